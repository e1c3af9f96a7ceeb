import Constants from 'expo-constants';

import { buildSettings } from './build-settings/build-settings';
import { createWebDevicePort } from './device/device-port-web';
import { createWebErrorHooksPort } from './error-hooks/error-hooks-port-web';
import { createLocalFirebasePort } from './firebase/firebase-port-local';
import { createWebFilesPort } from './files/files-port-web';
import { createLiteFirestorePort } from './firestore/firestore-port-lite';
import { createWebGrpcPort } from './grpc/grpc-port-web';
import { getFirebaseOptions } from '@/main/firebase-options';
import { openWebPreferencesStore } from './preferences/preferences-store-web';
import { createWebPhotoLibraryPort } from './photo-library/photo-library-port-web';
import { createQuilloraPickerPort } from './picker/picker-port-quillora';
import type { PlatformPorts } from './platform-ports';
import { createWebSharePort } from './share/share-port-web';

export function createPlatformPorts(): PlatformPorts {
  const settings = buildSettings();
  return {
    device: createWebDevicePort(Constants.expoConfig?.version ?? '0.0.0'),
    firebase: createLocalFirebasePort(settings.localServicesUrl),
    errorHooks: createWebErrorHooksPort(),
    openPreferences: openWebPreferencesStore,
    photoLibrary: createWebPhotoLibraryPort(),
    picker: createQuilloraPickerPort(),
    share: createWebSharePort(createWebFilesPort()),
    files: createWebFilesPort(),
    grpc: createWebGrpcPort(),
    firestore: createLiteFirestorePort({
      options: () => getFirebaseOptions(),
      ...(settings.services === 'local' ? { emulatorUrl: settings.localServicesUrl } : {}),
    }),
  };
}
