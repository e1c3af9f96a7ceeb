import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

/** Reports an error to the crash reporter without ending the app. */
export type ReportNonFatal = (error: unknown) => Promise<void>;

/** What one stored list is: its key, its text form and its errors. */
export interface StoredListFormat<T> {
  readonly key: string;
  /** How the log lines name the list, and the list once it proved unreadable. */
  readonly names: { readonly list: string; readonly unreadable: string };
  /** Throws when the text is not the list. */
  readonly decode: (text: string) => readonly T[];
  readonly encode: (list: readonly T[]) => string;
  /** An element as its stored text reads back; unchanged unless the stored form leaves something out. */
  readonly asStored?: (element: T) => T;
  /** The error thrown when the store refuses the text; the stored list is then as it was. */
  readonly writeError: (cause: unknown) => Error;
}

/** Where the list is kept, and who hears of an unreadable one. */
export interface StoredListPlace {
  readonly preferences: PreferencesStore;
  readonly reportNonFatal: ReportNonFatal;
  readonly now: () => Date;
}

/**
 * A list kept as one text in preferences, decoded once per stored text. The
 * elements are immutable, so the same decoded list is handed out again, each
 * time as a new array. An unreadable text must not lock the user out: it is
 * kept under a backup key (`<key>_unreadable_<time>`), never deleted, and the
 * app goes on with an empty list.
 */
export class StoredList<T> {
  private decoded: { readonly text: string; readonly list: readonly T[] } | undefined;

  constructor(
    private readonly format: StoredListFormat<T>,
    private readonly place: StoredListPlace,
  ) {}

  /** The list as stored now; the array is the caller's own. */
  read(): T[] {
    const { key, decode } = this.format;
    const { preferences } = this.place;
    const text = preferences.getString(key);
    if (text === undefined) return [];
    if (this.decoded?.text === text) return [...this.decoded.list];
    try {
      const list = decode(text);
      this.decoded = { text, list };
      return [...list];
    } catch (error) {
      this.setAside(text, error);
      return [];
    }
  }

  write(list: readonly T[]): void {
    const { key, encode, asStored, writeError } = this.format;
    const { preferences } = this.place;
    const text = encode(list);
    try {
      preferences.setString(key, text);
    } catch (error) {
      throw writeError(error);
    }
    this.decoded = { text, list: asStored ? list.map(asStored) : list };
  }

  private setAside(text: string, error: unknown): void {
    const { key, names } = this.format;
    const { preferences, reportNonFatal, now } = this.place;
    const prefix = `${key}_unreadable_`;
    const stamp = now().getTime();
    let backupKey = `${prefix}${stamp}`;
    for (let n = 2; preferences.getString(backupKey) !== undefined; n += 1) {
      backupKey = `${prefix}${stamp}_${n}`;
    }
    try {
      preferences.setString(backupKey, text);
      preferences.remove(key);
      logger.severe(`The ${names.list} could not be read and was moved to "${backupKey}": ${String(error)}`);
    } catch (moveError) {
      // The text stays where it is; this launch still goes on with an empty list.
      logger.severe(`The ${names.list} could not be read (${String(error)}) nor moved aside: ${String(moveError)}`);
    }
    Promise.resolve()
      .then(() => reportNonFatal(error))
      .catch((reportError: unknown) => {
        logger.severe(`The ${names.unreadable} could not be reported: ${String(reportError)}`);
      });
  }
}
