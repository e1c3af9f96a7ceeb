import type { Read } from '@/main/container';
import { firebaseRemoteRepositoryEntry, popularWordGlobalStoreEntry, stylesGlobalStoreEntry } from '@/main/entries';
import type { DeviceLocale } from '@/platform/device/device-port';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { VersionData } from '@/value-object/version-data';

export interface FirebaseUseCase {
  /** Fetches the styles into `StylesGlobalStore`. */
  fetchStyleList(): Promise<void>;
  /** Fetches the locale's popular words, else the English ones, into `PopularWordGlobalStore`. */
  fetchPopularWordInfoList(locale: DeviceLocale): Promise<readonly PopularWordInfo[]>;
  fetchVersionData(): Promise<VersionData | undefined>;
}

const english: DeviceLocale = { languageCode: 'en' };

export class FirebaseUseCaseImpl implements FirebaseUseCase {
  constructor(private readonly read: Read) {}

  async fetchStyleList(): Promise<void> {
    const styles = await this.read(firebaseRemoteRepositoryEntry).fetchStyleList();
    this.read(stylesGlobalStoreEntry).setStyleInfoList(styles);
  }

  async fetchPopularWordInfoList(locale: DeviceLocale): Promise<readonly PopularWordInfo[]> {
    const repository = this.read(firebaseRemoteRepositoryEntry);
    let words = await repository.fetchPopularWordList(locale);
    if (words.length === 0) words = await repository.fetchPopularWordList(english);
    this.read(popularWordGlobalStoreEntry).setPopularWordInfoList(words);
    return this.read(popularWordGlobalStoreEntry).getPopularWordInfoList();
  }

  fetchVersionData(): Promise<VersionData | undefined> {
    return this.read(firebaseRemoteRepositoryEntry).fetchVersionData();
  }
}
