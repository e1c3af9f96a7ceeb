import { format } from 'date-fns/format';

import { emptyReplicateMetrics, emptyReplicateUrl, type ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { pictureFormatOf } from '@/extension/picture-format';
import type { AppLocalizations, SupportedLanguage } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { CreationHistoryLocalRepository } from '@/repository/local/creation-history-local-repository';
import type { CreationThumbnailLocalRepository } from '@/repository/local/creation-thumbnail-local-repository';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { ReportNonFatal } from '@/repository/local/stored-list';
import { checkedDownloadUrl, ResultImageError, type ResultImageRemoteRepository } from '@/repository/remote/result-image-remote-repository';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { styleNamesOf, type StyleNames } from '@/value-object/style-info';
import type { AppNavigation } from './navigation/app-navigation';
import type { CreatedSource } from './result-image-use-case';

export interface KeepCreationRequest {
  readonly source: CreatedSource;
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

/** The kept creations: keeping a finished picture, listing, opening and deleting them. */
export interface CreationHistoryUseCase {
  /**
   * Writes the picture to the documents directory and lists it first, once per
   * prediction (or Stability answer): one kept already is given back as it is.
   * A picture that cannot be kept is logged and reported as non-fatal; the
   * caller tells the user.
   */
  keepCreation(request: KeepCreationRequest): Promise<KeepOutcome>;
  /** The kept creation of that Replicate prediction, if there is one. */
  keptPrediction(predictionId: string): CreationHistoryEntry | undefined;
  /** Newest first. */
  fetchCreations(): CreationHistoryEntry[];
  /**
   * An address an image view can show for the entry: its thumbnail, or, while
   * it has none (kept before thumbnails were), the picture itself, and its
   * thumbnail is made for the next showing.
   */
  thumbnailUri(entry: CreationHistoryEntry): Promise<string>;
  /** The Result screen on the kept file. */
  openCreation(entry: CreationHistoryEntry): Promise<void>;
  /** Asks first; true when the entry and its file were removed. */
  deleteCreation(entry: CreationHistoryEntry): Promise<boolean>;
}

export interface CreationHistoryUseCaseDependencies {
  readonly navigation: AppNavigation;
  readonly repository: CreationHistoryLocalRepository;
  readonly thumbnails: CreationThumbnailLocalRepository;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly resultImageRepository: ResultImageRemoteRepository;
  readonly displayUri: (path: string) => Promise<string>;
  readonly localizations: CurrentLocalizations;
  readonly newId: () => string;
  readonly reportNonFatal: ReportNonFatal;
}

// When it was made, as each language writes a date and time.
const creationDatePatterns: Readonly<Record<SupportedLanguage, string>> = { en: 'MMMM d, yyyy, h:mm a', ja: 'yyyy年M月d日 H:mm' };

/** What a kept creation is announced by: its prompt (or "Creation") and when it was made, so cells of one prompt differ. */
export function creationLabel(entry: CreationHistoryEntry, texts: AppLocalizations): string {
  const prompt = entry.prompt.trim().length > 0 ? entry.prompt : texts.unnamedCreation;
  return fillIn(texts.creationCellLabel, { prompt, date: format(new Date(entry.createdAt), creationDatePatterns[texts.localeName]) });
}

/**
 * Re-create needs a prediction to ask again: the library's record of it when
 * it is still there (with its reference image), else one carrying the prompt.
 */
function predictionToReCreate(entry: CreationHistoryEntry, library: ReferenceImageInfoLocalRepository): ReplicateEntity | undefined {
  if (entry.source !== 'replicate' || entry.predictionId === undefined) return undefined;
  const found = library.fetchReferenceImageInfoList().find((info) => info.replicateEntity?.id === entry.predictionId);
  if (found?.replicateEntity) return found.replicateEntity;
  return {
    id: entry.predictionId,
    version: '',
    urls: emptyReplicateUrl,
    createdAt: entry.createdAt,
    status: 'succeeded',
    input: { prompt: entry.servicePrompt ?? entry.prompt },
    metrics: emptyReplicateMetrics,
  };
}

/** What a picture is kept once by: its prediction, or its Stability answer when the answer has an id. */
type KeepKey = Pick<CreationHistoryEntry, 'source' | 'predictionId' | 'answerId'>;

function keyOf(source: CreatedSource): KeepKey {
  if ('replicateEntity' in source) return { source: 'replicate', predictionId: source.replicateEntity.id };
  const { answerId } = source.answer;
  return { source: 'stability', ...(answerId.length > 0 ? { answerId } : {}) };
}

export class CreationHistoryUseCaseImpl implements CreationHistoryUseCase {
  constructor(private readonly deps: CreationHistoryUseCaseDependencies) {}

  async keepCreation(request: KeepCreationRequest): Promise<KeepOutcome> {
    const key = keyOf(request.source);
    const already = this.keptBy(key);
    if (already !== undefined) {
      logger.info(`The creation ${already.id} is kept already`);
      return { kept: already };
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.pictureOf(request.source);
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

  fetchCreations(): CreationHistoryEntry[] {
    return this.deps.repository.fetchCreationHistory();
  }

  async thumbnailUri(entry: CreationHistoryEntry): Promise<string> {
    const thumbnail = await this.deps.thumbnails.thumbnailPath(entry.fileName);
    if (thumbnail !== undefined) return this.deps.displayUri(thumbnail);
    // Kept before thumbnails were, or its own could not be made: the picture now, the thumbnail from the next showing.
    this.makeThumbnail(entry.fileName);
    return this.deps.displayUri(await this.deps.repository.creationPath(entry.fileName));
  }

  async openCreation(entry: CreationHistoryEntry): Promise<void> {
    const replicateEntity = predictionToReCreate(entry, this.deps.referenceImageRepository);
    await this.deps.navigation.push(
      '/Result',
      {
        ...(replicateEntity ? { replicateEntity } : {}),
        prompt: entry.servicePrompt ?? entry.prompt,
        keptCreation: entry,
        ...(entry.style ? { style: entry.style } : {}),
      },
    );
  }

  async deleteCreation(entry: CreationHistoryEntry): Promise<boolean> {
    const texts = this.deps.localizations.current();
    const confirmed = await this.deps.navigation.showConfirmDialog({
      messageText: texts.deleteCreationQuestion,
      positiveButtonText: texts.deleteCreation,
    });
    if (!confirmed) return false;
    await this.deps.repository.removeCreation(entry.id);
    await this.deps.thumbnails.removeThumbnail(entry.fileName);
    return true;
  }

  private keptBy(key: KeepKey): CreationHistoryEntry | undefined {
    // An answer without an id cannot be told from another.
    if (key.predictionId === undefined && key.answerId === undefined) return undefined;
    return this.fetchCreations().find(
      (entry) => entry.source === key.source && entry.predictionId === key.predictionId && entry.answerId === key.answerId,
    );
  }

  /** The picture is still shown from the service; only its kept copy is missing. */
  private report(error: unknown): void {
    logger.severe(`The creation could not be kept: ${String(error)}`);
    this.deps.reportNonFatal(error).catch((reportError: unknown) => logger.severe(reportError));
  }

  private makeThumbnail(fileName: string): void {
    this.deps.thumbnails.makeThumbnail(fileName).catch((error: unknown) => {
      // The grid shows the picture itself until a later showing makes it.
      logger.severe(`The thumbnail of ${fileName} could not be made: ${String(error)}`);
    });
  }

  private async pictureOf(source: CreatedSource): Promise<Uint8Array> {
    if ('replicateEntity' in source) {
      return this.deps.resultImageRepository.downloadBytes(checkedDownloadUrl(source.replicateEntity.output?.[0]));
    }
    const artifact = source.answer.artifacts[0];
    if (artifact?.data.case !== 'binary') throw new ResultImageError('The answer carries no picture');
    return artifact.data.value;
  }
}
