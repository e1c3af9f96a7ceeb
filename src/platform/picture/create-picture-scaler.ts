import type { SkiaLoader } from '@/platform/skia/skia-loader';
import type { ScalePictureToJpeg } from './picture-scaler';
import { scalePictureWithSkia } from './scale-picture-skia';

/** Phones scale with Skia, which they link natively. */
export function createPictureScaler(loadSkia: SkiaLoader): ScalePictureToJpeg {
  return scalePictureWithSkia(loadSkia);
}
