import { TranslateController } from '@/controller/translate-controller';
import { NativeMethodInvoker } from '@/native/native-method-invoker';
import { createPictureReader } from '@/platform/picture/create-picture-reader';
import { createPictureScaler } from '@/platform/picture/create-picture-scaler';
import { createPngEncoder } from '@/platform/picture/create-png-encoder';
import type { ReadPictureWithin } from '@/platform/picture/picture-reader';
import type { ScalePictureToJpeg } from '@/platform/picture/picture-scaler';
import { loadSkiaApi } from '@/platform/skia/skia-loader';
import {
  CreationHistoryLocalRepositoryImpl,
  type CreationHistoryLocalRepository,
} from '@/repository/local/creation-history-local-repository';
import { credentialsForBuild } from '@/repository/remote/interceptors/service-credentials';
import type { PictureGenerator } from '@/repository/remote/picture-generator';
import { ReplicatePictureGenerator, type Wait } from '@/repository/remote/replicate/replicate-picture-generator';
import { ReplicateRemoteRepositoryImpl, type DownloadWait, type ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import { StabilityPictureGenerator } from '@/repository/remote/stability/stability-picture-generator';
import type { StabilityRemoteRepository } from '@/repository/remote/stability/stability-remote-repository';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { CreationHistoryUseCaseImpl, type CreationHistoryUseCase } from '@/usecase/creation-history-use-case';
import { CreationPipelineImpl, type CreationPipeline } from '@/usecase/creation-pipeline';
import { CreationKeeperImpl, type CreationKeeper } from '@/usecase/finish-creation';
import { ReCreationImpl, type ReCreation } from '@/usecase/re-creation';
import { ReferenceImageUseCaseImpl, type ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import { ResultImageUseCaseImpl, type ResultImageUseCase } from '@/usecase/result-image-use-case';
import { ResumedCreationImpl, type ResumedCreation } from '@/usecase/resumed-creation';
import { UseAsReferenceImpl, type UseAsReference } from '@/usecase/use-as-reference';
import { PromptDraftLocalRepositoryImpl, type PromptDraftLocalRepository } from '@/repository/local/prompt-draft-local-repository';
import { CreationChoicesLocalRepositoryImpl, type CreationChoicesLocalRepository } from '@/repository/local/creation-choices-local-repository';
import { ChosenReferenceStore } from '@/store/chosen-reference';
import type { PlatformPorts } from '@/platform/platform-ports';
import { entry } from '@/main/container';
import {
  appNavigationEntry,
  clockEntry,
  creatingStatusEntry,
  localizationsHolderEntry,
  newIdEntry,
  preferencesStoreEntry,
  referenceImageInfoLocalRepositoryEntry,
  reportNonFatalEntry,
  runningCreationLocalRepositoryEntry,
  stylesGlobalStoreEntry,
} from '@/main/entries';

// The instances only the screens after the First one need (creating, the
// result, the kept creations, reference pictures), with the Replicate and
// translation clients. This module arrives with those screens, not at start.

/** What the kept pictures' thumbnails are made with. */
export const thumbnailScalerEntry = entry<ScalePictureToJpeg>('thumbnailScaler', () => createPictureScaler(loadSkiaApi));

/** How a JPEG or WebP picture becomes the PNG that is saved or shared. */
export const pngEncoderEntry = entry('pngEncoder', () => createPngEncoder(loadSkiaApi));

/** How a picked photo is read: scaled while it is decoded. */
export const pictureReaderEntry = entry<ReadPictureWithin>('pictureReader', ({ ports }) => createPictureReader(ports.files));

/** Undefined: the real one-second wait between polls. */
export const pollWaitEntry = entry<Wait | undefined>('pollWait', () => undefined);

export const creationHistoryLocalRepositoryEntry = entry<CreationHistoryLocalRepository>(
  'creationHistoryLocalRepository',
  ({ read, ports }) =>
    new CreationHistoryLocalRepositoryImpl(
      read(preferencesStoreEntry),
      ports.files,
      read(reportNonFatalEntry),
      read(clockEntry),
      read(thumbnailScalerEntry),
    ),
);
/** How the reference photo and its mask are brought to the model's size. */
export const uploadImageScalerEntry = entry('uploadImageScaler', () => new UploadImageScaler(loadSkiaApi));
/** Undefined: the real waits between attempts at a picture download. */
export const downloadWaitEntry = entry<DownloadWait | undefined>('downloadWait', () => undefined);
export const replicateRemoteRepositoryEntry = entry<ReplicateRemoteRepository>('replicateRemoteRepository', ({ read, ports }) => {
  const downloadWait = read(downloadWaitEntry);
  return new ReplicateRemoteRepositoryImpl(ports.files, read(uploadImageScalerEntry), {
    credentials: credentialsForBuild(ports.appCheck, ports.auth),
    ...(downloadWait ? { downloadWait } : {}),
  });
});
/** The gRPC code: a script of its own, not with these screens. */
const loadStabilityModule = () => import('@/repository/remote/stability/stability-remote-repository');

/**
 * Fetches every script a service call loads on first use (the HTTP client,
 * the gRPC client, Firebase's sign-in and App Check where the build has
 * them) without running it, so that a network lost later fails only at the
 * call itself.
 */
export async function prefetchServiceClients(ports: Pick<PlatformPorts, 'auth' | 'appCheck'>): Promise<void> {
  __prefetchImport('axios');
  __prefetchImport('@/repository/remote/stability/stability-remote-repository');
  await Promise.all([ports.auth.prefetch?.(), ports.appCheck.prefetch?.()]);
}

export const stabilityRemoteRepositoryEntry = entry<StabilityRemoteRepository>('stabilityRemoteRepository', ({ ports }) => {
  let repository: Promise<StabilityRemoteRepository> | undefined;
  const loaded = (): Promise<StabilityRemoteRepository> =>
    (repository ??= loadStabilityModule().then(
      ({ StabilityRemoteRepositoryImpl }) => new StabilityRemoteRepositoryImpl(ports.grpc, credentialsForBuild(ports.appCheck, ports.auth)),
      (error: unknown) => {
        // A fetch that failed (no network) is tried again at the next call.
        repository = undefined;
        throw error;
      },
    ));
  return { createStabilityAI: async (info, options) => (await loaded()).createStabilityAI(info, options) };
});
export const replicatePictureGeneratorEntry = entry<ReplicatePictureGenerator>(
  'replicatePictureGenerator',
  ({ read }) => new ReplicatePictureGenerator(read(replicateRemoteRepositoryEntry), read(pollWaitEntry)),
);
/**
 * The model services in the order a creation tries them: the next one after a
 * failure of one (see `tryNextAfter`). A new service is one line here.
 */
export const pictureGeneratorsEntry = entry<readonly PictureGenerator[]>('pictureGenerators', ({ read }) => [
  read(replicatePictureGeneratorEntry),
  new StabilityPictureGenerator(read(stabilityRemoteRepositoryEntry)),
]);
export const translateControllerEntry = entry(
  'translateController',
  ({ ports }) => new TranslateController(ports.device, credentialsForBuild(ports.appCheck, ports.auth)),
);
/** The one gateway to the "quillora" channel, created at first use and kept. */
export const nativeMethodInvokerEntry = entry('nativeMethodInvoker', ({ ports }) => new NativeMethodInvoker(ports.picker));

export const creationHistoryUseCaseEntry = entry<CreationHistoryUseCase>(
  'creationHistoryUseCase',
  ({ read, ports }) =>
    new CreationHistoryUseCaseImpl({
      navigation: read(appNavigationEntry),
      repository: read(creationHistoryLocalRepositoryEntry),
      displayUri: (path) => ports.files.displayUri(path),
      localizations: read(localizationsHolderEntry),
    }),
);
export const creationKeeperEntry = entry<CreationKeeper>(
  'creationKeeper',
  ({ read }) =>
    new CreationKeeperImpl({
      repository: read(creationHistoryLocalRepositoryEntry),
      downloadPicture: (url) => read(replicateRemoteRepositoryEntry).downloadOutput(url),
      newId: read(newIdEntry),
      reportNonFatal: read(reportNonFatalEntry),
    }),
);
export const resumedCreationEntry = entry<ResumedCreation>(
  'resumedCreation',
  ({ read, ports }) =>
    new ResumedCreationImpl({
      navigation: read(appNavigationEntry),
      runningCreation: read(runningCreationLocalRepositoryEntry),
      // The running note is of a prediction, the only work that goes on without the app.
      follower: read(replicatePictureGeneratorEntry),
      referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
      creationKeeper: read(creationKeeperEntry),
      creatingStatus: read(creatingStatusEntry),
      clock: read(clockEntry),
      localizations: read(localizationsHolderEntry),
      connectivity: ports.device,
    }),
);
export const creationPipelineEntry = entry<CreationPipeline>('creationPipeline', ({ read, ports }) =>
  new CreationPipelineImpl({
    navigation: read(appNavigationEntry),
    localizations: read(localizationsHolderEntry),
    translateController: read(translateControllerEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    generators: read(pictureGeneratorsEntry),
    styles: read(stylesGlobalStoreEntry),
    creatingStatus: read(creatingStatusEntry),
    firebase: ports.firebase,
    creationKeeper: read(creationKeeperEntry),
    runningCreation: read(runningCreationLocalRepositoryEntry),
    clock: read(clockEntry),
    newId: read(newIdEntry),
    connectivity: ports.device,
  }),
);
export const reCreationEntry = entry<ReCreation>('reCreation', ({ read, ports }) =>
  new ReCreationImpl({
    navigation: read(appNavigationEntry),
    localizations: read(localizationsHolderEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    generators: read(pictureGeneratorsEntry),
    firebase: ports.firebase,
    creationKeeper: read(creationKeeperEntry),
    newId: read(newIdEntry),
    creatingStatus: read(creatingStatusEntry),
    connectivity: ports.device,
  }),
);
export const referenceImageUseCaseEntry = entry<ReferenceImageUseCase>(
  'referenceImageUseCase',
  ({ read, ports }) =>
    new ReferenceImageUseCaseImpl({
      navigation: read(appNavigationEntry),
      localizations: read(localizationsHolderEntry),
      repository: read(referenceImageInfoLocalRepositoryEntry),
      files: ports.files,
      nativeMethodInvoker: read(nativeMethodInvokerEntry),
      firebase: ports.firebase,
      newId: read(newIdEntry),
      readPicture: read(pictureReaderEntry),
    }),
);
/** The Edit screen's prompt as typed, kept across launches. */
export const promptDraftLocalRepositoryEntry = entry<PromptDraftLocalRepository>(
  'promptDraftLocalRepository',
  ({ read }) => new PromptDraftLocalRepositoryImpl(read(preferencesStoreEntry)),
);
/** The Edit screen's shape and count, kept across launches. */
export const creationChoicesLocalRepositoryEntry = entry<CreationChoicesLocalRepository>(
  'creationChoicesLocalRepository',
  ({ read }) => new CreationChoicesLocalRepositoryImpl(read(preferencesStoreEntry)),
);
/** A picture chosen as the next reference image, on its way to the Edit screen. */
export const chosenReferenceEntry = entry('chosenReference', () => new ChosenReferenceStore());
export const useAsReferenceEntry = entry<UseAsReference>(
  'useAsReference',
  ({ read }) =>
    new UseAsReferenceImpl({
      navigation: read(appNavigationEntry),
      localizations: read(localizationsHolderEntry),
      repository: read(referenceImageInfoLocalRepositoryEntry),
      chosenReference: read(chosenReferenceEntry),
      creationPath: (fileName) => read(creationHistoryLocalRepositoryEntry).creationPath(fileName),
      readPicture: read(pictureReaderEntry),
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
      downloadPicture: (url) => read(replicateRemoteRepositoryEntry).downloadOutput(url),
      encodeAsPng: read(pngEncoderEntry),
      creationKeeper: read(creationKeeperEntry),
    }),
);
