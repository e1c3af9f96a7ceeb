import { isFinalPredictionStatus } from '@/entity/replicate/prediction-status';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';

export const pollIntervalMs = 1000;

/** "canceled" and "aborted" never change again: polling them would never end. */
export function isFinalStatus(state: ReplicateEntity): boolean {
  return isFinalPredictionStatus(state.status);
}

export type Wait = (ms: number) => Promise<void>;

export const waitFor: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls until `isFinal` accepts a state: the first poll at once, then one
 * interval after each answer was handled. No limit; errors reach the caller.
 */
export async function pollPrediction(
  id: string,
  fetchDetail: (id: string) => Promise<ReplicateEntity>,
  isFinal: (state: ReplicateEntity) => boolean,
  options: { readonly wait?: Wait; readonly onState?: (state: ReplicateEntity) => void } = {},
): Promise<ReplicateEntity> {
  const wait = options.wait ?? waitFor;
  for (;;) {
    const state = await fetchDetail(id);
    options.onState?.(state);
    if (isFinal(state)) return state;
    await wait(pollIntervalMs);
  }
}
