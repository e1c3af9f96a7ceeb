import type { PhotoLibraryPort } from './photo-library-port';

/** A browser has no photo library: saving downloads the picture, which needs no permission. */
export function createWebPhotoLibraryPort(): PhotoLibraryPort {
  return {
    async requestSavePermission() {
      return 'granted';
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings.
    },
    async saveImage(bytes, fileName) {
      downloadBytes(bytes, fileName, 'image/png');
    },
  };
}

export function downloadBytes(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked later: the download may start after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
