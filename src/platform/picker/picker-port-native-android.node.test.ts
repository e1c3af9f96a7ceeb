import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ImageFormat, type SkImage, type Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { loadNodeSkia } from '@/testing/node-skia';
import { maskFixture, photoFixture } from '@/testing/photo-fixture';
import { pathOfSelectedFileUrl } from '@/usecase/start-camera-roll';
import { decodePhotoSize } from '@/view/mask/decode-photo';
import { createNativePickerPort } from './picker-port-native';

// Encoding a 12-megapixel-sized picture in CanvasKit takes a few seconds.
jest.setTimeout(60_000);

/** The photo the user chooses in the system picker: its file, and the pixels the system's decoders give for it. */
interface ChosenPhoto {
  readonly fileName: string;
  readonly mimeType: string;
  readonly fileBytes: Uint8Array;
  readonly decoded: SkImage;
}

/**
 * The Android side of expo-image-picker as its MediaHandler.kt handles an
 * image: the copy's extension comes from the MIME type (anything unknown, HEIC
 * too, becomes ".jpeg"); at quality 1 the file is copied as it is
 * (RawImageExporter), below 1 the decoded bitmap is compressed into it
 * (CompressionImageExporter: PNG for ".png", JPEG otherwise).
 */
const mockAndroidPicker = {
  chosen: undefined as ChosenPhoto | undefined,
  cacheDirectory: '',
  calls: 0,
  launch(options: ImagePickerOptions = {}): ImagePickerResult {
    const { chosen } = mockAndroidPicker;
    if (!chosen) return { canceled: true, assets: null };
    mockAndroidPicker.calls += 1;
    const extension = ['png', 'gif', 'bmp', 'webp'].find((type) => chosen.mimeType.endsWith(type)) ?? 'jpeg';
    const directory = join(mockAndroidPicker.cacheDirectory, 'ImagePicker');
    mkdirSync(directory, { recursive: true });
    const output = join(directory, `${mockAndroidPicker.calls}.${extension}`);
    const quality = options.quality ?? 1;
    const format = extension === 'png' ? ImageFormat.PNG : ImageFormat.JPEG;
    writeFileSync(output, quality === 1 ? chosen.fileBytes : chosen.decoded.encodeToBytes(format, Math.trunc(quality * 100)));
    const { width, height } = { width: chosen.decoded.width(), height: chosen.decoded.height() };
    return {
      canceled: false,
      assets: [{ uri: `file://${output}`, width, height, type: 'image', mimeType: chosen.mimeType, fileName: chosen.fileName, assetId: '1000000033' }],
    };
  },
};

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Automatic: 'automatic', Compatible: 'compatible', Current: 'current' },
  launchImageLibraryAsync: async (options?: ImagePickerOptions) => mockAndroidPicker.launch(options),
}));

// The head of a HEIC file: the ISO base media `ftyp` box with the HEIC brands. Skia's
// Android library, like CanvasKit here, has no HEIF codec, so nothing of the app reads it.
const heicHead = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0, ...new TextEncoder().encode('mif1heic')]);
const jpegMagic = [0xff, 0xd8, 0xff];

let skia: Skia;
let files: NodeFilesPort;

beforeAll(async () => {
  skia = await loadNodeSkia();
});

beforeEach(() => {
  files = createNodeFilesPort();
  mockAndroidPicker.cacheDirectory = files.root;
});

afterEach(() => files.dispose());

function decodedImage(bytes: Uint8Array): SkImage {
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!image) throw new Error('fixture not decodable');
  return image;
}

describe('a HEIC photo picked on Android', () => {
  it.each([
    ['a camera photo', 4032, 3024],
    ['a photo that fits the upload as it is', 1200, 900],
  ])('%s reaches the Mask editor and the upload as JPEG', async (_name, width, height) => {
    const decoded = decodedImage(photoFixture(skia, { width, height, format: 'png' }));
    mockAndroidPicker.chosen = { fileName: 'IMG_0001.HEIC', mimeType: 'image/heic', fileBytes: heicHead, decoded };
    expect(() => decodePhotoSize(skia, heicHead)).toThrow(/could not be decoded/);

    const answer = await createNativePickerPort().showImagePickerForPhoto();
    const bytes = await files.readBytes(pathOfSelectedFileUrl(answer?.selectedFileUrl ?? ''));
    expect([...bytes.subarray(0, 3)]).toEqual(jpegMagic);
    // What the Mask editor does first with the stored photo.
    expect(decodePhotoSize(skia, bytes)).toEqual({ width, height });

    const upload = await new UploadImageScaler(async () => skia).scale(bytes, maskFixture(skia, width, height));
    expect([...(upload.photo?.bytes.subarray(0, 3) ?? [])]).toEqual(jpegMagic);
    if (Math.max(width, height) > 1536) expect(upload.photo?.mediaType).toBe('image/jpeg');
    decoded.dispose();
  });

  it('keeps a PNG a PNG', async () => {
    const decoded = decodedImage(photoFixture(skia, { width: 640, height: 480, format: 'png' }));
    mockAndroidPicker.chosen = { fileName: 'Screenshot.png', mimeType: 'image/png', fileBytes: photoFixture(skia, { width: 640, height: 480, format: 'png' }), decoded };
    const answer = await createNativePickerPort().showImagePickerForPhoto();
    const bytes = await files.readBytes(pathOfSelectedFileUrl(answer?.selectedFileUrl ?? ''));
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(decodePhotoSize(skia, bytes)).toEqual({ width: 640, height: 480 });
    decoded.dispose();
  });
});
