import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import type { Size } from '@/view/common/painting/drawing-controller';

/** Decodes at full resolution and gives the pixel size; fails for bytes that are no picture. */
export function decodePhotoSize(skia: Skia, bytes: Uint8Array): Size {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!image) throw new Error(`The photo could not be decoded (${bytes.length} bytes)`);
  try {
    return { width: image.width(), height: image.height() };
  } finally {
    image.dispose();
  }
}
