import { lookupAppLocalizations, resolveLocale } from '@/l10n/app-localizations';
import { LocalizationsHolder } from '@/l10n/localizations-holder';
import { buildSettings } from '@/platform/build-settings/build-settings';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { randomUuid } from '@/platform/uuid/random-uuid';
import {
  LaunchAnswersLocalRepositoryImpl,
  type LaunchAnswersLocalRepository,
} from '@/repository/local/launch-answers-local-repository';
import {
  ReferenceImageInfoLocalRepositoryImpl,
  type ReferenceImageInfoLocalRepository,
} from '@/repository/local/reference-image-info-local-repository';
import {
  RunningCreationLocalRepositoryImpl,
  type RunningCreationLocalRepository,
} from '@/repository/local/running-creation-local-repository';
import type { ReportNonFatal } from '@/repository/local/stored-list';
import { FirebaseRemoteRepositoryImpl, type FirebaseRemoteRepository } from '@/repository/remote/firebase-remote-repository';
import { CreatingStatusStore } from '@/store/creating-status';
import { ListStore } from '@/store/list-store';
import { FirebaseUseCaseImpl, type FirebaseUseCase } from '@/usecase/firebase-use-case';
import { LaunchSequenceImpl, splashDelayMs, type LaunchSequence } from '@/usecase/launch-sequence';
import type { AppNavigation } from '@/usecase/navigation/app-navigation';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import { entry, NotImplementedError } from './container';

// Every instance the start shares, one entry each; created on first read and kept.
// What only the screens after the First one need is in `later/later-entries.ts`.
// Each entry hands its instance exactly what it needs, so nothing below reads the container.

export const preferencesStoreEntry = entry<PreferencesStore>('preferencesStore', () => {
  throw new NotImplementedError('The preferences store is supplied by start-up');
});
/** The clock and the identifiers of new records; tests supply fixed ones. */
export const clockEntry = entry<() => Date>('clock', () => () => new Date());
export const newIdEntry = entry<() => string>('newId', () => randomUuid);
/** Every error the app goes on after, sent to the crash reporter as non-fatal. */
export const reportNonFatalEntry = entry<ReportNonFatal>('reportNonFatal', ({ ports }) => (error) => ports.firebase.crashlytics().recordError(error, { fatal: false }));

/** The flows' dialogs and routes; the root supplies them over the real stack (see `appDependencies`). */
export const appNavigationEntry = entry<AppNavigation>('appNavigation', () => {
  throw new NotImplementedError('The navigation is supplied by the application root');
});

/** Completes once the first screen has been drawn; the root supplies it from the real stack. */
export const firstScreenDrawnEntry = entry<() => Promise<void>>('firstScreenDrawn', () => {
  throw new NotImplementedError('The first screen is reported by the application root');
});

/** The text table in force for the flows' dialogs; the application root keeps it current. */
export const localizationsHolderEntry = entry(
  'localizationsHolder',
  ({ ports }) => new LocalizationsHolder(lookupAppLocalizations({ languageCode: resolveLocale(ports.device.preferredLocales()) })),
);

export const stylesGlobalStoreEntry = entry('stylesGlobalStore', () => new ListStore<StyleInfo>());
export const popularWordGlobalStoreEntry = entry('popularWordGlobalStore', () => new ListStore<PopularWordInfo>());
export const creatingStatusEntry = entry('creatingStatus', () => new CreatingStatusStore());

export const referenceImageInfoLocalRepositoryEntry = entry<ReferenceImageInfoLocalRepository>(
  'referenceImageInfoLocalRepository',
  ({ read, ports }) =>
    new ReferenceImageInfoLocalRepositoryImpl(
      read(preferencesStoreEntry),
      ports.files,
      read(reportNonFatalEntry),
      read(clockEntry),
    ),
);
export const runningCreationLocalRepositoryEntry = entry<RunningCreationLocalRepository>(
  'runningCreationLocalRepository',
  ({ read }) => new RunningCreationLocalRepositoryImpl(read(preferencesStoreEntry)),
);
export const launchAnswersLocalRepositoryEntry = entry<LaunchAnswersLocalRepository>(
  'launchAnswersLocalRepository',
  ({ read }) => new LaunchAnswersLocalRepositoryImpl(read(preferencesStoreEntry)),
);
export const firebaseRemoteRepositoryEntry = entry<FirebaseRemoteRepository>(
  'firebaseRemoteRepository',
  ({ read, ports }) => new FirebaseRemoteRepositoryImpl(ports.firebase, ports.firestore, read(reportNonFatalEntry)),
);
export const firebaseUseCaseEntry = entry<FirebaseUseCase>(
  'firebaseUseCase',
  ({ read }) => new FirebaseUseCaseImpl(read(firebaseRemoteRepositoryEntry), read(stylesGlobalStoreEntry), read(popularWordGlobalStoreEntry)),
);
/** How long a first launch waits for its answers before it draws the Splash screen. */
export const splashDelayEntry = entry<number>('splashDelayMs', () => splashDelayMs);
export const launchSequenceEntry = entry<LaunchSequence>(
  'launchSequence',
  ({ read, ports }) =>
    new LaunchSequenceImpl({
      navigation: read(appNavigationEntry),
      localizations: read(localizationsHolderEntry),
      device: ports.device,
      firebaseUseCase: read(firebaseUseCaseEntry),
      referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
      storeUrl: () => buildSettings().storeUrl,
      reportNonFatal: read(reportNonFatalEntry),
      launchAnswers: read(launchAnswersLocalRepositoryEntry),
      styles: read(stylesGlobalStoreEntry),
      popularWords: read(popularWordGlobalStoreEntry),
      firstScreenDrawn: read(firstScreenDrawnEntry),
      splashDelayMs: read(splashDelayEntry),
    }),
);