import type { FilesPort } from '@/platform/files/files-port';
import { decodeInBrowser, offscreenCanvas } from './browser-bitmap';
import { pictureHeaderSize, readPictureJpegQuality, sizeWithin, type ReadPictureWithin } from './picture-reader';

/**
 * The browser: `createImageBitmap` with a resize decodes a large picture
 * straight to the smaller size, which is drawn on white and encoded as a JPEG,
 * as the upload would send it.
 */
export function createPictureReader(files: FilesPort): ReadPictureWithin {
  return async (path, longSide) => {
    const bytes = await files.readBytes(path);
    const size = pictureHeaderSize(bytes);
    const within = size && sizeWithin(size, longSide);
    if (!within) return bytes;
    const bitmap = await decodeInBrowser(bytes, { resizeWidth: within.width, resizeHeight: within.height, resizeQuality: 'high' });
    try {
      const { canvas, context } = offscreenCanvas(bitmap.width, bitmap.height);
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: readPictureJpegQuality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  };
}
