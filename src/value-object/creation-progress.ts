import { predictionProcessing, predictionStarting } from '@/entity/replicate/prediction-status';

/** How far a model's step loop is: `step` of `total` done. */
export interface StepCount {
  readonly step: number;
  readonly total: number;
}

/**
 * What the creation dialog tells of a running creation: the stage it is in
 * where no number exists (the prompt is translated, the request is sent, the
 * prediction waits for a machine, the model draws without a step log or on
 * Stability AI), how far the model's step log says it is, or nothing.
 */
export type CreationProgress =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'translating' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'waitingForModel' }
  | { readonly kind: 'drawing' }
  | { readonly kind: 'steps'; readonly percent: number };

/** The stages that carry a name and no number. */
export type CreationStage = Exclude<CreationProgress['kind'], 'unknown' | 'steps'>;

export const unknownProgress: CreationProgress = Object.freeze({ kind: 'unknown' });
export const translatingProgress: CreationProgress = Object.freeze({ kind: 'translating' });
export const sendingProgress: CreationProgress = Object.freeze({ kind: 'sending' });
const waitingForModel: CreationProgress = Object.freeze({ kind: 'waitingForModel' });
export const drawingProgress: CreationProgress = Object.freeze({ kind: 'drawing' });

/** The progress of a prediction in `status` whose log last counted `steps`. */
export function creationProgressOf(status: string, steps: StepCount | undefined): CreationProgress {
  if (status === predictionStarting) return waitingForModel;
  if (status !== predictionProcessing) return unknownProgress;
  if (steps === undefined) return drawingProgress;
  return { kind: 'steps', percent: Math.floor((steps.step / steps.total) * 100) };
}
