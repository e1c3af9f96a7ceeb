import type { FilesPort } from '@/platform/files/files-port';
import { downloadBytes } from '@/platform/photo-library/photo-library-port-web';
import type { ShareOutcome, SharePort } from './share-port';

function nameOf(path: string): string {
  return path.split('/').pop() || 'picture.png';
}

/** The Web Share API with files where the browser has it; otherwise the files are downloaded. */
export function createWebSharePort(files: FilesPort): SharePort {
  return {
    async share({ filePaths, text }): Promise<ShareOutcome> {
      const shared = await Promise.all(
        filePaths.map(async (path) => new File([new Uint8Array(await files.readBytes(path))], nameOf(path), { type: 'image/png' })),
      );
      const data: ShareData = { files: shared, text };
      if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
        try {
          await navigator.share(data);
        } catch (error) {
          // The user closing the sheet is an answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          throw error;
        }
        return 'shared';
      }
      for (const file of shared) downloadBytes(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
      return 'downloaded';
    },
  };
}
