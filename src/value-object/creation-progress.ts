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

/** Where a running creation is, as the creation dialog tells it. */
export interface GenerationProgress {
  readonly progress: CreationProgress;
  /**
   * Asks the service to stop the picture it is making; there once there is one
   * to stop. Completes whatever the service answers (the creation then ends as
   * canceled); fails only when the request cannot be sent.
   */
  readonly cancel?: (() => Promise<void>) | undefined;
  /** Of several pictures asked for: how many are done. */
  readonly pictures?: PicturesDone | undefined;
}

export interface PicturesDone {
  readonly done: number;
  readonly count: number;
}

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

/** How far along a creation is: the start, each stage in its order, then each tenth of the steps. */
export function progressRank(progress: CreationProgress): number {
  switch (progress.kind) {
    case 'unknown':
      return 0;
    case 'translating':
      return 1;
    case 'sending':
      return 2;
    case 'waitingForModel':
      return 3;
    case 'drawing':
      return 4;
    case 'steps':
      return 5 + Math.floor(progress.percent / 10);
  }
}
