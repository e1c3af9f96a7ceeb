import { ImageFormat, type Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

const fixtureFormats = { jpeg: ImageFormat.JPEG, png: ImageFormat.PNG, webp: ImageFormat.WEBP } as const;

export interface PhotoFixtureOptions {
  readonly width: number;
  readonly height: number;
  readonly format?: 'jpeg' | 'png' | 'webp';
  /** Paints the top-left corner this colour (ARGB), to follow it through scaling. */
  readonly cornerColor?: number;
}

/**
 * A picture that compresses like a camera photo: a gradient under fine fractal
 * noise (flat colours would make a JPEG of a few kilobytes).
 */
export function photoFixture(skia: Skia, options: PhotoFixtureOptions): Uint8Array {
  const { width, height } = options;
  const surface = skia.Surface.Make(width, height);
  if (!surface) throw new Error('no surface');
  const canvas = surface.getCanvas();
  const gradient = skia.Paint();
  gradient.setShader(
    skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: width, y: height },
      [skia.Color('#3a6ea5'), skia.Color('#f2c14e'), skia.Color('#5b8c5a')],
      null,
      0,
    ),
  );
  canvas.drawRect(skia.XYWHRect(0, 0, width, height), gradient);
  const grain = skia.Paint();
  grain.setShader(skia.Shader.MakeFractalNoise(0.35, 0.35, 3, 7, 0, 0));
  grain.setAlphaf(0.35);
  canvas.drawRect(skia.XYWHRect(0, 0, width, height), grain);
  if (options.cornerColor !== undefined) {
    const corner = skia.Paint();
    corner.setColor(skia.Color(options.cornerColor));
    canvas.drawRect(skia.XYWHRect(0, 0, Math.ceil(width / 8), Math.ceil(height / 8)), corner);
  }
  surface.flush();
  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes(fixtureFormats[options.format ?? 'jpeg'], 92);
  image.dispose();
  surface.dispose();
  return bytes;
}

/** A mask as the mask screen encodes one: white, with the top-left eighth painted black, as PNG. */
export function maskFixture(skia: Skia, width: number, height: number): Uint8Array {
  const surface = skia.Surface.Make(width, height);
  if (!surface) throw new Error('no surface');
  const canvas = surface.getCanvas();
  canvas.clear(Float32Array.of(1, 1, 1, 1));
  const black = skia.Paint();
  black.setColor(skia.Color(0xff000000));
  canvas.drawRect(skia.XYWHRect(0, 0, Math.ceil(width / 8), Math.ceil(height / 8)), black);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes(ImageFormat.PNG, 100);
  image.dispose();
  surface.dispose();
  return bytes;
}
