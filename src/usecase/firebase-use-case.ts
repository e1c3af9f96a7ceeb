import type { DeviceLocale } from '@/platform/device/device-port';
import type { FirebaseRemoteRepository } from '@/repository/remote/firebase-remote-repository';
import type { ListStore } from '@/store/list-store';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import type { VersionData } from '@/value-object/version-data';

export interface FirebaseUseCase {
  /** Fetches the styles into the styles store. */
  fetchStyleList(): Promise<void>;
  /** Fetches the locale's popular words, else the English ones, into the popular-word store. */
  fetchPopularWordInfoList(locale: DeviceLocale): Promise<readonly PopularWordInfo[]>;
  fetchVersionData(): Promise<VersionData | undefined>;
}

const english: DeviceLocale = { languageCode: 'en' };

export class FirebaseUseCaseImpl implements FirebaseUseCase {
  constructor(
    private readonly repository: FirebaseRemoteRepository,
    private readonly styles: ListStore<StyleInfo>,
    private readonly popularWords: ListStore<PopularWordInfo>,
  ) {}

  async fetchStyleList(): Promise<void> {
    this.styles.set(await this.repository.fetchStyleList());
  }

  async fetchPopularWordInfoList(locale: DeviceLocale): Promise<readonly PopularWordInfo[]> {
    let words = await this.repository.fetchPopularWordList(locale);
    if (words.length === 0) words = await this.repository.fetchPopularWordList(english);
    this.popularWords.set(words);
    return this.popularWords.get();
  }

  fetchVersionData(): Promise<VersionData | undefined> {
    return this.repository.fetchVersionData();
  }
}
