import { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { ReplicateInputEntity } from '@/entity/replicate/replicate-input-entity';
import { ReplicateMetricsEntity } from '@/entity/replicate/replicate-metrics-entity';
import { ReplicateUrlEntity } from '@/entity/replicate/replicate-url-entity';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { CreationHistoryLocalRepository } from '@/repository/local/creation-history-local-repository';
import type { ReferenceImageInfoLocalRepository, ReportNonFatal } from '@/repository/local/reference-image-info-local-repository';
import { checkedDownloadUrl, ResultImageError, type ResultImageRemoteRepository } from '@/repository/remote/result-image-remote-repository';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { AppNavigation } from './navigation/app-navigation';
import { ResultArguments } from './navigation/route-records';
import type { CreatedSource } from './result-image-use-case';

export interface KeepCreationRequest {
  readonly source: CreatedSource;
  /** As typed on the Edit screen. */
  readonly typedPrompt: string;
  /** What the service was asked for. */
  readonly servicePrompt: string;
}

/** The kept creations: keeping a finished picture, listing, opening and deleting them. */
export interface CreationHistoryUseCase {
  /**
   * Writes the picture to the documents directory and lists it first. A picture
   * that cannot be kept is logged and reported; the creation goes on without it.
   */
  keepCreation(request: KeepCreationRequest): Promise<CreationHistoryEntry | undefined>;
  /** Newest first. */
  fetchCreations(): CreationHistoryEntry[];
  /** An address an image view can show for the entry's picture. */
  pictureUri(entry: CreationHistoryEntry): Promise<string>;
  /** The Result screen on the kept file. */
  openCreation(entry: CreationHistoryEntry): Promise<void>;
  /** Asks first; true when the entry and its file were removed. */
  deleteCreation(entry: CreationHistoryEntry): Promise<boolean>;
}

export interface CreationHistoryUseCaseDependencies {
  readonly navigation: AppNavigation;
  readonly repository: CreationHistoryLocalRepository;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly resultImageRepository: ResultImageRemoteRepository;
  readonly displayUri: (path: string) => Promise<string>;
  readonly localizations: CurrentLocalizations;
  readonly newId: () => string;
  readonly reportNonFatal: ReportNonFatal;
}

/** PNG, JPEG or WebP by their first bytes: an error page must not be kept as a picture. */
export function isPicture(bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (starts(0xff, 0xd8, 0xff)) return true;
  return starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50;
}

/** The name a kept creation is announced by. */
export function creationLabel(entry: CreationHistoryEntry, texts: AppLocalizations): string {
  return entry.prompt.trim().length > 0 ? entry.prompt : texts.text('Creation', '作品');
}

/**
 * Re-create needs a prediction to ask again: the library's record of it when
 * it is still there (with its reference image), else one carrying the prompt.
 */
function predictionToReCreate(entry: CreationHistoryEntry, library: ReferenceImageInfoLocalRepository): ReplicateEntity | undefined {
  if (entry.source !== 'replicate' || entry.predictionId === undefined) return undefined;
  const found = library.fetchReferenceImageInfoList().find((info) => info.replicateEntity?.id === entry.predictionId);
  if (found?.replicateEntity) return found.replicateEntity;
  return new ReplicateEntity({
    id: entry.predictionId,
    version: '',
    urls: ReplicateUrlEntity.empty,
    createdAt: entry.createdAt,
    status: 'succeeded',
    input: new ReplicateInputEntity({ prompt: entry.servicePrompt ?? entry.prompt }),
    metrics: ReplicateMetricsEntity.empty,
  });
}

export class CreationHistoryUseCaseImpl implements CreationHistoryUseCase {
  constructor(private readonly deps: CreationHistoryUseCaseDependencies) {}

  async keepCreation(request: KeepCreationRequest): Promise<CreationHistoryEntry | undefined> {
    try {
      const bytes = await this.pictureOf(request.source);
      if (!isPicture(bytes)) throw new ResultImageError('The creation\'s output is not a picture');
      const replicate = 'replicateEntity' in request.source ? request.source.replicateEntity : undefined;
      return await this.deps.repository.addCreation(
        {
          id: this.deps.newId(),
          prompt: request.typedPrompt,
          source: replicate ? 'replicate' : 'stability',
          servicePrompt: request.servicePrompt,
          ...(replicate ? { predictionId: replicate.id } : {}),
        },
        bytes,
      );
    } catch (error) {
      // The picture is still shown from the service; only its kept copy is missing.
      logger.severe(`The creation could not be kept: ${String(error)}`);
      this.deps.reportNonFatal(error).catch((reportError: unknown) => logger.severe(reportError));
      return undefined;
    }
  }

  fetchCreations(): CreationHistoryEntry[] {
    return this.deps.repository.fetchCreationHistory();
  }

  async pictureUri(entry: CreationHistoryEntry): Promise<string> {
    return this.deps.displayUri(await this.deps.repository.creationPath(entry.fileName));
  }

  async openCreation(entry: CreationHistoryEntry): Promise<void> {
    const replicateEntity = predictionToReCreate(entry, this.deps.referenceImageRepository);
    await this.deps.navigation.push(
      '/Result',
      new ResultArguments({
        ...(replicateEntity ? { replicateEntity } : {}),
        prompt: entry.servicePrompt ?? entry.prompt,
        keptCreation: entry,
      }),
    );
  }

  async deleteCreation(entry: CreationHistoryEntry): Promise<boolean> {
    const texts = this.deps.localizations.current();
    const confirmed = await this.deps.navigation.showConfirmDialog({
      messageText: texts.text('Delete this creation?', 'この作品を削除しますか？'),
      positiveButtonText: texts.text('Delete', '削除'),
    });
    if (!confirmed) return false;
    await this.deps.repository.removeCreation(entry.id);
    return true;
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
