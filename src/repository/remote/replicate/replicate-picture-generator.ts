import { isFinalPredictionStatus, predictionCanceled, predictionSucceeded } from '@/entity/replicate/prediction-status';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CreatedPicture } from '@/value-object/created-picture';
import { untilCanceled } from '@/extension/service-call-options';
import { textFormOf } from '@/error/text-form-of';
import { logger } from '@/logger/logger';
import { creationProgressOf, drawingProgress, progressRank, sendingProgress, type CreationProgress } from '@/value-object/creation-progress';
import { requestedSize, type PictureRequest } from '@/value-object/picture-request';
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

/** Pictures from Replicate's one model: a prediction per picture, all started together and polled once a second until each ends. */
export class ReplicatePictureGenerator implements PictureGenerator, PictureFollower {
  readonly service = 'replicate';
  readonly label = 'Replicate';

  constructor(
    private readonly repository: ReplicateRemoteRepository,
    private readonly wait?: Wait,
  ) {}

  async generate(request: PictureRequest, options: GenerateOptions = {}): Promise<readonly CreatedPicture[]> {
    const { signal } = options;
    const { repository } = this;
    options.onProgress?.({ progress: sendingProgress });
    const info = { id: request.id, prompt: request.servicePrompt, ...(request.referenceImageName !== undefined ? { referenceImageName: request.referenceImageName } : {}) };
    const size = requestedSize(request);
    // The upload stops where it is; a creation, once sent, is left to the service's own cancel.
    const sent = await Promise.allSettled(
      Array.from({ length: request.count }, () => untilCanceled(repository.createReplicate(info, request.maskImage, { signal, size }), signal)),
    );
    const started = sent.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const unsent = sent.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
    const cancelAll = async () => {
      await Promise.all(started.map((prediction) => repository.cancelReplicate(prediction.id)));
    };
    const [first] = started;
    if (first === undefined || signal?.aborted === true) {
      // Canceled while some were sent: those are stopped at the service too.
      if (first !== undefined) await cancelAll().catch((error: unknown) => logger.severe(`The sent predictions could not be canceled: ${textFormOf(error)}`));
      throw unsent[0];
    }
    for (const error of unsent) options.onPictureFailed?.(error);
    // From now on Cancel asks the service to cancel them, and the polling follows each to "canceled".
    options.onStarted?.({ id: first.id, otherIds: started.slice(1).map((prediction) => prediction.id), address: first.urls.get, cancel: cancelAll });
    return this.followAll(
      started.map((prediction) => prediction.id),
      request.count,
      cancelAll,
      options,
    );
  }

  async follow(startedIds: readonly string[], _request: PictureRequest, options: GenerateOptions = {}): Promise<readonly CreatedPicture[]> {
    const cancel = async () => {
      await Promise.all(startedIds.map((id) => this.repository.cancelReplicate(id)));
    };
    return this.followAll(startedIds, startedIds.length, cancel, options);
  }

  /**
   * Each prediction polled to its end, side by side; what the dialog shows is
   * the least advanced one still running, and, of several, how many are done.
   * The made pictures come back when at least one was made; each of the
   * others is told through `onPictureFailed`, except those the user canceled.
   */
  private async followAll(ids: readonly string[], count: number, cancel: () => Promise<void>, options: GenerateOptions): Promise<readonly CreatedPicture[]> {
    const { repository } = this;
    const latest = new Map<string, CreationProgress>();
    // What the last prediction to end said of itself, shown once none runs.
    let last: CreationProgress = drawingProgress;
    let done = count - ids.length;
    const report = () => {
      const running = [...latest.values()];
      const progress = running.reduce<CreationProgress | undefined>((least, next) => (least === undefined || progressRank(next) < progressRank(least) ? next : least), undefined);
      options.onProgress?.({
        progress: progress ?? last,
        cancel,
        ...(count > 1 ? { pictures: { done, count } } : {}),
      });
    };
    const ended = await Promise.allSettled(
      ids.map(async (predictionId) => {
        try {
          return await pollPrediction(
            predictionId,
            async (id) => {
              const { entity, steps } = await repository.fetchReplicateProgress(id);
              const progress = creationProgressOf(entity.status, steps);
              if (isFinalStatus(entity)) {
                latest.delete(id);
                last = progress;
                done += 1;
              } else {
                latest.set(id, progress);
              }
              report();
              return entity;
            },
            isFinalStatus,
            this.wait ? { wait: this.wait } : {},
          );
        } catch (error) {
          // A poll that failed ends that picture; the others go on.
          if (latest.delete(predictionId)) done += 1;
          throw error;
        }
      }),
    );
    const pictures: CreatedPicture[] = [];
    const failures: unknown[] = [];
    for (const outcome of ended) {
      if (outcome.status === 'rejected') failures.push(outcome.reason);
      else if (outcome.value.status === predictionSucceeded) pictures.push(pictureOfPrediction(outcome.value));
      else failures.push(new PictureNotMadeError(outcome.value.id, outcome.value.status, outcome.value.status === predictionCanceled, outcome.value.error));
    }
    if (pictures.length === 0) throw failures[0];
    for (const failure of failures) {
      if (!(failure instanceof PictureNotMadeError && failure.canceled)) options.onPictureFailed?.(failure);
    }
    return pictures;
  }
}
