import { isFinalPredictionStatus } from '@/entity/replicate/prediction-status';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { pictureFormatOf } from '@/extension/picture-format';
import { logger } from '@/logger/logger';
import type { CreationHistoryLocalRepository } from '@/repository/local/creation-history-local-repository';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReportNonFatal } from '@/repository/local/stored-list';
import { checkedDownloadUrl, ResultImageError, type ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { creationProgressOf } from '@/value-object/creation-progress';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { styleNamesOf, type StyleNames } from '@/value-object/style-info';
import type { AppNavigation } from './navigation/app-navigation';
import type { PictureToKeep, ResultArguments } from './navigation/route-records';
import type { CreatedSource } from './result-image-use-case';

// A Replicate creation ends in a final state of its prediction, polled for.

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

export interface KeepCreationRequest {
  readonly source: CreatedSource;
  /** The picture's bytes where the caller has them already (the Result's file); else fetched from the source. */
  readonly picture?: Uint8Array;
  /** As typed on the Edit screen. */
  readonly typedPrompt: string;
  /** What the service was asked for. */
  readonly servicePrompt: string;
  /** The style chosen for it, if any. */
  readonly style?: StyleNames | undefined;
}

/**
 * What became of a picture to keep: the kept entry (also one kept before), or
 * why there is none: "storage" when the device refused the file or the list
 * (its storage is full, most often), "picture" when there was no picture to keep.
 */
export type KeepOutcome = { readonly kept: CreationHistoryEntry } | { readonly notKept: 'storage' | 'picture' };

/** Keeping a finished picture among "My creations", once per prediction or Stability answer. */
export interface CreationKeeper {
  /**
   * Writes the picture to the documents directory and lists it first, once per
   * prediction (or Stability answer): one kept already is given back as it is.
   * A picture that cannot be kept is logged and reported as non-fatal; the
   * caller tells the user.
   */
  keepCreation(request: KeepCreationRequest): Promise<KeepOutcome>;
  /** The kept creation of that Replicate prediction, if there is one. */
  keptPrediction(predictionId: string): CreationHistoryEntry | undefined;
}

export interface CreationKeeperDependencies {
  readonly repository: CreationHistoryLocalRepository;
  readonly replicateRepository: Pick<ReplicateRemoteRepository, 'downloadOutput'>;
  readonly newId: () => string;
  readonly reportNonFatal: ReportNonFatal;
}

/** What a picture is kept once by: its prediction, or its Stability answer when the answer has an id. */
type KeepKey = Pick<CreationHistoryEntry, 'source' | 'predictionId' | 'answerId'>;

function keyOf(source: CreatedSource): KeepKey {
  if ('replicateEntity' in source) return { source: 'replicate', predictionId: source.replicateEntity.id };
  const { answerId } = source.answer;
  return { source: 'stability', ...(answerId.length > 0 ? { answerId } : {}) };
}

export class CreationKeeperImpl implements CreationKeeper {
  constructor(private readonly deps: CreationKeeperDependencies) {}

  async keepCreation(request: KeepCreationRequest): Promise<KeepOutcome> {
    const key = keyOf(request.source);
    const already = this.keptBy(key);
    if (already !== undefined) {
      logger.info(`The creation ${already.id} is kept already`);
      return { kept: already };
    }
    let bytes: Uint8Array;
    try {
      bytes = request.picture ?? (await this.pictureOf(request.source));
      if (pictureFormatOf(bytes) === undefined) throw new ResultImageError("The creation's output is not a picture");
    } catch (error) {
      this.report(error);
      return { notKept: 'picture' };
    }
    try {
      const kept = await this.deps.repository.addCreation(
        {
          id: this.deps.newId(),
          prompt: request.typedPrompt,
          servicePrompt: request.servicePrompt,
          ...key,
          ...(request.style ? { style: styleNamesOf(request.style) } : {}),
        },
        bytes,
      );
      return { kept };
    } catch (error) {
      this.report(error);
      return { notKept: 'storage' };
    }
  }

  keptPrediction(predictionId: string): CreationHistoryEntry | undefined {
    return this.keptBy({ source: 'replicate', predictionId });
  }

  private keptBy(key: KeepKey): CreationHistoryEntry | undefined {
    // An answer without an id cannot be told from another.
    if (key.predictionId === undefined && key.answerId === undefined) return undefined;
    return this.deps.repository
      .fetchCreationHistory()
      .find((entry) => entry.source === key.source && entry.predictionId === key.predictionId && entry.answerId === key.answerId);
  }

  /** The picture is still shown from the service; only its kept copy is missing. */
  private report(error: unknown): void {
    logger.severe(`The creation could not be kept: ${String(error)}`);
    this.deps.reportNonFatal(error).catch((reportError: unknown) => logger.severe(reportError));
  }

  private async pictureOf(source: CreatedSource): Promise<Uint8Array> {
    if ('replicateEntity' in source) {
      return this.deps.replicateRepository.downloadOutput(checkedDownloadUrl(source.replicateEntity.output?.[0]));
    }
    const artifact = source.answer.artifacts[0];
    if (artifact?.data.case !== 'binary') throw new ResultImageError('The answer carries no picture');
    return artifact.data.value;
  }
}

export interface FinishCreationDependencies {
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly creationKeeper: CreationKeeper;
  readonly localizations: CurrentLocalizations;
  /** Where a polled prediction was noted; its note is cleared once the creation is finished. */
  readonly runningCreation?: RunningCreationLocalRepository;
}

export interface FinishCreationRequest {
  readonly source: CreatedSource;
  /**
   * A Replicate creation's library record, which goes first with the prediction,
   * and the selected entry it replaces. A Stability picture is never written there.
   */
  readonly library?: { readonly record: ReferenceImageInfo; readonly replacesId: string | undefined };
  /** As typed on the Edit screen; the kept copy is named by it. */
  readonly typedPrompt: string;
  /** What the service was asked for; the Result screen's prompt. */
  readonly servicePrompt: string;
  readonly maskImage?: Uint8Array | undefined;
  /** The style chosen for it, shown with the picture and kept with it. */
  readonly style?: StyleNames | undefined;
}

export interface FinishedCreation {
  /** False when the library refused the record (true when there was none to write). */
  readonly recorded: boolean;
  readonly kept: CreationHistoryEntry | undefined;
  /** What the user is told over the picture when something could not be kept: one alert at most. */
  readonly notKeptMessage: string | undefined;
  /** The words of a picture that could not be fetched to be kept. */
  readonly pictureNotKeptMessage: string;
  readonly resultArguments: ResultArguments;
}

/**
 * The end every creation path shares once its picture exists: the library
 * record, the kept copy, then the running note cleared, all before anything is
 * shown, so that closing the app on the Result screen finishes nothing again.
 * Nothing here throws: what could not be stored is logged and named in
 * `notKeptMessage`; the picture is shown all the same.
 */
export async function finishCreation(deps: FinishCreationDependencies, request: FinishCreationRequest): Promise<FinishedCreation> {
  const { source } = request;
  const recorded =
    'replicateEntity' in source && request.library !== undefined ? await record(deps.referenceImageRepository, request.library, source.replicateEntity) : true;
  const outcome = await deps.creationKeeper.keepCreation({ source, typedPrompt: request.typedPrompt, servicePrompt: request.servicePrompt, style: request.style });
  // Finished even when not kept: the user is told now, and a later start would only show the same picture again.
  if ('replicateEntity' in source) clearNote(deps.runningCreation, source.replicateEntity.id);
  const kept = 'kept' in outcome ? outcome.kept : undefined;
  const texts = deps.localizations.current();
  // A picture not kept outweighs a refused library record: the user hears of the loss that shows.
  const pictureNotKept = 'notKept' in outcome ? (outcome.notKept === 'storage' ? texts.creationNotKept : texts.creationPictureNotKept) : undefined;
  return {
    recorded,
    kept,
    notKeptMessage: pictureNotKept ?? (recorded ? undefined : texts.libraryWriteFailed),
    pictureNotKeptMessage: texts.creationPictureNotKept,
    resultArguments: {
      ...('replicateEntity' in source ? { replicateEntity: source.replicateEntity } : { answer: source.answer }),
      prompt: request.servicePrompt,
      typedPrompt: request.typedPrompt,
      ...(request.maskImage !== undefined ? { maskImage: request.maskImage } : {}),
      ...(kept ? { keptCreation: kept } : {}),
      ...(request.style ? { style: styleNamesOf(request.style) } : {}),
      ...('notKept' in outcome && outcome.notKept === 'picture' ? { keepWhenLoaded: pictureToKeepOf(request) } : {}),
    },
  };
}

function pictureToKeepOf(request: FinishCreationRequest): PictureToKeep {
  return { typedPrompt: request.typedPrompt, servicePrompt: request.servicePrompt, ...(request.style ? { style: styleNamesOf(request.style) } : {}) };
}

/**
 * Shows the alert of what could not be kept, if anything; does not wait for
 * it. Over the Result screen (`overResult`) a picture that could not be
 * fetched is not told: the screen says so itself and keeps it once it loads.
 */
export function tellWhatWasNotKept(navigation: AppNavigation, finished: FinishedCreation, overResult = false): void {
  const message = finished.notKeptMessage;
  if (message === undefined) return;
  if (overResult && finished.resultArguments.keepWhenLoaded !== undefined && message === finished.pictureNotKeptMessage) return;
  void navigation.showAlertDialog({ messageText: message });
}

/**
 * The record, now carrying the prediction, goes first; the selected entry it
 * came from leaves its place. Applied to the library as it is now, so entries
 * made meanwhile stay. False when the library refused it.
 */
async function record(
  repository: ReferenceImageInfoLocalRepository,
  library: NonNullable<FinishCreationRequest['library']>,
  final: ReplicateEntity,
): Promise<boolean> {
  const recorded = { ...library.record, replicateEntity: final };
  try {
    await repository.updateReferenceImageInfoList((stored) => [
      recorded,
      ...stored.filter((entry) => entry.id !== library.replacesId && entry.id !== recorded.id),
    ]);
    return true;
  } catch (error) {
    logger.severe(`The creation ${final.id} could not be recorded: ${String(error)}`);
    return false;
  }
}

function clearNote(runningCreation: RunningCreationLocalRepository | undefined, predictionId: string): void {
  try {
    runningCreation?.clearRunningCreation(predictionId);
  } catch (error) {
    // The next start drops the note of a kept creation unseen; one not kept is tried again.
    logger.severe(`The finished creation's note could not be cleared: ${String(error)}`);
  }
}
