import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { uploadLongSide, UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { loadNodeSkia } from '@/testing/node-skia';
import { maskFixture, photoFixture } from '@/testing/photo-fixture';
import { decodePhotoSize } from '@/view/mask/decode-photo';
import { createPictureReader } from './create-picture-reader';
import { pictureHeaderSize } from './picture-reader';

// Encoding a 48-megapixel picture in CanvasKit takes several seconds.
jest.setTimeout(120_000);

interface Manipulation {
  readonly uri: string;
  readonly options: { maxWidth?: number; maxHeight?: number } | undefined;
  saved?: { format?: string; compress?: number };
  released: string[];
}

/**
 * expo-image-manipulator as its API and native sources describe it:
 * `manipulate(uri, { maxWidth, maxHeight })` decodes the file downsampled to
 * fit those bounds, keeping the aspect (its `boundedSize`), `renderAsync` gives
 * the image, `saveAsync` writes it under the cache's "ImageManipulator" folder.
 * The stand-in reads the size from the file's header and draws a picture of the
 * downsampled size: like the library, it never holds the full one.
 */
const mockManipulator = {
  skia: undefined as Skia | undefined,
  cacheDirectory: '',
  calls: [] as Manipulation[],
  manipulate(uri: string, options?: { maxWidth?: number; maxHeight?: number }) {
    const call: Manipulation = { uri, options, released: [] };
    mockManipulator.calls.push(call);
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const size = pictureHeaderSize(readFileSync(decodeURI(uri.replace(/^file:\/\//, ''))));
    if (!size) throw new Error('Could not load the image');
    const scale = Math.min(1, (options?.maxWidth ?? Infinity) / size.width, (options?.maxHeight ?? Infinity) / size.height);
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    return {
      release: () => call.released.push('context'),
      async renderAsync() {
        return {
          width,
          height,
          release: () => call.released.push('image'),
          async saveAsync(saveOptions: { format?: string; compress?: number } = {}) {
            call.saved = saveOptions;
            const folder = join(mockManipulator.cacheDirectory, 'ImageManipulator');
            mkdirSync(folder, { recursive: true });
            const file = join(folder, `${mockManipulator.calls.length}.${saveOptions.format === 'png' ? 'png' : 'jpg'}`);
            const format = saveOptions.format === 'png' ? 'png' : 'jpeg';
            writeFileSync(file, photoFixture(mockManipulator.skia!, { width, height, format }));
            return { uri: `file://${file}`, width, height };
          },
        };
      },
    };
  },
};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: (uri: string, options?: { maxWidth?: number; maxHeight?: number }) => mockManipulator.manipulate(uri, options) },
}));

let skia: Skia;
let files: NodeFilesPort;
let camera48Mp: Uint8Array;

beforeAll(async () => {
  skia = await loadNodeSkia();
  mockManipulator.skia = skia;
  // A 48-megapixel camera photo, as the main camera of a recent phone takes it.
  camera48Mp = photoFixture(skia, { width: 8064, height: 6048, format: 'jpeg' });
});

beforeEach(() => {
  files = createNodeFilesPort();
  mockManipulator.cacheDirectory = files.root;
  mockManipulator.calls.length = 0;
});

afterEach(() => files.dispose());

async function pickedFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = join(files.root, 'ImagePicker', name);
  mkdirSync(join(files.root, 'ImagePicker'), { recursive: true });
  await files.writeBytes(path, bytes);
  return path;
}

describe('a picked photo on a phone', () => {
  it('of 8,064 × 6,048 is decoded at 1,536 × 1,152 at most, and that is what the Mask screen and the upload get', async () => {
    expect(pictureHeaderSize(camera48Mp)).toEqual({ width: 8064, height: 6048 });
    const path = await pickedFile('photo 1.jpeg', camera48Mp);

    const bytes = await createPictureReader(files)(path, uploadLongSide);

    expect(mockManipulator.calls).toEqual([
      { uri: `file://${encodeURI(path)}`, options: { maxWidth: 1536, maxHeight: 1536 }, saved: { format: 'jpeg', compress: 0.9 }, released: ['image', 'context'] },
    ]);
    // What the Mask editor does first with the stored photo.
    expect(decodePhotoSize(skia, bytes)).toEqual({ width: 1536, height: 1152 });
    const upload = await new UploadImageScaler(async () => skia).scale(bytes, maskFixture(skia, 1536, 1152));
    // It fits the model: sent as it was read, not decoded and drawn again.
    expect(upload.photo).toEqual({ bytes, mediaType: 'image/jpeg' });
    // The manipulator's copy goes once read.
    expect(await files.exists(join(files.root, 'ImageManipulator', '1.jpg'))).toBe(false);
  });

  it('keeps a large PNG a PNG, so that its transparency stays', async () => {
    const path = await pickedFile('screenshot.png', photoFixture(skia, { width: 1179, height: 2556, format: 'png' }));
    const bytes = await createPictureReader(files)(path, uploadLongSide);
    expect(mockManipulator.calls[0]?.saved).toEqual({ format: 'png' });
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(decodePhotoSize(skia, bytes)).toEqual({ width: 709, height: 1536 });
  });

  it.each<[string, () => Uint8Array]>([
    ['a photo that fits', () => photoFixture(skia, { width: 1536, height: 1024 })],
    ['bytes of no picture format it knows', () => Uint8Array.of(0xff, 0xd8, 0xff, 1)],
  ])('reads %s as it is, without the manipulator', async (_name, made) => {
    const bytes = made();
    const path = await pickedFile('small.jpeg', bytes);
    await expect(createPictureReader(files)(path, uploadLongSide)).resolves.toEqual(bytes);
    expect(mockManipulator.calls).toEqual([]);
  });
});
