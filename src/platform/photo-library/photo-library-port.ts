/**
 * Only `granted` lets a picture be saved; `permanentlyDenied` answers at once
 * without asking, until the user changes it in Settings.
 */
export type PhotoLibraryPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * The device's photo library, for saving only: photos are picked through the
 * system picker, which needs no library permission.
 */
export interface PhotoLibraryPort {
  /**
   * Asks for what saving needs and nothing more: add-only access on iOS,
   * WRITE_EXTERNAL_STORAGE up to Android 12, nothing later. Answers at once,
   * without asking, when the user already decided.
   */
  requestSavePermission(): Promise<PhotoLibraryPermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Saves encoded picture bytes as a new photo; `fileName` names the copy where the platform keeps one. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}
