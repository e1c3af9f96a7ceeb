import lt from 'semver/functions/lt';

import { withTimeLimit } from '@/extension/with-time-limit';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { DeviceLocale, DevicePort } from '@/platform/device/device-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import { parseSemanticVersion, type VersionData } from '@/value-object/version-data';
import type { FirebaseUseCase } from './firebase-use-case';
import type { AppNavigation } from './navigation/app-navigation';

export interface LaunchSequence {
  /**
   * The launch: version check (with the master-data queries already under
   * way), master data, library migration, then the First screen. Master data
   * that cannot be had (offline, an error, the time limit) gives an alert
   * whose Retry runs the launch again; any other failure closes the app, but
   * on iOS, where an app never quits itself, it offers Retry too.
   */
  startApp(isShown: () => boolean): Promise<void>;

  /**
   * Sends the launch's requests (the version requirement and the master data)
   * before the Splash screen has been drawn; `startApp` then takes their
   * answers, in its own order, instead of asking again.
   */
  sendRequestsAhead(): void;
}

/** How long the master-data queries may take together before the launch says it cannot load them. */
export const masterDataTimeLimitMs = 15_000;

/** The styles or the popular words could not be loaded. */
export class MasterDataUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The master data could not be loaded: ${String(cause)}`, { cause });
    this.name = 'MasterDataUnavailableError';
  }
}

export interface LaunchSequenceDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly device: DevicePort;
  readonly firebaseUseCase: FirebaseUseCase;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly storeUrl: () => string;
  readonly reportNonFatal: (error: unknown) => Promise<void>;
  readonly masterDataTimeLimitMs?: number;
}

const english: DeviceLocale = { languageCode: 'en' };

interface Outcome<T> {
  outcome(): Promise<T>;
}

/** Holds a promise's outcome until asked for it, so a failure met before then is not reported as unhandled. */
function settled<T>(work: Promise<T>): Outcome<T> {
  const result = work.then(
    (value) => ({ failed: false as const, value }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  return {
    async outcome() {
      const taken = await result;
      if (taken.failed) throw taken.error;
      return taken.value;
    },
  };
}

/** The answers one run of the launch waits for. */
interface LaunchRequests {
  readonly versionData: Outcome<VersionData | undefined>;
  readonly masterData: Outcome<void>;
}

export class LaunchSequenceImpl implements LaunchSequence {
  private ahead: LaunchRequests | undefined;

  constructor(private readonly deps: LaunchSequenceDependencies) {}

  sendRequestsAhead(): void {
    this.ahead ??= this.sendRequests();
  }

  async startApp(isShown: () => boolean): Promise<void> {
    for (;;) {
      // A retry asks again; the first run takes what went out ahead, if anything did.
      const requests = this.ahead ?? this.sendRequests();
      this.ahead = undefined;
      try {
        await this.checkVersionCode(requests.versionData);
        await requests.masterData.outcome();
        await this.migrateLegacyLibrary();
        if (isShown()) this.deps.navigation.replace('/First');
        return;
      } catch (error) {
        const masterData = error instanceof MasterDataUnavailableError;
        // An iOS app never quits itself (App Review takes it for a crash): it offers another try.
        if (!masterData && this.deps.device.os !== 'ios') {
          logger.severe(`The launch failed and the app closes: ${String(error)}`);
          this.deps.device.closeApp(1);
          return;
        }
        logger.severe(masterData ? String(error) : `The launch failed: ${String(error)}`);
        if (!masterData) {
          // Without a Firebase app the report itself throws; the line above keeps the failure.
          Promise.resolve()
            .then(() => this.deps.reportNonFatal(error))
            .catch((reportError: unknown) => logger.severe(reportError));
        }
        await this.askToRetry(masterData);
        if (!isShown()) return;
      }
    }
  }

  /** Completes when the user asks for another try (its button, the back key or Escape alike). */
  private async askToRetry(masterData: boolean): Promise<void> {
    const texts = this.deps.localizations.current();
    await this.deps.navigation.showAlertDialog({
      messageText: masterData
        ? texts.text("Could not load the app's data. Check your connection and try again.", 'データを読み込めませんでした。接続を確認して、もう一度お試しください。')
        : texts.text('Quillora could not start. Please try again.', 'Quilloraを起動できませんでした。もう一度お試しください。'),
      positiveButtonText: texts.text('Retry', '再試行'),
    });
  }

  /**
   * Both kinds of request at once: the master-data queries go out beside the
   * version check, so a slow Remote Config does not hold them; their outcome
   * counts only once the check is over.
   */
  private sendRequests(): LaunchRequests {
    // As async functions, a call that throws at once fails its outcome like one that fails later.
    const versionData = settled((async () => this.deps.firebaseUseCase.fetchVersionData())());
    return { versionData, masterData: settled(this.loadMasterData()) };
  }

  /** Holds the launch at the update dialog while the installed version is too old and the update forced. */
  private async checkVersionCode(versionData: Outcome<VersionData | undefined>): Promise<void> {
    const installed = parseSemanticVersion(this.deps.device.versionName());
    const required = await versionData.outcome();
    if (required === undefined) return;
    if (required.forceUpdate && lt(installed, required.currentVersion)) {
      // Its button never closes it: on iOS the launch stops here; Android's back action closes it.
      const texts = this.deps.localizations.current();
      await this.deps.navigation.showAlertDialog({
        messageText: texts.updateAvailable,
        positiveButtonText: texts.openStorePage,
        onPressed: () => this.openStorePage(),
      });
    }
  }

  /**
   * Both master-data queries at once, within the time limit; fails, once both
   * have finished or the limit passed, if either failed.
   */
  private async loadMasterData(): Promise<void> {
    const locale = this.deps.device.preferredLocales()[0] ?? english;
    const useCase = this.deps.firebaseUseCase;
    const limit = this.deps.masterDataTimeLimitMs ?? masterDataTimeLimitMs;
    const results = await Promise.allSettled([
      withTimeLimit(useCase.fetchPopularWordInfoList(locale), limit, 'The popular-word query'),
      withTimeLimit(useCase.fetchStyleList(), limit, 'The style query'),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') throw new MasterDataUnavailableError(result.reason);
    }
  }

  /**
   * A migration that fails (a full disk) leaves the stored library as it was
   * and is tried again at the next launch; the app goes on with what it has.
   */
  private async migrateLegacyLibrary(): Promise<void> {
    try {
      await this.deps.referenceImageRepository.migrateLegacyLibrary();
    } catch (error) {
      logger.severe(`The legacy library could not be migrated; the next launch tries again: ${String(error)}`);
      this.deps.reportNonFatal(error).catch((reportError: unknown) => logger.severe(reportError));
    }
  }

  private openStorePage(): void {
    if (this.deps.device.os === 'ios') return;
    this.deps.device.openUrl(this.deps.storeUrl()).catch((error: unknown) => {
      // The dialog stays up, so the user can press again.
      logger.severe(`The store page could not be opened: ${String(error)}`);
    });
  }
}
