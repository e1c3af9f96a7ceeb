import type { SkiaLoader } from '@/platform/skia/skia-loader';
import type { EncodeAsPng } from './png-encoder';

/** The browser's own codecs: no CanvasKit is fetched to save a picture. */
export function createPngEncoder(_loadSkia: SkiaLoader): EncodeAsPng {
  return async (bytes) => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    } catch (error) {
      throw new Error(`The picture cannot be decoded: ${String(error)}`, { cause: error });
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error(`No canvas of ${bitmap.width} × ${bitmap.height} for the picture`);
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  };
}
