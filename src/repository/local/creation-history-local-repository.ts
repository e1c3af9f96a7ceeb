import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { PictureSize, ScalePictureToJpeg } from '@/platform/picture/picture-scaler';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { creationHistorySchema, type CreationHistoryEntry } from '@/value-object/creation-history-entry';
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

/**
 * The shorter side of a thumbnail: a grid cell is a third of the screen's
 * width, about 130 points, which a phone draws with up to three pixels each.
 */
export const thumbnailShortSide = 384;
export const thumbnailJpegQuality = 80;

/** The thumbnail's file, beside the kept picture: "creation_x.png" has "creation_x_thumbnail.jpg". */
export function thumbnailFileName(pictureFileName: string): string {
  return `${pictureFileName.replace(/\.[^.]*$/, '')}_thumbnail.jpg`;
}

/** `size` scaled so that its shorter side is `thumbnailShortSide`; a smaller picture keeps its size. */
export function thumbnailSize(size: PictureSize): PictureSize {
  const scale = Math.min(1, thumbnailShortSide / Math.min(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/**
 * The kept creations: their list in preferences, newest first, their pictures
 * in the documents directory, and beside each its thumbnail for the grid of
 * "My creations", named after its picture.
 */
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
  /** Drops the entry, then its file and its thumbnail (also one still being made); an unknown id changes nothing. */
  removeCreation(id: string): Promise<void>;
  /** Where a kept picture lies. */
  creationPath(fileName: string): Promise<string>;
  /** Where the picture's thumbnail lies, once one being made is written; undefined while it has none. */
  thumbnailPath(pictureFileName: string): Promise<string | undefined>;
  /**
   * Makes the picture's thumbnail, from `pictureBytes` when given, else from
   * its kept file, and writes it. Thumbnails are made one at a time, so a grid
   * asking for many does not hold up the screen.
   */
  makeThumbnail(pictureFileName: string, pictureBytes?: Uint8Array): Promise<void>;
}

/** The file name of a kept picture: ids become letters, digits, "-" and "_" only. */
export function creationFileName(id: string): string {
  return `creation_${id.replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}

export function jsonStringToCreationHistory(text: string): CreationHistoryEntry[] {
  return creationHistorySchema().parse(JSON.parse(text));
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
  /** Thumbnails asked for and not yet written, by picture: asking twice makes one. */
  private readonly making = new Map<string, Promise<void>>();
  /** Pictures removed while their thumbnail waits or is being made: none may be left behind. */
  private readonly removed = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    preferences: PreferencesStore,
    private readonly files: FilesPort,
    reportNonFatal: ReportNonFatal,
    private readonly now: () => Date = () => new Date(),
    /** What the thumbnails are made with; none, no thumbnail is made on keeping, and asking for one fails. */
    private readonly scale?: ScalePictureToJpeg,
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
    if (this.scale) {
      this.makeThumbnail(fileName, bytes).catch((error: unknown) => {
        logger.severe(`The thumbnail of ${fileName} could not be made: ${String(error)}`);
      });
    }
    return entry;
  }

  async removeCreation(id: string): Promise<void> {
    const list = this.fetchCreationHistory();
    const entry = list.find((stored) => stored.id === id);
    if (entry === undefined) return;
    // The entry goes first: a file left behind is harmless, an entry without its file is not.
    this.list.write(list.filter((stored) => stored.id !== id));
    await this.files.remove(await this.creationPath(entry.fileName));
    await this.removeThumbnail(entry.fileName);
  }

  async creationPath(fileName: string): Promise<string> {
    return filePath(await this.files.documentsDirectory(), fileName);
  }

  async thumbnailPath(pictureFileName: string): Promise<string | undefined> {
    // A failure is told to whoever asked for the thumbnail; here it only means there is none.
    await this.making.get(pictureFileName)?.catch(() => undefined);
    const path = await this.creationPath(thumbnailFileName(pictureFileName));
    return (await this.files.exists(path)) ? path : undefined;
  }

  makeThumbnail(pictureFileName: string, pictureBytes?: Uint8Array): Promise<void> {
    const pending = this.making.get(pictureFileName);
    if (pending) return pending;
    const work = this.queue.then(() => this.writeThumbnail(pictureFileName, pictureBytes));
    this.queue = work.catch(() => undefined);
    this.making.set(pictureFileName, work);
    const forget = () => {
      this.making.delete(pictureFileName);
      this.removed.delete(pictureFileName);
    };
    work.then(forget, forget);
    return work;
  }

  /** Completes once every thumbnail asked for so far is written or has failed. */
  async idle(): Promise<void> {
    await this.queue;
  }

  /** A missing one is no error. */
  private async removeThumbnail(pictureFileName: string): Promise<void> {
    if (this.making.has(pictureFileName)) this.removed.add(pictureFileName);
    await this.files.remove(await this.creationPath(thumbnailFileName(pictureFileName)));
  }

  private async writeThumbnail(pictureFileName: string, pictureBytes: Uint8Array | undefined): Promise<void> {
    if (this.scale === undefined) throw new Error('No thumbnails are made here');
    if (this.removed.has(pictureFileName)) return;
    const bytes = pictureBytes ?? (await this.files.readBytes(await this.creationPath(pictureFileName)));
    const thumbnail = await this.scale(bytes, thumbnailSize, thumbnailJpegQuality);
    const path = await this.creationPath(thumbnailFileName(pictureFileName));
    await this.files.writeBytes(path, thumbnail);
    // Removed while this one was made: it goes too.
    if (this.removed.has(pictureFileName)) await this.files.remove(path);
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
