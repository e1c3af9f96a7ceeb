/** Anything but `granted` keeps the picker closed; `limited` is access to selected photos only. */
export type PhotoLibraryPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The device's photo library: full-access permission, the app's settings page, and saving a picture. */
export interface PhotoLibraryPort {
  /** Answers at once, without asking, when the user already decided. */
  requestPermission(): Promise<PhotoLibraryPermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Saves encoded picture bytes as a new photo; `fileName` names the copy where the platform keeps one. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}
