import type { FilesPort } from '@/platform/files/files-port';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { readReferenceImageInfo, referenceImageInfoJson, type ReferenceImageInfo, type ReferenceImageInfoJson } from '@/value-object/reference-image-info';
import {
  legacyReferenceImageBaseName,
  legacyReferenceImageFileName,
  referenceImageFileName,
  referenceImagePath,
} from './reference-image-file-name';
import { StoredList, type ReportNonFatal, type StoredListFormat } from './stored-list';

export const referenceImageInfoListKey = 'reference_image_info_list';
/** Unreadable library texts are moved under this prefix plus the time, never deleted. */
export const unreadableReferenceImageInfoListKeyPrefix = `${referenceImageInfoListKey}_unreadable_`;

/** Turns the library as stored at the moment of writing into the list to store. */
export type ReferenceImageInfoListChange = (stored: readonly ReferenceImageInfo[]) => readonly ReferenceImageInfo[];

/** The store refused the library's text (e.g. storage full); the stored library is as it was. */
export class ReferenceImageLibraryWriteError extends Error {
  constructor(cause: unknown) {
    super(`The reference image library could not be stored: ${String(cause)}`);
    this.name = 'ReferenceImageLibraryWriteError';
  }
}

/** The reference image library: its list, its files in the documents directory, their names and the legacy migration. */
export interface ReferenceImageInfoLocalRepository {
  /** The library in the order of the last write; the list is the caller's own. */
  fetchReferenceImageInfoList(): ReferenceImageInfo[];
  /**
   * Applies the change to the list as stored now and stores the result, so
   * writes of different flows never drop each other's entries. Throws
   * `ReferenceImageLibraryWriteError` when the store refuses.
   */
  updateReferenceImageInfoList(change: ReferenceImageInfoListChange): Promise<void>;
  /**
   * Writes the picture under a new name and lists the new entry first. When
   * the list cannot be stored, the file is removed again and the error thrown.
   */
  addReferenceImage(fields: { readonly id: string; readonly prompt: string }, bytes: Uint8Array): Promise<ReferenceImageInfo>;
  /** Where the entry's picture lies. */
  referenceImagePath(referenceImageName: string): Promise<string>;
  /**
   * Moves the inline images of entries written by earlier versions into files
   * and puts those entries behind the others.
   */
  migrateLegacyLibrary(): Promise<void>;
  /**
   * False only when the stored library certainly holds no inline image, told
   * from its text without decoding it; true may still find none.
   */
  mayHoldLegacyEntries(): boolean;
}

function isDataUrl(value: string | null): boolean {
  return value !== null && value.startsWith('data:');
}

/**
 * A prediction echoes its input, so the reference image and mask come back as
 * data URLs of megabytes. The image is already in its file and nothing reads the
 * echo back, so the stored form leaves those two values out.
 */
function compactJson(info: ReferenceImageInfo): ReferenceImageInfoJson {
  const json = referenceImageInfoJson(info);
  const input = json.replicateEntity?.input;
  if (input) {
    if (isDataUrl(input.initImage)) input.initImage = null;
    if (isDataUrl(input.maskImage)) input.maskImage = null;
  }
  return json;
}

/** The record as its stored text reads back. */
function compactRecord(info: ReferenceImageInfo): ReferenceImageInfo {
  const prediction = info.replicateEntity;
  if (!prediction) return info;
  const { input } = prediction;
  const initImage = isDataUrl(input.initImage ?? null) ? undefined : input.initImage;
  const maskImage = isDataUrl(input.maskImage ?? null) ? undefined : input.maskImage;
  if (initImage === input.initImage && maskImage === input.maskImage) return info;
  return { ...info, replicateEntity: { ...prediction, input: { ...input, initImage, maskImage } } };
}

export function referenceImageInfoListToJsonString(list: readonly ReferenceImageInfo[]): string {
  return JSON.stringify(list.map(compactJson));
}

// A "bytes" key with any value but null. Inside a JSON string every quote is
// escaped, so a prompt cannot look like this; nested records hold no such key.
const legacyBytesPattern = /"bytes"\s*:\s*[^n\s]/;

export function jsonStringToReferenceImageInfoList(text: string): ReferenceImageInfo[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('The reference image library is not a JSON array');
  return parsed.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Entry ${index} of the reference image library is not a JSON object`);
    }
    return readReferenceImageInfo(element);
  });
}

const libraryFormat: StoredListFormat<ReferenceImageInfo> = {
  key: referenceImageInfoListKey,
  names: { list: 'reference image library', unreadable: 'unreadable library' },
  decode: jsonStringToReferenceImageInfoList,
  encode: referenceImageInfoListToJsonString,
  asStored: compactRecord,
  writeError: (cause) => new ReferenceImageLibraryWriteError(cause),
};

export class ReferenceImageInfoLocalRepositoryImpl implements ReferenceImageInfoLocalRepository {
  private readonly list: StoredList<ReferenceImageInfo>;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly files: FilesPort,
    reportNonFatal: ReportNonFatal,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.list = new StoredList(libraryFormat, { preferences, reportNonFatal, now });
  }

  fetchReferenceImageInfoList(): ReferenceImageInfo[] {
    return this.list.read();
  }

  async updateReferenceImageInfoList(change: ReferenceImageInfoListChange): Promise<void> {
    this.list.write(change(this.fetchReferenceImageInfoList()));
  }

  async addReferenceImage(fields: { readonly id: string; readonly prompt: string }, bytes: Uint8Array): Promise<ReferenceImageInfo> {
    const documents = await this.files.documentsDirectory();
    const name = await this.newReferenceImageName(documents);
    const path = referenceImagePath(documents, name);
    await this.files.writeBytes(path, bytes);
    const entry = { id: fields.id, prompt: fields.prompt, referenceImageName: name };
    try {
      await this.updateReferenceImageInfoList((stored) => [entry, ...stored]);
    } catch (error) {
      await this.files.remove(path);
      throw error;
    }
    return entry;
  }

  async referenceImagePath(referenceImageName: string): Promise<string> {
    return referenceImagePath(await this.files.documentsDirectory(), referenceImageName);
  }

  async migrateLegacyLibrary(): Promise<void> {
    const legacy = this.fetchReferenceImageInfoList().filter((entry) => entry.bytes !== undefined);
    if (legacy.length === 0) return;
    const documents = await this.files.documentsDirectory();
    const baseName = legacyReferenceImageBaseName(this.now());
    const written: string[] = [];
    const moved = new Map<string, ReferenceImageInfo>();
    try {
      for (const [position, entry] of legacy.entries()) {
        const name = legacyReferenceImageFileName(baseName, position);
        const path = referenceImagePath(documents, name);
        await this.files.writeBytes(path, Uint8Array.from(entry.bytes ?? []));
        written.push(path);
        moved.set(entry.id, { ...entry, bytes: undefined, referenceImageName: name });
      }
      await this.updateReferenceImageInfoList((stored) => [
        ...stored.filter((entry) => !moved.has(entry.id)),
        ...stored.flatMap((entry) => moved.get(entry.id) ?? []),
      ]);
    } catch (error) {
      // The stored library still holds the bytes, so the next launch tries again; no stray copies stay.
      await Promise.all(written.map((path) => this.files.remove(path)));
      throw error;
    }
  }

  mayHoldLegacyEntries(): boolean {
    const text = this.preferences.getString(referenceImageInfoListKey);
    return text !== undefined && legacyBytesPattern.test(text);
  }

  /**
   * A new file name from the clock. Names have a resolution of one second, so
   * a name already taken (by a file or an entry) gets a counter before ".jpg":
   * reference_image_2024_04_03-140509_2.jpg.
   */
  async newReferenceImageName(documents: string): Promise<string> {
    const base = referenceImageFileName(this.now());
    const listed = new Set(this.fetchReferenceImageInfoList().map((entry) => entry.referenceImageName));
    const taken = async (name: string): Promise<boolean> => listed.has(name) || (await this.files.exists(referenceImagePath(documents, name)));
    if (!(await taken(base))) return base;
    const stem = base.slice(0, -'.jpg'.length);
    for (let counter = 2; ; counter += 1) {
      const name = `${stem}_${counter}.jpg`;
      if (!(await taken(name))) return name;
    }
  }
}
