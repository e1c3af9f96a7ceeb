import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PhotoLibraryPermissionStatus, PhotoLibraryPort } from './photo-library-port';

function statusOf(response: MediaLibrary.PermissionResponse): PhotoLibraryPermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Only the last path segment is used, so a name cannot leave the cache directory.
function safeName(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  return last.length === 0 || last === '.' || last === '..' ? 'picture.png' : last;
}

/** expo-media-library for saving, Linking for the app's settings page. */
export function createNativePhotoLibraryPort(): PhotoLibraryPort {
  return {
    async requestSavePermission() {
      // Write-only: iOS asks for add-only access; Android asks for WRITE_EXTERNAL_STORAGE
      // below 13 (the module refuses to save without it) and for nothing from 13 on.
      return statusOf(await MediaLibrary.requestPermissionsAsync(true));
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
    async saveImage(bytes, fileName) {
      // The library copies from a file; a cache copy keeps the caller's file untouched.
      const file = new File(Paths.cache, `save-${safeName(fileName)}`);
      await file.write(bytes);
      await MediaLibrary.saveToLibraryAsync(file.uri);
    },
  };
}
