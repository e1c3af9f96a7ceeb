import { randomBytes } from 'node:crypto';

import type { JsonObject } from './json-value';
import type { Knobs, PredictionOutcome } from './knobs';

export type PredictionStatus = 'starting' | 'processing' | 'succeeded' | 'failed' | 'canceled' | 'aborted';

export interface Prediction {
  readonly id: string;
  /** "owner/name" of the model the version belongs to. */
  readonly model: string;
  readonly version: string;
  readonly input: JsonObject;
  readonly createdAt: Date;
  readonly timing: Knobs['replicate']['timing'];
  readonly outcome: PredictionOutcome;
  readonly seed: number;
  polls: number;
  status: PredictionStatus;
  /** Denoising steps done, of `PREDICTION_STEPS`, as the model's step log reports them. */
  step: number;
  startedAt?: Date;
  completedAt?: Date;
  error: string | null;
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz234567';

export function newPredictionId(): string {
  return Array.from(randomBytes(26), (byte) => ID_ALPHABET[byte % 32]).join('');
}

/** The steps a diffusion model of this kind runs for one picture. */
export const PREDICTION_STEPS = 50;

export function isSettled(prediction: Prediction): boolean {
  return prediction.status !== 'starting' && prediction.status !== 'processing';
}

/** Moves a running prediction on by its timing: reads counted in polls, or time since creation. */
export function progress(prediction: Prediction, now: Date): void {
  if (isSettled(prediction)) return;
  const { unit, processingAfter, settleAfter } = prediction.timing;
  const elapsed = unit === 'polls' ? prediction.polls : now.getTime() - prediction.createdAt.getTime();
  if (elapsed >= settleAfter) settle(prediction, prediction.outcome, now);
  else if (elapsed >= processingAfter) {
    if (prediction.status === 'starting') {
      prediction.status = 'processing';
      prediction.startedAt = now;
    }
    // The steps go on evenly over the processing time; the last one comes with the outcome.
    const fraction = (elapsed - processingAfter) / (settleAfter - processingAfter);
    prediction.step = Math.min(PREDICTION_STEPS - 1, Math.floor(fraction * PREDICTION_STEPS));
  }
}

export function cancel(prediction: Prediction, now: Date): void {
  if (!isSettled(prediction)) settle(prediction, { status: 'canceled', error: null }, now);
}

function settle(prediction: Prediction, outcome: PredictionOutcome, now: Date): void {
  prediction.startedAt ??= now;
  prediction.completedAt = now;
  prediction.status = outcome.status;
  if (outcome.status === 'succeeded') prediction.step = PREDICTION_STEPS;
  prediction.error = outcome.status === 'failed' ? outcome.error : null;
}
