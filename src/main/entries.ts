import { TranslateController } from '@/controller/translate-controller';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import {
  ReferenceImageInfoLocalRepositoryImpl,
  type ReferenceImageInfoLocalRepository,
} from '@/repository/local/reference-image-info-local-repository';
import { FirebaseRemoteRepositoryImpl, type FirebaseRemoteRepository } from '@/repository/remote/firebase-remote-repository';
import { credentialsForBuild } from '@/repository/remote/interceptors/service-credentials';
import { ReplicateClientManager } from '@/repository/remote/replicate-client-manager';
import { ReplicateRemoteRepositoryImpl, type ReplicateRemoteRepository } from '@/repository/remote/replicate-remote-repository';
import { CreatingStatusStore } from '@/store/creating-status';
import { PopularWordGlobalStore } from '@/store/popular-word-global-store';
import { StylesGlobalStore } from '@/store/styles-global-store';
import { FirebaseUseCaseImpl, type FirebaseUseCase } from '@/usecase/firebase-use-case';
import { ReferenceImageUseCaseImpl, type ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import { ReplicateUseCaseImpl, type ReplicateUseCase } from '@/usecase/replicate-use-case';
import { RouteObserver } from '@/view/router/route-observer';
import { entry, NotImplementedError } from './container';
import { NativeMethodInvoker } from '@/native/native-method-invoker';

// Every instance the app shares, one entry each; created on first read and kept.

export const preferencesStoreEntry = entry<PreferencesStore>('preferencesStore', () => {
  throw new NotImplementedError('The preferences store is supplied by start-up');
});

export const routeObserverEntry = entry('routeObserver', () => new RouteObserver());

export const referenceImageInfoLocalRepositoryEntry = entry<ReferenceImageInfoLocalRepository>(
  'referenceImageInfoLocalRepository',
  ({ read, ports }) =>
    new ReferenceImageInfoLocalRepositoryImpl(read(preferencesStoreEntry), (error) =>
      ports.firebase.crashlytics().recordError(error, { fatal: false }),
    ),
);

export const referenceImageUseCaseEntry = entry<ReferenceImageUseCase>('referenceImageUseCase', ({ read }) => new ReferenceImageUseCaseImpl(read));

export const firebaseRemoteRepositoryEntry = entry<FirebaseRemoteRepository>(
  'firebaseRemoteRepository',
  ({ ports }) => new FirebaseRemoteRepositoryImpl(ports.firebase, ports.firestore),
);

export const firebaseUseCaseEntry = entry<FirebaseUseCase>('firebaseUseCase', ({ read }) => new FirebaseUseCaseImpl(read));

export const stylesGlobalStoreEntry = entry('stylesGlobalStore', () => new StylesGlobalStore());

export const popularWordGlobalStoreEntry = entry('popularWordGlobalStore', () => new PopularWordGlobalStore());

export const replicateClientManagerEntry = entry(
  'replicateClientManager',
  ({ ports }) => new ReplicateClientManager({ credentials: credentialsForBuild(ports.appCheck) }),
);

export const replicateRemoteRepositoryEntry = entry<ReplicateRemoteRepository>(
  'replicateRemoteRepository',
  ({ read, ports }) => new ReplicateRemoteRepositoryImpl(read(replicateClientManagerEntry), ports.files, ports.grpc),
);

export const replicateUseCaseEntry = entry<ReplicateUseCase>('replicateUseCase', ({ read }) => new ReplicateUseCaseImpl(read));

export const creatingStatusEntry = entry('creatingStatus', () => new CreatingStatusStore());

export const translateControllerEntry = entry('translateController', ({ ports }) =>
  new TranslateController(ports.device, credentialsForBuild(ports.appCheck)),
);

/** The one gateway to the "quillora" channel, created at first use and kept. */
export const nativeMethodInvokerEntry = entry('nativeMethodInvoker', ({ ports }) => new NativeMethodInvoker(ports.picker));
