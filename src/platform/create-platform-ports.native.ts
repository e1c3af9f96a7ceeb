import { createNativeAppCheckPort } from './app-check/app-check-port-native';
import { createAppCheckPortFor } from './app-check/create-app-check-port';
import { buildSettings } from './build-settings/build-settings';
import { createNativeDevicePort } from './device/device-port-native';
import { createNativeErrorHooksPort } from './error-hooks/error-hooks-port-native';
import { createNativeFirebasePort } from './firebase/firebase-port-native';
import { createLocalFirebasePort } from './firebase/firebase-port-local';
import { createNativeFilesPort } from './files/files-port-native';
import { createLiteFirestorePort } from './firestore/firestore-port-lite';
import { createNativeGrpcPort } from './grpc/grpc-port-native';
import { getFirebaseOptions } from '@/main/firebase-options';
import { openNativePreferencesStore } from './preferences/preferences-store-native';
import { createNativePhotoLibraryPort } from './photo-library/photo-library-port-native';
import { createQuilloraPickerPort } from './picker/picker-port-quillora';
import type { PlatformPorts } from './platform-ports';
import { createNativeSharePort } from './share/share-port-native';

export function createPlatformPorts(): PlatformPorts {
  const settings = buildSettings();
  return {
    device: createNativeDevicePort(),
    firebase: settings.firebaseServices === 'local' ? createLocalFirebasePort(settings.localServicesUrl) : createNativeFirebasePort(),
    errorHooks: createNativeErrorHooksPort(),
    openPreferences: openNativePreferencesStore,
    photoLibrary: createNativePhotoLibraryPort(),
    picker: createQuilloraPickerPort(),
    share: createNativeSharePort(),
    files: createNativeFilesPort(),
    grpc: createNativeGrpcPort(),
    appCheck: createAppCheckPortFor(
      settings,
      () => getFirebaseOptions().appId,
      () => createNativeAppCheckPort(settings.appCheck?.provider === 'firebase' ? settings.appCheck.debugToken : undefined),
    ),
    firestore: createLiteFirestorePort({
      options: () => getFirebaseOptions(),
      ...(settings.firebaseServices === 'local' ? { emulatorUrl: settings.localServicesUrl } : {}),
    }),
  };
}
