// The enums' own module: the types index would bring every Skia declaration along.
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { decodePicture } from '@/platform/skia/skia-picture';
import type { EncodeAsPng } from './png-encoder';

/** Skia's codecs: native on phones, CanvasKit in Node. */
export function encodePngWithSkia(loadSkia: SkiaLoader): EncodeAsPng {
  return async (bytes) => {
    const skia = await loadSkia();
    const image = decodePicture(skia, bytes, 'The picture cannot be decoded');
    try {
      const png = image.encodeToBytes(ImageFormat.PNG, 100);
      if (png.length === 0) throw new Error('The picture could not be encoded as PNG');
      return png;
    } finally {
      image.dispose();
    }
  };
}
