import type { FilesPort } from '@/platform/files/files-port';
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
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), {
        resizeWidth: within.width,
        resizeHeight: within.height,
        resizeQuality: 'high',
      });
    } catch (error) {
      throw new Error(`The picture cannot be decoded: ${String(error)}`, { cause: error });
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error(`No canvas of ${bitmap.width} × ${bitmap.height} for the picture`);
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
