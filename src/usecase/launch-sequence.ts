import type SemVer from 'semver/classes/semver';
import lt from 'semver/functions/lt';

import { withTimeLimit } from '@/extension/with-time-limit';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { DeviceLocale, DevicePort } from '@/platform/device/device-port';
import type { KeptLaunchAnswers, LaunchAnswers, LaunchAnswersLocalRepository } from '@/repository/local/launch-answers-local-repository';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { ListStore } from '@/store/list-store';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import { parseSemanticVersion, type VersionData } from '@/value-object/version-data';
import type { FirebaseUseCase } from './firebase-use-case';
import type { AppNavigation } from './navigation/app-navigation';
import type { RouteName } from './navigation/route-name';

/** Where a launch begins: the Splash screen, or at once the First screen. */
export type LaunchRoute = Extract<RouteName, '/' | '/First'>;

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
   * Called once start-up is done, before any screen is drawn; gives the route
   * to begin on. With the last launch's answers kept, and nothing in their head
   * that would hold a launch at its start, the First screen comes at once; once
   * it is drawn the whole record is read into the stores and the services are
   * asked again: new lists replace the kept ones and a forced update shows its
   * dialog over whatever screen is up; a record whose lists cannot be read
   * then runs the first launch's way over the First screen. Otherwise the
   * launch's requests go out now. When all their answers come within
   * `splashDelayMs` and none of them needs a screen (a forced update, a
   * failure), the launch is done and begins on First; else on the Splash
   * screen, whose `startApp` takes their answers.
   */
  begin(): Promise<LaunchRoute>;
}

/**
 * How long a first launch waits for its answers before it draws the Splash
 * screen: a launch answered sooner goes straight to First, without a
 * Splash screen that would only flash.
 */
export const splashDelayMs = 400;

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
  /** The last launch's answers. */
  readonly launchAnswers: LaunchAnswersLocalRepository;
  readonly styles: ListStore<StyleInfo>;
  readonly popularWords: ListStore<PopularWordInfo>;
  /** Completes once the first screen has been drawn. */
  readonly firstScreenDrawn: () => Promise<void>;
  readonly masterDataTimeLimitMs?: number;
  readonly splashDelayMs?: number;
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
  /** The language the popular words are asked for. */
  readonly languageCode: string;
  readonly versionData: Outcome<VersionData | undefined>;
  readonly masterData: Outcome<void>;
}

/** An installed version below a forced requirement may not be used. */
function mustUpdate(installed: SemVer, required: VersionData): boolean {
  return required.forceUpdate && lt(installed, required.currentVersion);
}

export class LaunchSequenceImpl implements LaunchSequence {
  private ahead: LaunchRequests | undefined;
  /** The answers as last kept, read at `begin`. */
  private kept: LaunchAnswers | undefined;

  constructor(private readonly deps: LaunchSequenceDependencies) {}

  async begin(): Promise<LaunchRoute> {
    const start = this.keptStart();
    if (start === undefined) {
      const requests = (this.ahead ??= this.sendRequests());
      if (!(await this.answeredWithoutScreen(requests))) return '/';
      this.ahead = undefined;
      return '/First';
    }
    this.goOnFromKept(start.kept, start.installed).catch((error: unknown) => {
      // The kept answers stay in use and the next launch asks again.
      logger.severe(`The launch could not check its kept answers again: ${String(error)}`);
    });
    return '/First';
  }

  startApp(isShown: () => boolean): Promise<void> {
    return this.runLaunch(isShown, true);
  }

  /**
   * The launch from its requests to its end; `toFirst` leaves the Splash
   * screen for First at the end, where the launch is not already there.
   */
  private async runLaunch(isShown: () => boolean, toFirst: boolean): Promise<void> {
    for (;;) {
      // A retry asks again; the first run takes what went out ahead, if anything did.
      const requests = this.ahead ?? this.sendRequests();
      this.ahead = undefined;
      try {
        const required = await this.checkVersionCode(requests.versionData);
        await requests.masterData.outcome();
        this.keepAnswers(requests.languageCode, required);
        await this.migrateLegacyLibrary();
        if (toFirst && isShown()) this.deps.navigation.replace('/First');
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
        ? texts.appDataNotLoaded
        : texts.appNotStarted,
      positiveButtonText: texts.retry,
    });
  }

  /**
   * Runs a first launch to its end without a screen when it can: true once
   * every answer came within the Splash delay, nothing holds the launch (a
   * forced update, a version name that does not parse, a library still to
   * migrate) and the answers are kept; false leaves it all to `startApp`,
   * which takes the same answers, failures included.
   */
  private async answeredWithoutScreen(requests: LaunchRequests): Promise<boolean> {
    const installed = this.installedVersionUnlessHeld();
    if (installed === undefined) return false;
    const answers = Promise.all([requests.versionData.outcome(), requests.masterData.outcome()]).then(
      ([required]) => ({ required }),
      // A failure is told by `startApp`, over the Splash screen.
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const delay = new Promise<undefined>((done) => {
      timer = setTimeout(() => done(undefined), this.deps.splashDelayMs ?? splashDelayMs);
    });
    const answered = await Promise.race([answers, delay]).finally(() => clearTimeout(timer));
    if (answered === undefined) return false;
    if (answered.required !== undefined && mustUpdate(installed, answered.required)) return false;
    this.keepAnswers(requests.languageCode, answered.required);
    return true;
  }

  /**
   * The kept answers a launch can begin from: their head readable, for the
   * device's language, and neither they nor the installed version would hold
   * a first launch at its start (a forced update, a version name that does not
   * parse, a library still to migrate); such a launch goes the first launch's
   * way, with the whole record read for the requirement it may fall back on.
   */
  private keptStart(): { readonly kept: KeptLaunchAnswers; readonly installed: SemVer } | undefined {
    const kept = this.deps.launchAnswers.fetchKeptLaunchAnswers();
    const start = kept && this.startFrom(kept);
    if (start === undefined) this.kept = kept?.whole();
    return start;
  }

  private startFrom(kept: KeptLaunchAnswers): { readonly kept: KeptLaunchAnswers; readonly installed: SemVer } | undefined {
    if (kept.languageCode !== this.locale().languageCode) return undefined;
    const installed = this.installedVersionUnlessHeld();
    if (installed === undefined) return undefined;
    if (kept.versionData !== undefined && mustUpdate(installed, kept.versionData)) return undefined;
    return { kept, installed };
  }

  /**
   * Once the First screen is drawn, and before any later screen can read the
   * lists: the whole kept record into the stores, then the services asked
   * again. A record that cannot be read whole (a damaged store) is left, and
   * the launch runs as a first launch does, over the First screen.
   */
  private async goOnFromKept(kept: KeptLaunchAnswers, installed: SemVer): Promise<void> {
    await this.deps.firstScreenDrawn();
    const answers = kept.whole();
    if (answers === undefined) {
      await this.runLaunch(() => true, false);
      return;
    }
    this.kept = answers;
    this.deps.styles.set(answers.styles);
    this.deps.popularWords.set(answers.popularWords);
    await this.askAgain(installed);
  }

  /**
   * The installed version, unless the launch must go by the Splash screen
   * whatever the services answer: its name does not parse (`startApp` meets
   * the same failure and handles it as at every launch), or the library may
   * still need its migration, which must run before any screen reads it.
   */
  private installedVersionUnlessHeld(): SemVer | undefined {
    if (this.deps.referenceImageRepository.mayHoldLegacyEntries()) return undefined;
    try {
      return parseSemanticVersion(this.deps.device.versionName());
    } catch {
      // Told by `startApp`, which meets the same failure.
      return undefined;
    }
  }

  /** A launch begun from kept answers asks the services again and applies each answer as it comes. */
  private async askAgain(installed: SemVer): Promise<void> {
    const requests = this.sendRequests();
    await Promise.all([this.checkVersionAgain(requests, installed), this.loadMasterDataAgain(requests)]);
  }

  private async checkVersionAgain(requests: LaunchRequests, installed: SemVer): Promise<void> {
    const required = await requests.versionData.outcome();
    if (required === undefined) return;
    this.keepAnswers(requests.languageCode, required);
    if (mustUpdate(installed, required)) await this.showUpdateDialog();
  }

  private async loadMasterDataAgain(requests: LaunchRequests): Promise<void> {
    try {
      await requests.masterData.outcome();
    } catch (error) {
      // What could not be had stays as kept, in the stores and on the device.
      logger.severe(`The master data could not be loaded again; the kept lists stay in use: ${String(error)}`);
    }
    // The stores hold each list as loaded now, else as kept.
    this.keepAnswers(requests.languageCode, undefined);
  }

  /**
   * Keeps what the stores hold now with the version requirement; an unknown
   * requirement (Remote Config could not be had) leaves the kept one.
   */
  private keepAnswers(languageCode: string, versionData: VersionData | undefined): void {
    const requirement = versionData ?? this.kept?.versionData;
    this.kept = {
      languageCode,
      styles: this.deps.styles.get(),
      popularWords: this.deps.popularWords.get(),
      ...(requirement !== undefined ? { versionData: requirement } : {}),
    };
    this.deps.launchAnswers.keepLaunchAnswers(this.kept);
  }

  /** The locale the popular words are asked for: the first preferred one, else English. */
  private locale(): DeviceLocale {
    return this.deps.device.preferredLocales()[0] ?? english;
  }

  /**
   * Both kinds of request at once: the master-data queries go out beside the
   * version check, so a slow Remote Config does not hold them; their outcome
   * counts only once the check is over.
   */
  private sendRequests(): LaunchRequests {
    const locale = this.locale();
    // As async functions, a call that throws at once fails its outcome like one that fails later.
    const versionData = settled((async () => this.deps.firebaseUseCase.fetchVersionData())());
    return { languageCode: locale.languageCode, versionData, masterData: settled(this.loadMasterData(locale)) };
  }

  /**
   * Holds the launch at the update dialog while the installed version is too
   * old and the update forced; gives the requirement, if one is known.
   */
  private async checkVersionCode(versionData: Outcome<VersionData | undefined>): Promise<VersionData | undefined> {
    const installed = parseSemanticVersion(this.deps.device.versionName());
    const required = await versionData.outcome();
    if (required !== undefined && mustUpdate(installed, required)) await this.showUpdateDialog();
    return required;
  }

  /** Its button never closes it: on iOS the user stops here; Android's back action closes it. */
  private async showUpdateDialog(): Promise<void> {
    const texts = this.deps.localizations.current();
    await this.deps.navigation.showAlertDialog({
      messageText: texts.updateAvailable,
      positiveButtonText: texts.openStorePage,
      onPressed: () => this.openStorePage(),
    });
  }

  /**
   * Both master-data queries at once, within the time limit; fails, once both
   * have finished or the limit passed, if either failed.
   */
  private async loadMasterData(locale: DeviceLocale): Promise<void> {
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
