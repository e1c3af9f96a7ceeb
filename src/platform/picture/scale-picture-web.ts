import { decodeInBrowser, offscreenCanvas } from './browser-bitmap';
import type { ScalePictureToJpeg } from './picture-scaler';

/**
 * The browser's own codecs: it decodes and encodes off the page's thread, so
 * a grid making thumbnails keeps scrolling, and no CanvasKit is fetched.
 */
export const scalePictureInBrowser: ScalePictureToJpeg = async (bytes, sizeFor, quality) => {
  const bitmap = await decodeInBrowser(bytes);
  try {
    const { width, height } = sizeFor({ width: bitmap.width, height: bitmap.height });
    const { canvas, context } = offscreenCanvas(width, height);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};
