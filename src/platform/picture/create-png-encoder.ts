import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { encodePngWithSkia } from './encode-png-skia';
import type { EncodeAsPng } from './png-encoder';

/** Phones encode with Skia, which they link natively. */
export function createPngEncoder(loadSkia: SkiaLoader): EncodeAsPng {
  return encodePngWithSkia(loadSkia);
}
