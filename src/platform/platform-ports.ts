import type { AppCheckPort } from './app-check/app-check-port';
import type { AuthPort } from './auth/auth-port';
import type { DevicePort } from './device/device-port';
import type { ErrorHooksPort } from './error-hooks/error-hooks-port';
import type { FilesPort } from './files/files-port';
import type { FirebaseOptions } from './firebase/firebase-app-options';
import type { FirebasePort } from './firebase/firebase-port';
import type { FirestorePort } from './firestore/firestore-port';
import type { GrpcPort } from './grpc/grpc-port';
import type { PhotoLibraryPort } from './photo-library/photo-library-port';
import type { PickerPort } from './picker/picker-port';
import type { OpenPreferencesStore } from './preferences/preferences-store';
import type { SharePort } from './share/share-port';

/** Every platform facility the app reaches, one adapter set per target. */
export interface PlatformPorts {
  readonly device: DevicePort;
  readonly firebase: FirebasePort;
  readonly errorHooks: ErrorHooksPort;
  readonly openPreferences: OpenPreferencesStore;
  readonly files: FilesPort;
  readonly firestore: FirestorePort;
  readonly photoLibrary: PhotoLibraryPort;
  readonly picker: PickerPort;
  readonly share: SharePort;
  readonly grpc: GrpcPort;
  readonly appCheck: AppCheckPort;
  readonly auth: AuthPort;
}

/** What start-up hands the adapters: the flavour's Firebase options, for the apps the app creates itself. */
export interface PlatformPortsSettings {
  readonly firebaseOptions: () => FirebaseOptions;
}
