import { z } from 'zod';

/** A prediction's states; "aborted" is what the service sets on one that never started. */
export const predictionStatusSchema = z.enum(['starting', 'processing', 'succeeded', 'failed', 'canceled', 'aborted']);

export type PredictionStatus = z.output<typeof predictionStatusSchema>;

/** A status as the service wrote it: one of ours, or a newer one kept unchanged. */
export type PredictionStatusText = PredictionStatus | (string & Record<never, never>);

/** The status field of the prediction records. */
export const predictionStatusText = z.string() as z.ZodType<PredictionStatusText>;

export const predictionSucceeded = predictionStatusSchema.enum.succeeded;
export const predictionFailed = predictionStatusSchema.enum.failed;
export const predictionCanceled = predictionStatusSchema.enum.canceled;
/** Never changes afterwards, like the other final states. */
export const predictionAborted = predictionStatusSchema.enum.aborted;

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
