import type { SkiaLoader } from '@/platform/skia/skia-loader';
import type { ScalePictureToJpeg } from './picture-scaler';
import { scalePictureInBrowser } from './scale-picture-web';

/** The browser scales with its own codecs; Skia (CanvasKit) is not needed for it. */
export function createPictureScaler(_loadSkia: SkiaLoader): ScalePictureToJpeg {
  return scalePictureInBrowser;
}
