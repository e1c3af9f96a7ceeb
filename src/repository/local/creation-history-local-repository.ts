import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { creationHistorySchema, type CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { ReportNonFatal } from './reference-image-info-local-repository';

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
  /** Writes the picture and lists the entry first; when the file or the list cannot be stored, the file is removed again and the error thrown. */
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

export class CreationHistoryLocalRepositoryImpl implements CreationHistoryLocalRepository {
  private decoded: { readonly text: string; readonly list: readonly CreationHistoryEntry[] } | undefined;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly files: FilesPort,
    private readonly reportNonFatal: ReportNonFatal,
    private readonly now: () => Date = () => new Date(),
  ) {}

  fetchCreationHistory(): CreationHistoryEntry[] {
    const text = this.preferences.getString(creationHistoryKey);
    if (text === undefined) return [];
    if (this.decoded?.text === text) return [...this.decoded.list];
    try {
      const list = jsonStringToCreationHistory(text);
      this.decoded = { text, list };
      return [...list];
    } catch (error) {
      this.setAside(text, error);
      return [];
    }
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
      this.store([entry, ...this.fetchCreationHistory().filter((stored) => stored.id !== entry.id)]);
    } catch (error) {
      await this.removeLeftover(path);
      throw error;
    }
    return entry;
  }

  async removeCreation(id: string): Promise<void> {
    const list = this.fetchCreationHistory();
    const entry = list.find((stored) => stored.id === id);
    if (entry === undefined) return;
    // The entry goes first: a file left behind is harmless, an entry without its file is not.
    this.store(list.filter((stored) => stored.id !== id));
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

  private store(list: readonly CreationHistoryEntry[]): void {
    const text = JSON.stringify(list);
    try {
      this.preferences.setString(creationHistoryKey, text);
    } catch (error) {
      throw new CreationHistoryWriteError(error);
    }
    this.decoded = { text, list };
  }

  /** An unreadable history must not lock the user out: its text is kept under a backup key and the app goes on with none. */
  private setAside(text: string, error: unknown): void {
    const stamp = this.now().getTime();
    let backupKey = `${unreadableCreationHistoryKeyPrefix}${stamp}`;
    for (let n = 2; this.preferences.getString(backupKey) !== undefined; n += 1) {
      backupKey = `${unreadableCreationHistoryKeyPrefix}${stamp}_${n}`;
    }
    try {
      this.preferences.setString(backupKey, text);
      this.preferences.remove(creationHistoryKey);
      logger.severe(`The creation history could not be read and was moved to "${backupKey}": ${String(error)}`);
    } catch (moveError) {
      logger.severe(`The creation history could not be read (${String(error)}) nor moved aside: ${String(moveError)}`);
    }
    Promise.resolve()
      .then(() => this.reportNonFatal(error))
      .catch((reportError: unknown) => {
        logger.severe(`The unreadable creation history could not be reported: ${String(reportError)}`);
      });
  }
}
