import { LOCAL_API_KEY, patchKnobs, receivedRequests } from '../../local-services/testing/services-under-test';
import { EnvConstants } from '@/constant/env-constants';
import { TranslateController } from '@/controller/translate-controller';
import { logger } from '@/logger/logger';
import { Container } from '@/main/container';
import {
  appNavigationEntry,
  creatingStatusEntry,
  localizationsHolderEntry,
  preferencesStoreEntry,
  referenceImageInfoLocalRepositoryEntry,
  runningCreationLocalRepositoryEntry,
  stylesGlobalStoreEntry,
} from '@/main/entries';
import {
  creationHistoryLocalRepositoryEntry,
  creationKeeperEntry,
  replicateRemoteRepositoryEntry,
  stabilityRemoteRepositoryEntry,
  thumbnailScalerEntry,
  translateControllerEntry,
  uploadImageScalerEntry,
} from '@/main/later/later-entries';
import { createLocalAppCheckPort } from '@/platform/app-check/app-check-port-local';
import { createLocalAuthPort } from '@/platform/auth/auth-port-local';
import { createLocalFirebasePort } from '@/platform/firebase/firebase-port-local';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { createNodeGrpcPort } from '@/platform/grpc/grpc-port-node';
import type { PlatformPorts } from '@/platform/platform-ports';
import { scalePictureWithSkia } from '@/platform/picture/scale-picture-skia';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { CreationHistoryLocalRepositoryImpl } from '@/repository/local/creation-history-local-repository';
import { pictureOfPrediction, ReplicatePictureGenerator } from '@/repository/remote/replicate/replicate-picture-generator';
import { StabilityPictureGenerator } from '@/repository/remote/stability/stability-picture-generator';
import { CreationPipelineImpl } from '@/usecase/creation-pipeline';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import type { KeepOutcome } from '@/usecase/finish-creation';
import type { AlertDialogOptions, AppNavigation, ConfirmDialogOptions, CreationDialogOptions, DialogHandle } from '@/usecase/navigation/app-navigation';
import type { RouteName } from '@/usecase/navigation/route-name';
import type { PushArguments, ResultArguments, RouteResult } from '@/usecase/navigation/route-records';
import { createTestPorts, type TestPorts } from './create-test-ports';
import { loadNodeSkia } from './node-skia';
import { applyTestBuildSettings } from './test-build-settings';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';

/** What the flows did to the stack, in order. */
export type NavigationEvent =
  | { readonly kind: 'showLoading' }
  | { readonly kind: 'hideLoading' }
  | { readonly kind: 'alert'; readonly messageText: string; readonly note: string | undefined }
  | { readonly kind: 'confirm'; readonly messageText: string }
  | { readonly kind: 'result'; readonly args: ResultArguments }
  | { readonly kind: 'push'; readonly name: RouteName; readonly args: unknown }
  | { readonly kind: 'replace'; readonly name: RouteName }
  | { readonly kind: 'returnToEdit' };

/** Records the dialogs and routes; alerts close and pushed screens return at once. */
export class RecordingNavigation implements AppNavigation {
  readonly events: NavigationEvent[] = [];
  /** Runs while the loading dialog is open, after each event; tests use it to press Cancel. */
  onEvent: ((event: NavigationEvent) => void) | undefined;
  /** What the Result screen does before it is closed. */
  openResult: (args: ResultArguments) => Promise<void> = async () => undefined;
  /** The answer of the next confirmation dialog. */
  confirmAnswer = false;
  /** What pushed screens other than the Result screen return. */
  pushResult: (name: RouteName, args: unknown) => unknown = () => undefined;

  /** The loading dialog's texts in place of the usual one, in order. */
  readonly loadingTexts: string[] = [];

  /** The open loading dialog's Cancel, as the user presses it. */
  pressCancel: () => void = () => {
    throw new Error('No loading dialog with Cancel is open');
  };

  showCreationDialogForWrite(options?: CreationDialogOptions): DialogHandle {
    if (options?.messageText !== undefined) this.loadingTexts.push(options.messageText);
    if (options?.onCancel !== undefined) this.pressCancel = options.onCancel;
    this.record({ kind: 'showLoading' });
    let open = true;
    return {
      // Each dialog closes once; a second close of the same handle is not an event.
      close: () => {
        if (!open) return;
        open = false;
        this.record({ kind: 'hideLoading' });
      },
    };
  }

  async showAlertDialog(options: AlertDialogOptions): Promise<void> {
    this.record({ kind: 'alert', messageText: options.messageText, note: options.note });
  }

  async showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
    this.record({ kind: 'confirm', messageText: options.messageText });
    return this.confirmAnswer;
  }

  async push<N extends RouteName>(name: N, ...rest: PushArguments<N>): Promise<RouteResult<N> | undefined> {
    const [args] = rest;
    if (name === '/Result') {
      const shown = args as ResultArguments;
      this.record({ kind: 'result', args: shown });
      await this.openResult(shown);
      return undefined;
    }
    this.record({ kind: 'push', name, args });
    return (await this.pushResult(name, args)) as RouteResult<N> | undefined;
  }

  replace(name: RouteName): void {
    this.record({ kind: 'replace', name });
  }

  returnToEdit(): void {
    this.record({ kind: 'returnToEdit' });
  }

  kinds(): string[] {
    return this.events.map((event) => (event.kind === 'alert' ? `alert:${event.messageText}` : event.kind));
  }

  private record(event: NavigationEvent): void {
    this.events.push(event);
    this.onEvent?.(event);
  }
}

export interface CreationHarness {
  readonly container: Container;
  readonly navigation: RecordingNavigation;
  readonly ports: PlatformPorts & { readonly files: NodeFilesPort };
  dispose(): Promise<void>;
}

/** Through a gateway at `url` instead of straight to the vendors, with the App Check debug token it knows. */
export interface HarnessGateway {
  readonly url: string;
  readonly appCheckDebugToken: string;
}

/** A composition root whose remote calls go to the local services at `url`, with real files. */
export async function createCreationHarness(url: string, languageCode = 'en', gateway?: HarnessGateway): Promise<CreationHarness> {
  applyTestBuildSettings(
    {},
    gateway
      ? { QUILLORA_SERVICES: 'gateway', QUILLORA_FIREBASE: 'local', QUILLORA_GATEWAY_URL: gateway.url, QUILLORA_LOCAL_SERVICES_URL: url, QUILLORA_APP_CHECK_DEBUG_TOKEN: gateway.appCheckDebugToken }
      : { QUILLORA_LOCAL_SERVICES_URL: url },
  );
  EnvConstants.resetForTests();
  TranslateController.resetClientsForTests();
  const base: TestPorts = createTestPorts();
  const appCheck = gateway ? createLocalAppCheckPort(gateway.appCheckDebugToken, () => '1:10000000001:web:0000000000000000000000') : base.appCheck;
  const auth = gateway ? createLocalAuthPort({ baseUrl: url, apiKey: () => LOCAL_API_KEY }) : base.auth;
  base.device.locales = [{ languageCode }];
  const files = createNodeFilesPort();
  const ports = { ...base, files, firebase: createLocalFirebasePort(url), grpc: createNodeGrpcPort('grpc-web'), appCheck, auth };
  await ports.firebase.initializeApp({ apiKey: 'local', appId: 'local', messagingSenderId: '0', projectId: 'quillora-local', storageBucket: 'local' });
  const container = new Container(ports);
  const navigation = new RecordingNavigation();
  container.supply(preferencesStoreEntry, createMemoryPreferencesStore());
  container.supply(appNavigationEntry, navigation);
  // Large reference photos and thumbnails are scaled with Skia, which Node runs over CanvasKit.
  container.supply(uploadImageScalerEntry, new UploadImageScaler(loadNodeSkia));
  container.supply(thumbnailScalerEntry, scalePictureWithSkia(loadNodeSkia));
  const dispose = async () => {
    // Thumbnails are made after a creation is kept, unawaited; the folder must outlive them.
    const creations = container.read(creationHistoryLocalRepositoryEntry);
    if (creations instanceof CreationHistoryLocalRepositoryImpl) await creations.idle();
    files.dispose();
  };
  return { container, navigation, ports, dispose };
}

/**
 * A fresh harness for each test of the file, over a Replicate that answers at
 * once, with the log lines that test wrote.
 */
export function harnessPerTest(services: () => { readonly url: string }): { readonly harness: () => CreationHarness; readonly lines: () => string[] } {
  let harness: CreationHarness | undefined;
  let lines: string[] = [];
  let restoreSink: ReturnType<typeof logger.setSink> | undefined;
  beforeEach(async () => {
    harness = await createCreationHarness(services().url);
    lines = [];
    restoreSink = logger.setSink((line) => lines.push(line));
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
  });
  afterEach(async () => {
    await harness?.dispose();
    if (restoreSink) logger.setSink(restoreSink);
  });
  return {
    harness: () => {
      if (harness === undefined) throw new Error('No harness outside a test');
      return harness;
    },
    lines: () => lines,
  };
}

/**
 * The Create flow over the harness's services, Replicate then Stability AI as
 * the app tries them, each poll's wait handed to `onWait` instead of a second.
 */
export function creationPipelineOf(
  harness: CreationHarness,
  navigation: AppNavigation,
  options: { readonly newId: () => string; readonly onWait?: (ms: number) => Promise<void> },
): CreationPipelineImpl {
  const { read } = harness.container;
  return new CreationPipelineImpl({
    navigation,
    localizations: read(localizationsHolderEntry),
    translateController: read(translateControllerEntry),
    referenceImageRepository: read(referenceImageInfoLocalRepositoryEntry),
    generators: [
      new ReplicatePictureGenerator(read(replicateRemoteRepositoryEntry), async (ms) => {
        await options.onWait?.(ms);
      }),
      new StabilityPictureGenerator(read(stabilityRemoteRepositoryEntry)),
    ],
    styles: read(stylesGlobalStoreEntry),
    creatingStatus: read(creatingStatusEntry),
    firebase: harness.ports.firebase,
    creationKeeper: read(creationKeeperEntry),
    runningCreation: read(runningCreationLocalRepositoryEntry),
    clock: () => new Date(),
    newId: options.newId,
  });
}

/** The picture of a prediction made on the local services, as it reads once it succeeded. */
export async function succeededPrediction(harness: CreationHarness, prompt = 'a cat'): Promise<CreatedPicture> {
  const replicate = harness.container.read(replicateRemoteRepositoryEntry);
  const started = await replicate.createReplicate({ id: 'r', prompt }, undefined);
  return pictureOfPrediction(await replicate.fetchReplicateDetail(started.id));
}

/** A request as the Edit screen's would resolve, typed as `typedPrompt`. */
export function requestOf(typedPrompt: string, extra: Partial<PictureRequest> = {}): PictureRequest {
  return { id: 'r', typedPrompt, servicePrompt: typedPrompt, count: 1, ...extra };
}

/** The kept entry of an outcome, or a failure naming what came instead. */
export function keptOf(outcome: KeepOutcome): CreationHistoryEntry {
  if (!('kept' in outcome)) throw new Error(`not kept: ${outcome.notKept}`);
  return outcome.kept;
}

/** What the local services received on a route until `found` accepts it; reports run unawaited, so it waits a few turns. */
async function receivedEventually(url: string, route: string, found: (bodies: unknown[]) => boolean): Promise<unknown[]> {
  let bodies: unknown[] = [];
  for (let attempt = 0; attempt < 100; attempt += 1) {
    bodies = (await receivedRequests(url, route)).map((record) => record.body);
    if (found(bodies)) return bodies;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return bodies;
}

/** The analytics events of that name the local services received, once `until` holds for them (once there is one). */
export async function analyticsEventsNamed(url: string, name: string, until: (events: unknown[]) => boolean = (events) => events.length > 0): Promise<unknown[]> {
  const named = (bodies: unknown[]) => bodies.filter((body) => (body as { name?: string }).name === name);
  return named(await receivedEventually(url, 'firebase.analytics', (bodies) => until(named(bodies))));
}

/** The Crashlytics reports the local services received, once there is one. */
export function crashReports(url: string): Promise<unknown[]> {
  return receivedEventually(url, 'firebase.crashlytics', (bodies) => bodies.length > 0);
}
