import type { SkImage, Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
// The enums' own module: the types index would bring every Skia declaration along.
import { FilterMode, type ImageFormat, MipmapMode } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import type { PictureSize } from '@/platform/picture/picture-scaler';

export type { PictureSize };

/** The picture's pixels; throws `failure` when the bytes are no picture Skia can read. */
export function decodePicture(skia: Skia, bytes: Uint8Array, failure: string): SkImage {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!image) throw new Error(failure);
  return image;
}

/** `image` drawn over the whole of a `target`-sized picture on white, encoded as `format`. */
export function drawScaled(skia: Skia, image: SkImage, target: PictureSize, format: ImageFormat, quality: number, what: string): Uint8Array {
  const surface = skia.Surface.Make(target.width, target.height);
  if (!surface) throw new Error(`No surface of ${target.width} × ${target.height} for the ${what}`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(Float32Array.of(1, 1, 1, 1));
    canvas.drawImageRectOptions(
      image,
      skia.XYWHRect(0, 0, image.width(), image.height()),
      skia.XYWHRect(0, 0, target.width, target.height),
      FilterMode.Linear,
      MipmapMode.Linear,
    );
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    try {
      const bytes = snapshot.encodeToBytes(format, quality);
      if (bytes.length === 0) throw new Error(`The scaled ${what} could not be encoded`);
      return bytes;
    } finally {
      snapshot.dispose();
    }
  } finally {
    surface.dispose();
  }
}
