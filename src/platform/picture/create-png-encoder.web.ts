import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { decodeInBrowser, offscreenCanvas } from './browser-bitmap';
import type { EncodeAsPng } from './png-encoder';

/** The browser's own codecs: no CanvasKit is fetched to save a picture. */
export function createPngEncoder(_loadSkia: SkiaLoader): EncodeAsPng {
  return async (bytes) => {
    const bitmap = await decodeInBrowser(bytes);
    try {
      const { canvas, context } = offscreenCanvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  };
}
