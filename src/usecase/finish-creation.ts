import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { pictureFormatOf } from '@/extension/picture-format';
import { logger } from '@/logger/logger';
import type { CreationHistoryLocalRepository } from '@/repository/local/creation-history-local-repository';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReportNonFatal } from '@/repository/local/stored-list';
import { ResultImageError } from '@/repository/remote/replicate/replicate-remote-repository';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';
import { libraryEntryOf } from '@/value-object/reference-image-info';
import { styleNamesOf } from '@/value-object/style-info';
import type { AppNavigation } from './navigation/app-navigation';
import type { ResultArguments, ResultPage } from './navigation/route-records';
import { pictureBytesOf, type DownloadPicture } from './result-image-use-case';

/**
 * What became of a picture to keep: the kept entry (also one kept before), or
 * why there is none: "storage" when the device refused the file or the list
 * (its storage is full, most often), "picture" when there was no picture to keep.
 */
export type KeepOutcome = { readonly kept: CreationHistoryEntry } | { readonly notKept: 'storage' | 'picture' };

/** Keeping a finished picture among "My creations", once per picture of a service. */
export interface CreationKeeper {
  /**
   * Writes the picture to the documents directory and lists it first, named
   * by the request's typed prompt, once per picture: one kept already is given
   * back as it is. A picture that cannot be kept is logged and reported as
   * non-fatal; the caller tells the user. `bytes`: the picture where the
   * caller has it already (the Result's file); else fetched from the picture.
   */
  keepCreation(request: PictureRequest, picture: CreatedPicture, bytes?: Uint8Array): Promise<KeepOutcome>;
  /** The kept creation of that Replicate prediction, if there is one. */
  keptPrediction(predictionId: string): CreationHistoryEntry | undefined;
}

export interface CreationKeeperDependencies {
  readonly repository: CreationHistoryLocalRepository;
  readonly downloadPicture: DownloadPicture;
  readonly newId: () => string;
  readonly reportNonFatal: ReportNonFatal;
}

/** What a picture is kept once by: its prediction, or its Stability answer when the answer has an id. */
type KeepKey = Pick<CreationHistoryEntry, 'source' | 'predictionId' | 'answerId'>;

function keyOf(picture: CreatedPicture): KeepKey {
  if (picture.service === 'replicate') return { source: 'replicate', predictionId: picture.id };
  return { source: picture.service, ...(picture.id.length > 0 ? { answerId: picture.id } : {}) };
}

export class CreationKeeperImpl implements CreationKeeper {
  constructor(private readonly deps: CreationKeeperDependencies) {}

  async keepCreation(request: PictureRequest, picture: CreatedPicture, loaded?: Uint8Array): Promise<KeepOutcome> {
    const key = keyOf(picture);
    const already = this.keptBy(key);
    if (already !== undefined) {
      logger.info(`The creation ${already.id} is kept already`);
      return { kept: already };
    }
    let bytes: Uint8Array;
    try {
      bytes = loaded ?? (await pictureBytesOf(picture, this.deps.downloadPicture));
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
          servicePrompt: picture.servicePrompt,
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
}

export interface FinishCreationDependencies {
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly creationKeeper: CreationKeeper;
  readonly localizations: CurrentLocalizations;
  /** Where a polled prediction was noted; its note is cleared once the creation is finished. */
  readonly runningCreation?: RunningCreationLocalRepository;
}

export interface FinishedCreation {
  /** False when the library refused the entry (true when there was none to write). */
  readonly recorded: boolean;
  /** The first picture's kept entry. */
  readonly kept: CreationHistoryEntry | undefined;
  /** What the user is told over the picture when something could not be kept: one alert at most. */
  readonly notKeptMessage: string | undefined;
  /** The words of a picture that could not be fetched to be kept. */
  readonly pictureNotKeptMessage: string;
  readonly resultArguments: ResultArguments;
}

/**
 * The end every creation path shares once its pictures exist: the library
 * entry (for a picture whose service gave a record to keep with it, the first
 * one's), each picture's kept copy, then the running note cleared, all before
 * anything is shown, so that closing the app on the Result screen finishes
 * nothing again. Nothing here throws: what could not be stored is logged and
 * named in `notKeptMessage`; the pictures are shown all the same.
 */
export async function finishCreation(
  deps: FinishCreationDependencies,
  request: PictureRequest,
  picture: CreatedPicture,
  others: readonly CreatedPicture[] = [],
): Promise<FinishedCreation> {
  const recorded = picture.serviceRecord !== undefined ? await record(deps.referenceImageRepository, request, picture) : true;
  const pages: ResultPage[] = [];
  const lost = new Set<'storage' | 'picture'>();
  const all = [picture, ...others];
  for (const each of all) {
    const outcome = await deps.creationKeeper.keepCreation(request, each);
    if ('notKept' in outcome) lost.add(outcome.notKept);
    pages.push({
      picture: each,
      ...('kept' in outcome ? { keptCreation: outcome.kept } : {}),
      ...('notKept' in outcome && outcome.notKept === 'picture' ? { keepWhenLoaded: true } : {}),
    });
  }
  // Finished even when not kept: the user is told now, and a later start would only show the same pictures again.
  for (const each of all) clearNote(deps.runningCreation, each.id);
  const [first, ...morePages] = pages as [ResultPage, ...ResultPage[]];
  const texts = deps.localizations.current();
  return {
    recorded,
    kept: first.keptCreation,
    // A picture not kept outweighs a refused library entry, and a full storage a picture not fetched: the user hears of the loss that shows.
    notKeptMessage: lost.has('storage') ? texts.creationNotKept : lost.has('picture') ? texts.creationPictureNotKept : recorded ? undefined : texts.libraryWriteFailed,
    pictureNotKeptMessage: texts.creationPictureNotKept,
    resultArguments: { request, ...first, ...(morePages.length > 0 ? { others: morePages } : {}) },
  };
}

/**
 * Shows the alert of what could not be kept, if anything; does not wait for
 * it. Over the Result screen (`overResult`) a picture that could not be
 * fetched is not told: the screen says so itself and keeps it once it loads.
 */
export function tellWhatWasNotKept(navigation: AppNavigation, finished: FinishedCreation, overResult = false): void {
  const message = finished.notKeptMessage;
  if (message === undefined) return;
  // Every picture not kept then is one not fetched, which its page keeps once it loads.
  if (overResult && message === finished.pictureNotKeptMessage) return;
  void navigation.showAlertDialog({ messageText: message });
}

/**
 * The entry, now carrying the service's record, goes first, in place of the
 * one of its id. Applied to the library as it is now, so entries made
 * meanwhile stay. False when the library refused it.
 */
async function record(repository: ReferenceImageInfoLocalRepository, request: PictureRequest, picture: CreatedPicture): Promise<boolean> {
  try {
    await repository.updateReferenceImageInfoList((stored) => [
      libraryEntryOf(
        stored.find((entry) => entry.id === request.id),
        request,
        picture.serviceRecord,
      ),
      ...stored.filter((entry) => entry.id !== request.id),
    ]);
    return true;
  } catch (error) {
    logger.severe(`The creation ${picture.id} could not be recorded: ${String(error)}`);
    return false;
  }
}

/** Only a note of this picture's work is cleared. */
function clearNote(runningCreation: RunningCreationLocalRepository | undefined, predictionId: string): void {
  try {
    runningCreation?.clearRunningCreation(predictionId);
  } catch (error) {
    // The next start drops the note of a kept creation unseen; one not kept is tried again.
    logger.severe(`The finished creation's note could not be cleared: ${String(error)}`);
  }
}
