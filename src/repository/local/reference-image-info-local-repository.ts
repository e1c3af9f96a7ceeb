import { logger } from '@/logger/logger';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import type { ReferenceImageInfo, ReferenceImageInfoJson } from '@/value-object/reference-image-info';
import { readReferenceImageInfo } from './reference-image-info-json-reader';

export const referenceImageInfoListKey = 'reference_image_info_list';
/** Unreadable library texts are moved under this prefix plus the time, never deleted. */
export const unreadableReferenceImageInfoListKeyPrefix = `${referenceImageInfoListKey}_unreadable_`;

export interface ReferenceImageInfoLocalRepository {
  /** The library in the order of the last write; the list is the caller's own. */
  fetchReferenceImageInfoList(): ReferenceImageInfo[];
  /** Replaces the whole library; true when the store took the text. */
  updateReferenceImageInfoList(list: readonly ReferenceImageInfo[]): Promise<boolean>;
}

/** Reports an error to the crash reporter without ending the app. */
export type ReportNonFatal = (error: unknown) => Promise<void>;

function isDataUrl(value: string | null): boolean {
  return value !== null && value.startsWith('data:');
}

/**
 * A prediction echoes its input, so the reference image and mask come back as
 * data URLs of megabytes. The image is already in its file and nothing reads the
 * echo back, so the stored form leaves those two values out.
 */
function compactJson(info: ReferenceImageInfo): ReferenceImageInfoJson {
  const json = info.toJson();
  const input = json.replicateEntity?.input;
  if (input) {
    if (isDataUrl(input.initImage)) input.initImage = null;
    if (isDataUrl(input.maskImage)) input.maskImage = null;
  }
  return json;
}

export function referenceImageInfoListToJsonString(list: readonly ReferenceImageInfo[]): string {
  return JSON.stringify(list.map(compactJson));
}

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

export class ReferenceImageInfoLocalRepositoryImpl implements ReferenceImageInfoLocalRepository {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly reportNonFatal: ReportNonFatal,
    private readonly now: () => Date = () => new Date(),
  ) {}

  fetchReferenceImageInfoList(): ReferenceImageInfo[] {
    const text = this.preferences.getString(referenceImageInfoListKey);
    if (text === undefined) return [];
    try {
      return jsonStringToReferenceImageInfoList(text);
    } catch (error) {
      this.setAside(text, error);
      return [];
    }
  }

  async updateReferenceImageInfoList(list: readonly ReferenceImageInfo[]): Promise<boolean> {
    const text = referenceImageInfoListToJsonString(list);
    try {
      this.preferences.setString(referenceImageInfoListKey, text);
      return true;
    } catch (error) {
      logger.severe(`The reference image library could not be stored: ${String(error)}`);
      return false;
    }
  }

  /**
   * An unreadable library must not lock the user out at every launch: its text
   * is kept under a backup key for recovery and the app goes on with an empty one.
   */
  private setAside(text: string, error: unknown): void {
    const stamp = this.now().getTime();
    let backupKey = `${unreadableReferenceImageInfoListKeyPrefix}${stamp}`;
    for (let n = 2; this.preferences.getString(backupKey) !== undefined; n += 1) {
      backupKey = `${unreadableReferenceImageInfoListKeyPrefix}${stamp}_${n}`;
    }
    try {
      this.preferences.setString(backupKey, text);
      this.preferences.remove(referenceImageInfoListKey);
      logger.severe(`The reference image library could not be read and was moved to "${backupKey}": ${String(error)}`);
    } catch (moveError) {
      // The text stays where it is; this launch still goes on with an empty library.
      logger.severe(`The reference image library could not be read (${String(error)}) nor moved aside: ${String(moveError)}`);
    }
    Promise.resolve()
      .then(() => this.reportNonFatal(error))
      .catch((reportError: unknown) => {
        logger.severe(`The unreadable library could not be reported: ${String(reportError)}`);
      });
  }
}
