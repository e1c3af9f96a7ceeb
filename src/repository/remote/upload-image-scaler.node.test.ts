import { ImageFormat, type SkImage, type Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { imageSize } from 'image-size';

import { loadNodeSkia } from '@/testing/node-skia';
import { maskFixture, photoFixture as drawPhotoFixture, type PhotoFixtureOptions } from '@/testing/photo-fixture';
import { UploadImageScaler, uploadSize } from './upload-image-scaler';

// Encoding 12-megapixel pictures in CanvasKit takes seconds each.
jest.setTimeout(60_000);

const red = 0xffff0000;
let skia: Skia;
let loads: number;
const scaler = new UploadImageScaler(async () => {
  loads += 1;
  return skia;
});

beforeAll(async () => {
  skia = await loadNodeSkia();
});

beforeEach(() => {
  loads = 0;
});

// Drawing the noise of a 12-megapixel photo takes seconds: each photo is drawn once for the file,
// and one whose sides are those of a photo drawn already is that one turned over its diagonal
// (the top-left corner stays where it is).
const photos = new Map<string, Uint8Array>();
const keyOf = (options: PhotoFixtureOptions) => JSON.stringify(options);
function photoFixture(on: Skia, options: PhotoFixtureOptions): Uint8Array {
  const key = keyOf(options);
  const known = photos.get(key);
  if (known) return known;
  const turned = options.format === undefined ? photos.get(keyOf({ ...options, width: options.height, height: options.width })) : undefined;
  const drawn = turned ? transposed(on, turned) : drawPhotoFixture(on, options);
  photos.set(key, drawn);
  return drawn;
}

function transposed(on: Skia, bytes: Uint8Array): Uint8Array {
  const image = decoded(bytes);
  const surface = on.Surface.Make(image.height(), image.width());
  if (!surface) throw new Error('no surface');
  const canvas = surface.getCanvas();
  canvas.concat([0, 1, 0, 1, 0, 0, 0, 0, 1]);
  canvas.drawImage(image, 0, 0);
  surface.flush();
  const turned = surface.makeImageSnapshot();
  const encoded = turned.encodeToBytes(ImageFormat.JPEG, 92);
  turned.dispose();
  image.dispose();
  surface.dispose();
  return encoded;
}

function decoded(bytes: Uint8Array): SkImage {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!image) throw new Error('not decodable');
  return image;
}

/** The RGB of one pixel. */
function pixel(image: SkImage, x: number, y: number): [number, number, number] {
  const rgba = image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 1 });
  if (!rgba) throw new Error('no pixels');
  return [rgba[0]!, rgba[1]!, rgba[2]!];
}

const near = (actual: [number, number, number], expected: [number, number, number]): boolean =>
  actual.every((channel, index) => Math.abs(channel - expected[index]!) <= 24);

describe('pictures larger than the model works with', () => {
  it.each([
    ['12-megapixel landscape', 4032, 3024, 1536, 1152],
    ['12-megapixel portrait', 3024, 4032, 1152, 1536],
    ['tall panorama', 1000, 5000, 307, 1536],
  ])('%s: photo to JPEG and mask to PNG of the same smaller size', async (_name, width, height, scaledWidth, scaledHeight) => {
    const photo = photoFixture(skia, { width, height, cornerColor: red });
    const mask = maskFixture(skia, width, height);

    const upload = await scaler.scale(photo, mask);

    expect(upload.photo?.mediaType).toBe('image/jpeg');
    expect(upload.mask?.mediaType).toBe('image/png');
    expect(imageSize(upload.photo!.bytes)).toMatchObject({ type: 'jpg', width: scaledWidth, height: scaledHeight });
    expect(imageSize(upload.mask!.bytes)).toMatchObject({ type: 'png', width: scaledWidth, height: scaledHeight });
    // The painted corner stays in the corner of both, so photo and mask still line up.
    const scaledPhoto = decoded(upload.photo!.bytes);
    const scaledMask = decoded(upload.mask!.bytes);
    const inside = { x: Math.floor(scaledWidth / 16), y: Math.floor(scaledHeight / 16) };
    const outside = { x: Math.floor(scaledWidth / 4), y: Math.floor(scaledHeight / 4) };
    expect(near(pixel(scaledPhoto, inside.x, inside.y), [255, 0, 0])).toBe(true);
    expect(near(pixel(scaledPhoto, outside.x, outside.y), [255, 0, 0])).toBe(false);
    expect(pixel(scaledMask, inside.x, inside.y)).toEqual([0, 0, 0]);
    expect(pixel(scaledMask, outside.x, outside.y)).toEqual([255, 255, 255]);
    expect(pixel(scaledMask, scaledWidth - 1, scaledHeight - 1)).toEqual([255, 255, 255]);
    scaledPhoto.dispose();
    scaledMask.dispose();
  });

  it('scales a photo sent without a mask, and a mask sent without a photo', async () => {
    const photoOnly = await scaler.scale(photoFixture(skia, { width: 2048, height: 1536 }), undefined);
    expect(photoOnly.mask).toBeUndefined();
    expect(imageSize(photoOnly.photo!.bytes)).toMatchObject({ type: 'jpg', width: 1536, height: 1152 });

    const maskOnly = await scaler.scale(undefined, maskFixture(skia, 4032, 3024));
    expect(maskOnly.photo).toBeUndefined();
    expect(maskOnly.mask?.mediaType).toBe('image/png');
    expect(imageSize(maskOnly.mask!.bytes)).toMatchObject({ type: 'png', width: 1536, height: 1152 });
  });

  it('fails, rather than sending it whole, when a large picture cannot be decoded', async () => {
    // A JPEG header that declares 4032 × 3024, with no tables or picture data behind it.
    const header = Uint8Array.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xd0, 0x0f, 0xc0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff,
      0xd9,
    ]);
    expect(imageSize(header)).toMatchObject({ width: 4032, height: 3024 });
    await expect(scaler.scale(header, undefined)).rejects.toThrow('The reference image cannot be decoded for the upload');
    await expect(scaler.scale(photoFixture(skia, { width: 4032, height: 3024, cornerColor: red }), header)).rejects.toThrow(
      'The mask cannot be decoded for the upload',
    );
  });
});

describe('pictures the model can take as they are', () => {
  it.each([
    ['a 1536 × 1152 JPEG', 1536, 1152, 'jpeg', 'image/jpeg'],
    ['a 1152 × 1536 PNG', 1152, 1536, 'png', 'image/png'],
    ['a small JPEG', 600, 800, 'jpeg', 'image/jpeg'],
  ] as const)('%s goes out byte for byte, typed by its format, without loading Skia', async (_name, width, height, format, mediaType) => {
    // A flat PNG: CanvasKit takes long to compress a noisy one, and the size is all that counts here.
    const photo = format === 'png' ? maskFixture(skia, width, height) : photoFixture(skia, { width, height, format });
    const mask = maskFixture(skia, width, height);

    const upload = await scaler.scale(photo, mask);

    // The very arrays that came in, so byte for byte.
    expect(upload.photo?.bytes).toBe(photo);
    expect(upload.mask?.bytes).toBe(mask);
    expect([upload.photo?.mediaType, upload.mask?.mediaType]).toEqual([mediaType, 'image/png']);
    expect(loads).toBe(0);
  });

  it('types a JPEG sent alone in place of a mask as JPEG', async () => {
    const jpeg = photoFixture(skia, { width: 600, height: 800 });
    expect(await scaler.scale(undefined, jpeg)).toEqual({ mask: { bytes: jpeg, mediaType: 'image/jpeg' } });
  });

  it('leaves bytes of no known image format as they are', async () => {
    const bytes = Uint8Array.of(1, 2, 3);
    expect(await scaler.scale(bytes, Uint8Array.of(9, 9))).toEqual({
      photo: { bytes, mediaType: 'image/png' },
      mask: { bytes: Uint8Array.of(9, 9), mediaType: 'image/png' },
    });
    expect(await scaler.scale(undefined, undefined)).toEqual({});
  });
});

// A 1 × 1 GIF, as a browser's file chooser may hand one over; Skia encodes no GIF.
const gif = Uint8Array.from(Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'));

describe('pictures of a format the service is not sent as they are', () => {
  it.each([
    ['a WebP photo', () => photoFixture(skia, { width: 600, height: 800, format: 'webp', cornerColor: red }), 600, 800],
    ['a GIF photo', () => gif, 1, 1],
  ])('%s goes out as a JPEG of its own size, its mask as a PNG of that size', async (_name, photoOf, width, height) => {
    const photo = photoOf();
    const upload = await scaler.scale(photo, maskFixture(skia, width, height));

    expect(upload.photo?.mediaType).toBe('image/jpeg');
    expect(upload.mask?.mediaType).toBe('image/png');
    expect(imageSize(upload.photo!.bytes)).toMatchObject({ type: 'jpg', width, height });
    expect(imageSize(upload.mask!.bytes)).toMatchObject({ type: 'png', width, height });
  });

  it('keeps the picture of a WebP photo, corner where it was', async () => {
    const upload = await scaler.scale(photoFixture(skia, { width: 600, height: 800, format: 'webp', cornerColor: red }), undefined);
    const sent = decoded(upload.photo!.bytes);
    expect(near(pixel(sent, 10, 10), [255, 0, 0])).toBe(true);
    expect(near(pixel(sent, 300, 400), [255, 0, 0])).toBe(false);
    sent.dispose();
  });

  it('sends a WebP in place of a mask as a PNG of its size', async () => {
    const upload = await scaler.scale(undefined, photoFixture(skia, { width: 300, height: 200, format: 'webp' }));
    expect(upload.photo).toBeUndefined();
    expect(upload.mask?.mediaType).toBe('image/png');
    expect(imageSize(upload.mask!.bytes)).toMatchObject({ type: 'png', width: 300, height: 200 });
  });
});

describe('uploadSize', () => {
  it.each([
    [{ width: 4032, height: 3024 }, { width: 1536, height: 1152 }],
    [{ width: 3000, height: 3000 }, { width: 1536, height: 1536 }],
    [{ width: 20000, height: 10 }, { width: 1536, height: 1 }],
  ])('%o becomes %o', (size, expected) => {
    expect(uploadSize(size)).toEqual(expected);
  });
});
