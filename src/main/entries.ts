import { TranslateController } from '@/controller/translate-controller';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/app-localizations';
import { LocalizationsHolder } from '@/l10n/localizations-holder';
import { NativeMethodInvoker } from '@/native/native-method-invoker';
import { buildSettings } from '@/platform/build-settings/build-settings';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { randomUuid } from '@/platform/uuid/random-uuid';
import {
  CreationHistoryLocalRepositoryImpl,
  type CreationHistoryLocalRepository,
} from '@/repository/local/creation-history-local-repository';
import {
  ReferenceImageInfoLocalRepositoryImpl,
  type ReferenceImageInfoLocalRepository,
} from '@/repository/local/reference-image-info-local-repository';
import {
  RunningCreationLocalRepositoryImpl,
  type RunningCreationLocalRepository,
} from '@/repository/local/running-creation-local-repository';
import { FirebaseRemoteRepositoryImpl, type FirebaseRemoteRepository } from '@/repository/remote/firebase-remote-repository';
import { credentialsForBuild } from '@/repository/remote/interceptors/service-credentials';
import { ReplicateClientManager } from '@/repository/remote/replicate-client-manager';
import { ReplicateRemoteRepositoryImpl, type ReplicateRemoteRepository } from '@/repository/remote/replicate-remote-repository';
import { ResultImageRemoteRepositoryImpl, type DownloadWait } from '@/repository/remote/result-image-remote-repository';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { CreatingStatusStore } from '@/store/creating-status';
import { ListStore } from '@/store/list-store';
import { CreationHistoryUseCaseImpl, type CreationHistoryUseCase } from '@/usecase/creation-history-use-case';
import { CreationPipelineImpl, type CreationPipeline } from '@/usecase/creation-pipeline';
import { FirebaseUseCaseImpl, type FirebaseUseCase } from '@/usecase/firebase-use-case';
import { LaunchSequenceImpl, type LaunchSequence } from '@/usecase/launch-sequence';
import type { AppNavigation } from '@/usecase/navigation/app-navigation';
import type { Wait } from '@/usecase/poll-prediction';
import { ReCreationImpl, type ReCreation } from '@/usecase/re-creation';
import { ReferenceImageUseCaseImpl, type ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import { ResultImageUseCaseImpl, type ResultImageUseCase } from '@/usecase/result-image-use-case';
import { ResumedCreationImpl, type ResumedCreation } from '@/usecase/resumed-creation';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { StyleInfo } from '@/value-object/style-info';
import { entry, NotImplementedError } from './container';
import { loadSkiaForUpload } from './load-skia-for-upload';

// Every instance the app shares, one entry each; created on first read and kept.
// Each entry hands its instance exactly what it needs, so nothing below reads the container.

export const preferencesStoreEntry = entry<PreferencesStore>('preferencesStore', () => {
  throw new NotImplementedError('The preferences store is supplied by start-up');
});
/** The clock and the identifiers of new records; tests supply fixed ones. */
export const clockEntry = entry<() => Date>('clock', () => () => new Date());
export const newIdEntry = entry<() => string>('newId', () => randomUuid);
/** Undefined: the real one-second wait between polls. */
export const pollWaitEntry = entry<Wait | undefined>('pollWait', () => undefined);


/** The flows' dialogs and routes; the root supplies them over the real stack (see `appDependencies`). */
export const appNavigationEntry = entry<AppNavigation>('appNavigation', () => {
  throw new NotImplementedError('The navigation is supplied by the application root');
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
      (error) => ports.firebase.crashlytics().recordError(error, { fatal: false }),
      read(clockEntry),
    ),
);
export const creationHistoryLocalRepositoryEntry = entry<CreationHistoryLocalRepository>(
  'creationHistoryLocalRepository',
  ({ read, ports }) =>
    new CreationHistoryLocalRepositoryImpl(
      read(preferencesStoreEntry),
      ports.files,
      (error) => ports.firebase.crashlytics().recordError(error, { fatal: false }),
      read(clockEntry),
    ),
);
export const runningCreationLocalRepositoryEntry = entry<RunningCreationLocalRepository>(
  'runningCreationLocalRepository',
  ({ read }) => new RunningCreationLocalRepositoryImpl(read(preferencesStoreEntry)),
);
export const firebaseRemoteRepositoryEntry = entry<FirebaseRemoteRepository>(
  'firebaseRemoteRepository',
  ({ ports }) =>
    new FirebaseRemoteRepositoryImpl(ports.firebase, ports.firestore, (error) => ports.firebase.crashlytics().recordError(error, { fatal: false })),
);
export const replicateClientManagerEntry = entry(
  'replicateClientManager',
  ({ ports }) => new ReplicateClientManager({ credentials: credentialsForBuild(ports.appCheck) }),
);
export const replicateRemoteRepositoryEntry = entry<ReplicateRemoteRepository>(
  'replicateRemoteRepository',
  ({ read, ports }) =>
    new ReplicateRemoteRepositoryImpl(read(replicateClientManagerEntry), ports.files, ports.grpc, new UploadImageScaler(loadSkiaForUpload)),
);
/** Undefined: the real waits between attempts at a picture download. */
export const downloadWaitEntry = entry<DownloadWait | undefined>('downloadWait', () => undefined);
export const resultImageRemoteRepositoryEntry = entry('resultImageRemoteRepository', ({ read }) => new ResultImageRemoteRepositoryImpl(read(downloadWaitEntry)));
export const translateControllerEntry = entry(
  'translateController',
  ({ ports }) => new TranslateController(ports.device, credentialsForBuild(ports.appCheck)),
);
/** The one gateway to the "quillora" channel, created at first use and kept. */
export const nativeMethodInvokerEntry = entry('nativeMethodInvoker', ({ ports }) => new NativeMethodInvoker(ports.picker));

export const firebaseUseCaseEntry = entry<FirebaseUseCase>(
  'firebaseUseCase',
  ({ read }) => new FirebaseUseCaseImpl(read(firebaseRemoteRepositoryEntry), read(stylesGlobalStoreEntry), read(popularWordGlobalStoreEntry)),
);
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
      reportNonFatal: (error) => ports.firebase.crashlytics().recordError(error, { fatal: false }),
    }),
);
export const creationHistoryUseCaseEntry = entry<CreationHistoryUseCase>(
  'creationHistoryUseCase',
  ({ read, ports }) =>
    new CreationHistoryUseCaseImpl({
      navigation: read(appNavigationEntry),
      repository: read(creationHistoryLocalRepositoryEntry),
      referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
      resultImageRepository: read(resultImageRemoteRepositoryEntry),
      displayUri: (path) => ports.files.displayUri(path),
      localizations: read(localizationsHolderEntry),
      newId: read(newIdEntry),
      reportNonFatal: (error) => ports.firebase.crashlytics().recordError(error, { fatal: false }),
    }),
);
export const resumedCreationEntry = entry<ResumedCreation>('resumedCreation', ({ read }) => {
  const wait = read(pollWaitEntry);
  return new ResumedCreationImpl({
    navigation: read(appNavigationEntry),
    runningCreation: read(runningCreationLocalRepositoryEntry),
    replicateRepository: read(replicateRemoteRepositoryEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    creationHistory: read(creationHistoryUseCaseEntry),
    creatingStatus: read(creatingStatusEntry),
    clock: read(clockEntry),
    localizations: read(localizationsHolderEntry),
    ...(wait ? { wait } : {}),
  });
});
export const creationPipelineEntry = entry<CreationPipeline>('creationPipeline', ({ read, ports }) => {
  const wait = read(pollWaitEntry);
  return new CreationPipelineImpl({
    navigation: read(appNavigationEntry),
    localizations: read(localizationsHolderEntry),
    translateController: read(translateControllerEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    replicateRepository: read(replicateRemoteRepositoryEntry),
    styles: read(stylesGlobalStoreEntry),
    creatingStatus: read(creatingStatusEntry),
    firebase: ports.firebase,
    creationHistory: read(creationHistoryUseCaseEntry),
    runningCreation: read(runningCreationLocalRepositoryEntry),
    clock: read(clockEntry),
    newId: read(newIdEntry),
    ...(wait ? { wait } : {}),
  });
});
export const reCreationEntry = entry<ReCreation>('reCreation', ({ read, ports }) => {
  const wait = read(pollWaitEntry);
  return new ReCreationImpl({
    navigation: read(appNavigationEntry),
    localizations: read(localizationsHolderEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    replicateRepository: read(replicateRemoteRepositoryEntry),
    firebase: ports.firebase,
    creationHistory: read(creationHistoryUseCaseEntry),
    newId: read(newIdEntry),
    ...(wait ? { wait } : {}),
  });
});
export const referenceImageUseCaseEntry = entry<ReferenceImageUseCase>(
  'referenceImageUseCase',
  ({ read, ports }) =>
    new ReferenceImageUseCaseImpl({
      navigation: read(appNavigationEntry),
      localizations: read(localizationsHolderEntry),
      repository: read(referenceImageInfoLocalRepositoryEntry),
      files: ports.files,
      photoLibrary: ports.photoLibrary,
      nativeMethodInvoker: read(nativeMethodInvokerEntry),
      firebase: ports.firebase,
      newId: read(newIdEntry),
    }),
);
export const resultImageUseCaseEntry = entry<ResultImageUseCase>(
  'resultImageUseCase',
  ({ read, ports }) =>
    new ResultImageUseCaseImpl({
      files: ports.files,
      photoLibrary: ports.photoLibrary,
      share: ports.share,
      firebase: ports.firebase,
      navigation: read(appNavigationEntry),
      localizations: read(localizationsHolderEntry),
      resultImageRepository: read(resultImageRemoteRepositoryEntry),
    }),
);
