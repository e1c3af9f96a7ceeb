import { createNativeAppCheckPort } from './app-check/app-check-port-native';
import { createAppCheckPortFor } from './app-check/create-app-check-port';
import { createNativeAuthPort } from './auth/auth-port-native';
import { createAuthPortFor } from './auth/create-auth-port';
import { buildSettings } from './build-settings/build-settings';
import { createNativeDevicePort } from './device/device-port-native';
import { createNativeErrorHooksPort } from './error-hooks/error-hooks-port-native';
import { createNativeFirebasePort } from './firebase/firebase-port-native';
import { createLocalFirebasePort } from './firebase/firebase-port-local';
import { createNativeFilesPort } from './files/files-port-native';
import { createLiteFirestorePort } from './firestore/firestore-port-lite';
import { createNativeGrpcPort } from './grpc/grpc-port-native';
import { openNativePreferencesStore } from './preferences/preferences-store-native';
import { createNativePhotoLibraryPort } from './photo-library/photo-library-port-native';
import { createNativePickerPort } from './picker/picker-port-native';
import type { PlatformPorts, PlatformPortsSettings } from './platform-ports';
import { createNativeSharePort } from './share/share-port-native';

export function createPlatformPorts({ firebaseOptions }: PlatformPortsSettings): PlatformPorts {
  const settings = buildSettings();
  return {
    device: createNativeDevicePort(),
    firebase: settings.firebaseServices === 'local' ? createLocalFirebasePort(settings.localServicesUrl) : createNativeFirebasePort(),
    errorHooks: createNativeErrorHooksPort(),
    openPreferences: openNativePreferencesStore,
    photoLibrary: createNativePhotoLibraryPort(),
    picker: createNativePickerPort(),
    share: createNativeSharePort(),
    files: createNativeFilesPort(),
    grpc: createNativeGrpcPort(),
    appCheck: createAppCheckPortFor(
      settings,
      () => firebaseOptions().appId,
      () =>
        createNativeAppCheckPort({
          debugToken: settings.appCheck?.provider === 'firebase' ? settings.appCheck.debugToken : undefined,
          flavor: settings.flavor,
          preview: settings.appCheck?.provider === 'firebase' && settings.appCheck.preview === true,
        }),
    ),
    // On the local services the user lives as long as the app runs.
    auth: createAuthPortFor(settings, () => firebaseOptions().apiKey, undefined, createNativeAuthPort),
    firestore: createLiteFirestorePort({
      options: firebaseOptions,
      ...(settings.firebaseServices === 'local' ? { emulatorUrl: settings.localServicesUrl } : {}),
    }),
  };
}
