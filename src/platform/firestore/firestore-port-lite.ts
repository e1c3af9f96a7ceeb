import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  query,
  setLogLevel,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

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

/** Firestore over its REST API (firebase/firestore/lite): the same code on every target. */
export function createLiteFirestorePort(settings: LiteFirestoreSettings): FirestorePort {
  let firestore: Firestore | undefined;
  const open = (): Firestore => {
    if (firestore) return firestore;
    // The SDK's own warnings print request addresses with the API key in them;
    // failures still reach the app as errors, which the app logs itself.
    setLogLevel('silent');
    const name = settings.appName ?? defaultAppName;
    const opened = getFirestore(firebaseJsApp(settings.options(), name));
    if (settings.emulatorUrl !== undefined) {
      const { host, port } = emulatorHost(settings.emulatorUrl);
      connectFirestoreEmulator(opened, host, port);
    }
    firestore = opened;
    return opened;
  };
  return {
    async queryEqual(collectionName, filter) {
      const db = open();
      const snapshot = await getDocs(query(collection(db, collectionName), where(filter.field, '==', filter.equals)));
      return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
    },
  };
}
