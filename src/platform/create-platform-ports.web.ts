// Expo's runtime installs the loader of the separate scripts: the root, which
// would load it, registers only after the launch's first queries, whose SDK is one.
import 'expo';
import Constants from 'expo-constants';

import { createWebAppCheckPort } from './app-check/app-check-port-web';
import { createAppCheckPortFor } from './app-check/create-app-check-port';
import { createWebAuthPort } from './auth/auth-port-web';
import { createAuthPortFor } from './auth/create-auth-port';
import { buildSettings } from './build-settings/build-settings';
import { createWebDevicePort } from './device/device-port-web';
import { createWebErrorHooksPort } from './error-hooks/error-hooks-port-web';
import { createLocalFirebasePort } from './firebase/firebase-port-local';
import { createWebFilesPort } from './files/files-port-web';
import { createLiteFirestorePort } from './firestore/firestore-port-lite';
import { createWebGrpcPort } from './grpc/grpc-port-web';
import { openWebPreferencesStore } from './preferences/preferences-store-web';
import { createWebPhotoLibraryPort } from './photo-library/photo-library-port-web';
import { createWebPickerPort } from './picker/picker-port-web';
import type { PlatformPorts, PlatformPortsSettings } from './platform-ports';
import { createWebSharePort } from './share/share-port-web';

// The local stand-in's refresh token, kept as the Firebase SDK keeps its own in the browser.
const keptUserKey = 'quillora.local-auth.refresh-token';

function localStorageKeptUser() {
  return {
    read: () => globalThis.localStorage?.getItem(keptUserKey) ?? undefined,
    write: (refreshToken: string) => globalThis.localStorage?.setItem(keptUserKey, refreshToken),
  };
}

export function createPlatformPorts({ firebaseOptions }: PlatformPortsSettings): PlatformPorts {
  const settings = buildSettings();
  return {
    device: createWebDevicePort(Constants.expoConfig?.version ?? '0.0.0'),
    firebase: createLocalFirebasePort(settings.localServicesUrl),
    errorHooks: createWebErrorHooksPort(),
    openPreferences: openWebPreferencesStore,
    photoLibrary: createWebPhotoLibraryPort(),
    picker: createWebPickerPort(),
    share: createWebSharePort(createWebFilesPort()),
    files: createWebFilesPort(),
    grpc: createWebGrpcPort(),
    appCheck: createAppCheckPortFor(
      settings,
      () => firebaseOptions().appId,
      () =>
        createWebAppCheckPort({
          options: firebaseOptions,
          recaptchaEnterpriseSiteKey: settings.appCheck?.provider === 'firebase' ? settings.appCheck.webRecaptchaEnterpriseSiteKey : undefined,
          debugToken: settings.appCheck?.provider === 'firebase' ? settings.appCheck.debugToken : undefined,
        }),
    ),
    auth: createAuthPortFor(settings, () => firebaseOptions().apiKey, localStorageKeptUser(), () => createWebAuthPort(firebaseOptions)),
    firestore: createLiteFirestorePort({
      options: firebaseOptions,
      ...(settings.firebaseServices === 'local' ? { emulatorUrl: settings.localServicesUrl } : {}),
    }),
  };
}
