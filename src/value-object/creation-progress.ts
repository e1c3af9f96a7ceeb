import { predictionProcessing, predictionStarting } from '@/entity/replicate/prediction-status';

/** How far a model's step loop is: `step` of `total` done. */
export interface StepCount {
  readonly step: number;
  readonly total: number;
}

/**
 * What the creation dialog tells of a running creation: the prediction waits
 * for a machine, the model reports its steps, or nothing is known (before the
 * prediction exists, a model without a step log, Stability AI).
 */
export type CreationProgress =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'waitingForModel' }
  | { readonly kind: 'steps'; readonly percent: number };

/** Where a running creation is, as the creation dialog tells it. */
export interface GenerationProgress {
  readonly progress: CreationProgress;
  /**
   * Asks the service to stop the picture it is making; there once there is one
   * to stop. Completes whatever the service answers (the creation then ends as
   * canceled); fails only when the request cannot be sent.
   */
  readonly cancel?: (() => Promise<void>) | undefined;
}

export const unknownProgress: CreationProgress = Object.freeze({ kind: 'unknown' });
const waitingForModel: CreationProgress = Object.freeze({ kind: 'waitingForModel' });

/** The progress of a prediction in `status` whose log last counted `steps`. */
export function creationProgressOf(status: string, steps: StepCount | undefined): CreationProgress {
  if (status === predictionStarting) return waitingForModel;
  if (status !== predictionProcessing || steps === undefined) return unknownProgress;
  return { kind: 'steps', percent: Math.floor((steps.step / steps.total) * 100) };
}
