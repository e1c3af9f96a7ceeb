import { lightFormat } from 'date-fns/lightFormat';

import type { AppLocalizations, SupportedLanguage } from '@/l10n/app-localizations';
import { fillIn } from '@/l10n/fill-in';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { CreationHistoryLocalRepository } from '@/repository/local/creation-history-local-repository';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { AppNavigation } from './navigation/app-navigation';

/** The kept creations of "My creations": listing, showing, opening and deleting them. */
export interface CreationHistoryUseCase {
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
  readonly displayUri: (path: string) => Promise<string>;
  readonly localizations: CurrentLocalizations;
}

// The one word of a date that is not a number: date-fns' `format` would bring its
// locale tables for it, and `lightFormat`, which needs none, writes no month names.
const englishMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// When it was made, as each language writes a date and time.
const creationDate: Readonly<Record<SupportedLanguage, (date: Date) => string>> = {
  en: (date) => `${englishMonths[date.getMonth()]} ${lightFormat(date, 'd, yyyy, h:mm a')}`,
  ja: (date) => lightFormat(date, 'yyyy年M月d日 H:mm'),
};

/** What a kept creation is announced by: its prompt (or "Creation") and when it was made, so cells of one prompt differ. */
export function creationLabel(entry: CreationHistoryEntry, texts: AppLocalizations): string {
  const prompt = entry.prompt.trim().length > 0 ? entry.prompt : texts.unnamedCreation;
  return fillIn(texts.creationCellLabel, { prompt, date: creationDate[texts.localeName](new Date(entry.createdAt)) });
}

/**
 * The kept picture as its service made it, for Re-create to ask that service
 * again; without the service's id of it, it is made again from the prompt alone.
 */
function keptPicture(entry: CreationHistoryEntry): CreatedPicture | undefined {
  if (entry.predictionId === undefined) return undefined;
  return { id: entry.predictionId, service: entry.source, content: { missing: 'The picture is kept in its file' }, servicePrompt: entry.servicePrompt ?? entry.prompt };
}

export class CreationHistoryUseCaseImpl implements CreationHistoryUseCase {
  constructor(private readonly deps: CreationHistoryUseCaseDependencies) {}

  fetchCreations(): CreationHistoryEntry[] {
    return this.deps.repository.fetchCreationHistory();
  }

  async thumbnailUri(entry: CreationHistoryEntry): Promise<string> {
    const thumbnail = await this.deps.repository.thumbnailPath(entry.fileName);
    if (thumbnail !== undefined) return this.deps.displayUri(thumbnail);
    // Kept before thumbnails were, or its own could not be made: the picture now, the thumbnail from the next showing.
    this.makeThumbnail(entry.fileName);
    return this.deps.displayUri(await this.deps.repository.creationPath(entry.fileName));
  }

  async openCreation(entry: CreationHistoryEntry): Promise<void> {
    const picture = keptPicture(entry);
    await this.deps.navigation.push('/Result', {
      request: {
        id: entry.id,
        typedPrompt: entry.prompt,
        servicePrompt: entry.servicePrompt ?? entry.prompt,
        ...(entry.style ? { style: entry.style } : {}),
        count: 1,
      },
      ...(picture ? { picture } : {}),
      keptCreation: entry,
    });
  }

  async deleteCreation(entry: CreationHistoryEntry): Promise<boolean> {
    const texts = this.deps.localizations.current();
    const confirmed = await this.deps.navigation.showConfirmDialog({
      messageText: texts.deleteCreationQuestion,
      positiveButtonText: texts.deleteCreation,
    });
    if (!confirmed) return false;
    await this.deps.repository.removeCreation(entry.id);
    return true;
  }

  private makeThumbnail(fileName: string): void {
    this.deps.repository.makeThumbnail(fileName).catch((error: unknown) => {
      // The grid shows the picture itself until a later showing makes it.
      logger.severe(`The thumbnail of ${fileName} could not be made: ${String(error)}`);
    });
  }
}
