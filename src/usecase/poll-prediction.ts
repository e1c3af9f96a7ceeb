import { isFinalPredictionStatus } from '@/entity/replicate/prediction-status';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { CreatingStatusStore } from '@/store/creating-status';
import { creationProgressOf } from '@/value-object/creation-progress';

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

/** Polls a prediction the creation dialog follows: each state goes into the status with how far its log says the model is. */
export function pollIntoCreatingStatus(
  id: string,
  repository: Pick<ReplicateRemoteRepository, 'fetchReplicateProgress'>,
  creatingStatus: CreatingStatusStore,
  wait: Wait | undefined,
): Promise<ReplicateEntity> {
  return pollPrediction(
    id,
    async (predictionId) => {
      const { entity, steps } = await repository.fetchReplicateProgress(predictionId);
      creatingStatus.setEntity(entity, creationProgressOf(entity.status, steps));
      return entity;
    },
    isFinalStatus,
    wait ? { wait } : {},
  );
}
