import { createMemoryAppCheckPort, type MemoryAppCheckPort } from '@/platform/app-check/app-check-port-memory';
import { createMemoryAuthPort, type MemoryAuthPort } from '@/platform/auth/auth-port-memory';
import { createMemoryDevicePort, type MemoryDevicePort } from '@/platform/device/device-port-memory';
import type { PlatformOs } from '@/platform/device/platform-os';
import { createMemoryErrorHooksPort, type MemoryErrorHooksPort } from '@/platform/error-hooks/error-hooks-port-memory';
import { createMemoryFirebasePort, type MemoryFirebasePort } from '@/platform/firebase/firebase-port-memory';
import { createMemoryFilesPort, type MemoryFilesPort } from '@/platform/files/files-port-memory';
import { createMemoryFirestorePort, type MemoryFirestorePort } from '@/platform/firestore/firestore-port-memory';
import { createMemoryGrpcPort, type MemoryGrpcPort } from '@/platform/grpc/grpc-port-memory';
import { createMemoryPhotoLibraryPort, type MemoryPhotoLibraryPort } from '@/platform/photo-library/photo-library-port-memory';
import { createMemoryPickerPort, type MemoryPickerPort } from '@/platform/picker/picker-port-memory';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { createMemoryPreferencesStore } from '@/platform/preferences/preferences-store-memory';
import { createMemorySharePort, type MemorySharePort } from '@/platform/share/share-port-memory';

export interface TestPorts extends PlatformPorts {
  readonly device: MemoryDevicePort;
  readonly firebase: MemoryFirebasePort;
  readonly errorHooks: MemoryErrorHooksPort;
  readonly preferences: PreferencesStore;
  readonly files: MemoryFilesPort;
  readonly firestore: MemoryFirestorePort;
  readonly photoLibrary: MemoryPhotoLibraryPort;
  readonly picker: MemoryPickerPort;
  readonly share: MemorySharePort;
  readonly grpc: MemoryGrpcPort;
  readonly appCheck: MemoryAppCheckPort;
  readonly auth: MemoryAuthPort;
}

/** In-memory adapters for every port; tests replace what they exercise. */
export function createTestPorts(os: PlatformOs = 'ios'): TestPorts {
  const preferences = createMemoryPreferencesStore();
  return {
    device: createMemoryDevicePort(os),
    firebase: createMemoryFirebasePort(),
    errorHooks: createMemoryErrorHooksPort(),
    preferences,
    openPreferences: async () => preferences,
    files: createMemoryFilesPort(),
    firestore: createMemoryFirestorePort(),
    photoLibrary: createMemoryPhotoLibraryPort(),
    picker: createMemoryPickerPort(),
    share: createMemorySharePort(),
    grpc: createMemoryGrpcPort(),
    appCheck: createMemoryAppCheckPort(),
    auth: createMemoryAuthPort(),
  };
}
