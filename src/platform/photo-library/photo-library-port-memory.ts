import type { PhotoLibraryPermissionStatus, PhotoLibraryPort } from './photo-library-port';

export interface MemoryPhotoLibraryPort extends PhotoLibraryPort {
  status: PhotoLibraryPermissionStatus;
  readonly saved: { readonly bytes: Uint8Array; readonly fileName: string }[];
  permissionRequests: number;
  settingsOpened: number;
}

export function createMemoryPhotoLibraryPort(status: PhotoLibraryPermissionStatus = 'granted'): MemoryPhotoLibraryPort {
  const port: MemoryPhotoLibraryPort = {
    status,
    saved: [],
    permissionRequests: 0,
    settingsOpened: 0,
    async requestSavePermission() {
      port.permissionRequests += 1;
      return port.status;
    },
    async openAppSettings() {
      port.settingsOpened += 1;
    },
    async saveImage(bytes, fileName) {
      if (port.status !== 'granted') throw new Error('E_NO_PERMISSIONS: saving needs the photo library permission');
      port.saved.push({ bytes: new Uint8Array(bytes), fileName });
    },
  };
  return port;
}
