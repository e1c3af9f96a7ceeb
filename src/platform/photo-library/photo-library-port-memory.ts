import type { PhotoLibraryPermissionStatus, PhotoLibraryPort } from './photo-library-port';

export interface MemoryPhotoLibraryPort extends PhotoLibraryPort {
  status: PhotoLibraryPermissionStatus;
  readonly saved: { readonly bytes: Uint8Array; readonly fileName: string }[];
  settingsOpened: number;
}

export function createMemoryPhotoLibraryPort(status: PhotoLibraryPermissionStatus = 'granted'): MemoryPhotoLibraryPort {
  const port: MemoryPhotoLibraryPort = {
    status,
    saved: [],
    settingsOpened: 0,
    async requestPermission() {
      return port.status;
    },
    async openAppSettings() {
      port.settingsOpened += 1;
    },
    async saveImage(bytes, fileName) {
      port.saved.push({ bytes: new Uint8Array(bytes), fileName });
    },
  };
  return port;
}
