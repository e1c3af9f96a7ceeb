import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { creationHistorySchema, type CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { CreationThumbnailLocalRepository } from './creation-thumbnail-local-repository';
import { StoredList, type ReportNonFatal, type StoredListFormat } from './stored-list';

export const creationHistoryKey = 'creation_history';
/** Unreadable history texts are moved under this prefix plus the time, never deleted. */
export const unreadableCreationHistoryKeyPrefix = `${creationHistoryKey}_unreadable_`;

/** The store refused the history's text (e.g. storage full); the stored history is as it was. */
export class CreationHistoryWriteError extends Error {
  constructor(cause: unknown) {
    super(`The creation history could not be stored: ${String(cause)}`);
    this.name = 'CreationHistoryWriteError';
  }
}

export type NewCreation = Omit<CreationHistoryEntry, 'fileName' | 'createdAt'>;

/** The kept creations: their list in preferences, newest first, and their pictures in the documents directory. */
export interface CreationHistoryLocalRepository {
  /** Newest first; the list is the caller's own. */
  fetchCreationHistory(): CreationHistoryEntry[];
  /**
   * Writes the picture and lists the entry first, then has its thumbnail made
   * without waiting for it (a failure there is logged: the grid shows the
   * picture until a later showing makes one). When the file or the list cannot
   * be stored, the file is removed again and the error thrown.
   */
  addCreation(creation: NewCreation, bytes: Uint8Array): Promise<CreationHistoryEntry>;
  /** Drops the entry, then its file; an unknown id changes nothing. */
  removeCreation(id: string): Promise<void>;
  /** Where a kept picture lies. */
  creationPath(fileName: string): Promise<string>;
}

/** The file name of a kept picture: ids become letters, digits, "-" and "_" only. */
export function creationFileName(id: string): string {
  return `creation_${id.replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}

export function jsonStringToCreationHistory(text: string): CreationHistoryEntry[] {
  return creationHistorySchema.parse(JSON.parse(text));
}

const historyFormat: StoredListFormat<CreationHistoryEntry> = {
  key: creationHistoryKey,
  names: { list: 'creation history', unreadable: 'unreadable creation history' },
  decode: jsonStringToCreationHistory,
  encode: (list) => JSON.stringify(list),
  writeError: (cause) => new CreationHistoryWriteError(cause),
};

export class CreationHistoryLocalRepositoryImpl implements CreationHistoryLocalRepository {
  private readonly list: StoredList<CreationHistoryEntry>;

  constructor(
    preferences: PreferencesStore,
    private readonly files: FilesPort,
    reportNonFatal: ReportNonFatal,
    private readonly now: () => Date = () => new Date(),
    /** Where the kept pictures' thumbnails are made; none, none are made. */
    private readonly thumbnails?: CreationThumbnailLocalRepository,
  ) {
    this.list = new StoredList(historyFormat, { preferences, reportNonFatal, now });
  }

  fetchCreationHistory(): CreationHistoryEntry[] {
    return this.list.read();
  }

  async addCreation(creation: NewCreation, bytes: Uint8Array): Promise<CreationHistoryEntry> {
    const fileName = creationFileName(creation.id);
    const path = await this.creationPath(fileName);
    try {
      await this.files.writeBytes(path, bytes);
    } catch (error) {
      // A full store may leave an empty or partial file behind; no entry points at it.
      await this.removeLeftover(path);
      throw error;
    }
    const entry: CreationHistoryEntry = { ...creation, fileName, createdAt: this.now().toISOString() };
    try {
      this.list.write([entry, ...this.fetchCreationHistory().filter((stored) => stored.id !== entry.id)]);
    } catch (error) {
      await this.removeLeftover(path);
      throw error;
    }
    // Made while the picture is shown: keeping does not wait for it.
    this.thumbnails?.makeThumbnail(fileName, bytes).catch((error: unknown) => {
      logger.severe(`The thumbnail of ${fileName} could not be made: ${String(error)}`);
    });
    return entry;
  }

  async removeCreation(id: string): Promise<void> {
    const list = this.fetchCreationHistory();
    const entry = list.find((stored) => stored.id === id);
    if (entry === undefined) return;
    // The entry goes first: a file left behind is harmless, an entry without its file is not.
    this.list.write(list.filter((stored) => stored.id !== id));
    await this.files.remove(await this.creationPath(entry.fileName));
  }

  async creationPath(fileName: string): Promise<string> {
    return filePath(await this.files.documentsDirectory(), fileName);
  }

  /** Best effort: the error that brought us here is the one the caller must hear of. */
  private async removeLeftover(path: string): Promise<void> {
    try {
      await this.files.remove(path);
    } catch (error) {
      logger.severe(`The unkept picture ${path} could not be removed: ${String(error)}`);
    }
  }
}
