import type { Firestore } from 'firebase/firestore/lite';

import type { FirebaseOptions } from '@/platform/firebase/firebase-app-options';
import { firebaseJsApp } from '@/platform/firebase/firebase-js-app';
import type { FirestorePort } from './firestore-port';

export interface LiteFirestoreSettings {
  /** The flavour's option set; read on the first query so a bad build fails there. */
  readonly options: () => FirebaseOptions;
  /** Local mode: the local services' base address, spoken to as the Firestore emulator. */
  readonly emulatorUrl?: string;
  /** The JS SDK app to use; the default app unless a test needs its own. */
  readonly appName?: string;
}

const defaultAppName = '[DEFAULT]';

function emulatorHost(url: string): { host: string; port: number } {
  const parsed = new URL(url);
  const port = parsed.port === '' ? (parsed.protocol === 'https:' ? 443 : 80) : Number(parsed.port);
  return { host: parsed.hostname, port };
}

type FirestoreSdk = typeof import('firebase/firestore/lite');

/**
 * Firestore over its REST API (firebase/firestore/lite): the same code on
 * every target. The SDK is fetched with the first query (on the web a script
 * of its own), so a launch that begins from kept answers draws its first
 * screen without it.
 */
export function createLiteFirestorePort(settings: LiteFirestoreSettings): FirestorePort {
  let opened: Promise<{ readonly sdk: FirestoreSdk; readonly db: Firestore }> | undefined;
  const load = async () => {
    const sdk = await import('firebase/firestore/lite');
    // The SDK's own warnings print request addresses with the API key in them;
    // failures still reach the app as errors, which the app logs itself.
    sdk.setLogLevel('silent');
    const name = settings.appName ?? defaultAppName;
    const db = sdk.getFirestore(firebaseJsApp(settings.options(), name));
    if (settings.emulatorUrl !== undefined) {
      const { host, port } = emulatorHost(settings.emulatorUrl);
      sdk.connectFirestoreEmulator(db, host, port);
    }
    return { sdk, db };
  };
  const open = () =>
    (opened ??= load().catch((error: unknown) => {
      // A fetch that failed (no network) or a build without options is tried again at the next query.
      opened = undefined;
      throw error;
    }));
  return {
    async queryEqual(collectionName, filter) {
      const { sdk, db } = await open();
      const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, collectionName), sdk.where(filter.field, '==', filter.equals)));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },
  };
}
