// The enums' own module: the types index would bring every Skia declaration along.
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { decodePicture, drawScaled } from '@/platform/skia/skia-picture';
import type { ScalePictureToJpeg } from './picture-scaler';

/** Skia's codecs: native on phones, CanvasKit in Node. */
export function scalePictureWithSkia(loadSkia: SkiaLoader): ScalePictureToJpeg {
  return async (bytes, sizeFor, quality) => {
    const skia = await loadSkia();
    const image = decodePicture(skia, bytes, 'The picture cannot be decoded');
    try {
      return drawScaled(skia, image, sizeFor({ width: image.width(), height: image.height() }), ImageFormat.JPEG, quality, 'picture');
    } finally {
      image.dispose();
    }
  };
}
