import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseOptions } from './firebase-app-options';

/** The Firebase JS SDK's app of that name, made from the options on first use and shared by every JS port after. */
export function firebaseJsApp(options: FirebaseOptions, name = '[DEFAULT]'): FirebaseApp {
  return (
    getApps().find((app) => app.name === name) ??
    initializeApp(
      {
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      },
      name,
    )
  );
}
