import { lazySchema } from '@/extension/lazy-schema';
import { z } from '@/extension/zod-mini';

/** A prediction's states; "aborted" is what the service sets on one that never started. */
export type PredictionStatus = 'starting' | 'processing' | 'succeeded' | 'failed' | 'canceled' | 'aborted';

/** A status as the service wrote it: one of ours, or a newer one kept unchanged. */
export type PredictionStatusText = PredictionStatus | (string & Record<never, never>);

/** The status field of the prediction records. */
export const predictionStatusText = lazySchema(() => z.string() as z.ZodMiniType<PredictionStatusText>);

export const predictionStarting = 'starting' satisfies PredictionStatus;
export const predictionProcessing = 'processing' satisfies PredictionStatus;
export const predictionSucceeded = 'succeeded' satisfies PredictionStatus;
export const predictionFailed = 'failed' satisfies PredictionStatus;
export const predictionCanceled = 'canceled' satisfies PredictionStatus;
/** Never changes afterwards, like the other final states. */
export const predictionAborted = 'aborted' satisfies PredictionStatus;

const finalStatuses: ReadonlySet<string> = new Set<PredictionStatus>([
  predictionSucceeded,
  predictionFailed,
  predictionCanceled,
  predictionAborted,
]);

/** Whether the prediction has ended: polling stops at these states. */
export function isFinalPredictionStatus(status: string): boolean {
  return finalStatuses.has(status);
}
