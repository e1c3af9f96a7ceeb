import { isFinalPredictionStatus, predictionCanceled, predictionSucceeded } from '@/entity/replicate/prediction-status';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CreatedPicture } from '@/value-object/created-picture';
import { untilCanceled } from '@/extension/service-call-options';
import { creationProgressOf, sendingProgress } from '@/value-object/creation-progress';
import type { PictureRequest } from '@/value-object/picture-request';
import { PictureNotMadeError, type GenerateOptions, type PictureFollower, type PictureGenerator } from '@/repository/remote/picture-generator';
import type { ReplicateRemoteRepository } from './replicate-remote-repository';

// A Replicate picture is a prediction followed to its final state.

export const pollIntervalMs = 1000;

export type Wait = (ms: number) => Promise<void>;

export const waitFor: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** "canceled" and "aborted" never change again: polling them would never end. */
export function isFinalStatus(state: ReplicateEntity): boolean {
  return isFinalPredictionStatus(state.status);
}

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

/** The picture of a succeeded prediction: its first output, fetched from its address. */
export function pictureOfPrediction(prediction: ReplicateEntity): CreatedPicture {
  const url = prediction.output?.[0];
  return {
    id: prediction.id,
    service: 'replicate',
    content: url !== undefined ? { url } : { missing: 'The prediction has no output' },
    servicePrompt: prediction.input.prompt,
    serviceRecord: prediction,
  };
}

/** Pictures from Replicate's one model: a prediction per request, polled once a second until it ends. */
export class ReplicatePictureGenerator implements PictureGenerator, PictureFollower {
  readonly service = 'replicate';
  readonly label = 'Replicate';

  constructor(
    private readonly repository: ReplicateRemoteRepository,
    private readonly wait?: Wait,
  ) {}

  async generate(request: PictureRequest, options: GenerateOptions = {}): Promise<readonly CreatedPicture[]> {
    const { signal } = options;
    options.onProgress?.({ progress: sendingProgress });
    const info = { id: request.id, prompt: request.servicePrompt, ...(request.referenceImageName !== undefined ? { referenceImageName: request.referenceImageName } : {}) };
    // The upload stops where it is; the creation itself, once sent, is left to the service's own cancel.
    const started = await untilCanceled(this.repository.createReplicate(info, request.maskImage, { signal }), signal);
    // From now on Cancel asks the service to cancel it, and the polling follows it to "canceled".
    options.onStarted?.({ id: started.id, address: started.urls.get, cancel: () => this.repository.cancelReplicate(started.id) });
    return this.follow(started.id, request, options);
  }

  async follow(startedId: string, _request: PictureRequest, options: GenerateOptions = {}): Promise<readonly CreatedPicture[]> {
    const { repository } = this;
    const final = await pollPrediction(
      startedId,
      async (id) => {
        const { entity, steps } = await repository.fetchReplicateProgress(id);
        options.onProgress?.({ progress: creationProgressOf(entity.status, steps), cancel: () => repository.cancelReplicate(entity.id) });
        return entity;
      },
      isFinalStatus,
      this.wait ? { wait: this.wait } : {},
    );
    if (final.status !== predictionSucceeded) throw new PictureNotMadeError(final.id, final.status, final.status === predictionCanceled, final.error);
    return [pictureOfPrediction(final)];
  }
}
