import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PhotoLibraryPermissionStatus, PhotoLibraryPort } from './photo-library-port';

// Pictures only: asking for video or audio as well would let a refusal of those keep the picker closed.
const pictures: MediaLibrary.GranularPermission[] = ['photo'];

function statusOf(response: MediaLibrary.PermissionResponse): PhotoLibraryPermissionStatus {
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Only the last path segment is used, so a name cannot leave the cache directory.
function safeName(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  return last.length === 0 || last === '.' || last === '..' ? 'picture.png' : last;
}

/** expo-media-library for the library, Linking for the app's settings page. */
export function createNativePhotoLibraryPort(): PhotoLibraryPort {
  return {
    async requestPermission() {
      return statusOf(await MediaLibrary.requestPermissionsAsync(false, pictures));
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
    async saveImage(bytes, fileName) {
      // The library copies from a file; a cache copy keeps the caller's file untouched.
      const file = new File(Paths.cache, `save-${safeName(fileName)}`);
      file.write(bytes);
      await MediaLibrary.saveToLibraryAsync(file.uri);
    },
  };
}
