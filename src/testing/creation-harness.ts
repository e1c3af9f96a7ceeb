import { receivedRequests } from '../../local-services/testing/services-under-test';
import { EnvConstants } from '@/constant/env-constants';
import { TranslateController } from '@/controller/translate-controller';
import { Container } from '@/main/container';
import { preferencesStoreEntry, replicateClientManagerEntry, replicateRemoteRepositoryEntry } from '@/main/entries';
import { createLocalFirebasePort } from '@/platform/firebase/firebase-port-local';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { createNodeGrpcPort } from '@/platform/grpc/grpc-port-node';
import type { PlatformPorts } from '@/platform/platform-ports';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { ReplicateRemoteRepositoryImpl } from '@/repository/remote/replicate-remote-repository';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import type { AlertDialogOptions } from '@/utils/dialog-util';
import type { CreationNavigation } from '@/view/edit/create-picture';
import type { ResultArguments } from '@/view/router/route-records';
import { createTestPorts, type TestPorts } from './create-test-ports';
import { loadNodeSkia } from './node-skia';
import { applyTestBuildSettings } from './test-build-settings';

/** What the pipeline did to the screen's stack, in order. */
export type NavigationEvent =
  | { readonly kind: 'showLoading' }
  | { readonly kind: 'hideLoading' }
  | { readonly kind: 'alert'; readonly messageText: string; readonly note: string | undefined }
  | { readonly kind: 'result'; readonly args: ResultArguments };

/** Records the dialogs and routes; alerts close and the Result screen returns at once. */
export class RecordingNavigation implements CreationNavigation {
  readonly events: NavigationEvent[] = [];
  /** Runs while the loading dialog is open, after each event; tests use it to press Cancel. */
  onEvent: ((event: NavigationEvent) => void) | undefined;

  showCreationDialogForWrite(): void {
    this.record({ kind: 'showLoading' });
  }

  hideCreationDialogForWrite(): void {
    this.record({ kind: 'hideLoading' });
  }

  async showAlertDialog(options: AlertDialogOptions): Promise<void> {
    this.record({ kind: 'alert', messageText: options.messageText, note: options.note });
  }

  async openResult(args: ResultArguments): Promise<void> {
    this.record({ kind: 'result', args });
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
  readonly ports: PlatformPorts & { readonly files: NodeFilesPort };
  dispose(): void;
}

/** A composition root whose remote calls go to the local services at `url`, with real files. */
export async function createCreationHarness(url: string, languageCode = 'en'): Promise<CreationHarness> {
  applyTestBuildSettings({}, { QUILLORA_LOCAL_SERVICES_URL: url });
  EnvConstants.resetForTests();
  TranslateController.resetClientsForTests();
  const base: TestPorts = createTestPorts();
  base.device.locales = [{ languageCode }];
  const files = createNodeFilesPort();
  const ports = { ...base, files, firebase: createLocalFirebasePort(url), grpc: createNodeGrpcPort('grpc-web') };
  await ports.firebase.initializeApp({ apiKey: 'local', appId: 'local', messagingSenderId: '0', projectId: 'quillora-local', storageBucket: 'local' });
  const container = new Container(ports);
  container.supply(preferencesStoreEntry, createMemoryPreferencesStore());
  // Large reference photos are scaled with Skia, which Node runs over CanvasKit.
  container.supply(
    replicateRemoteRepositoryEntry,
    new ReplicateRemoteRepositoryImpl(container.read(replicateClientManagerEntry), files, ports.grpc, new UploadImageScaler(loadNodeSkia)),
  );
  return { container, ports, dispose: () => files.dispose() };
}

/** The analytics events of that name the local services received; reports run unawaited, so it waits a few turns. */
export async function analyticsEventsNamed(url: string, name: string): Promise<unknown[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const bodies = (await receivedRequests(url, 'firebase.analytics')).map((record) => record.body);
    const events = bodies.filter((body) => (body as { name?: string }).name === name);
    if (events.length > 0) return events;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return [];
}
