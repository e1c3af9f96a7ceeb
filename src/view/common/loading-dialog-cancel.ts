import type { Read } from '@/main/container';
import { creatingStatusEntry, replicateUseCaseEntry } from '@/main/entries';

/** Asks Replicate to cancel the prediction the status holds; the pipeline's next poll sees "canceled". */
export async function onTapCancel(read: Read): Promise<void> {
  const status = read(creatingStatusEntry);
  if (!status.hasEntity) return;
  await read(replicateUseCaseEntry).cancelReplicate(status.entity.id);
}
