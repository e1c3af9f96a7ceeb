import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { logger } from '@/logger/logger';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

/**
 * The record, now carrying the prediction, goes first; the selected entry it
 * came from leaves its place. A refused write is logged and gives false: the
 * picture is made and shown all the same, only its place in the library is lost.
 */
export async function recordCreationInLibrary(
  repository: ReferenceImageInfoLocalRepository,
  record: ReferenceImageInfo,
  selectedId: string | undefined,
  final: ReplicateEntity,
): Promise<boolean> {
  const recorded = record.copyWith({ replicateEntity: final });
  try {
    await repository.updateReferenceImageInfoList((stored) => [
      recorded,
      ...stored.filter((entry) => entry.id !== selectedId && entry.id !== recorded.id),
    ]);
    return true;
  } catch (error) {
    logger.severe(`The creation ${final.id} could not be recorded: ${String(error)}`);
    return false;
  }
}
