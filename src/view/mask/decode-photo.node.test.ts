/*
 * Runs the photo size decoder against a real Skia loaded in Node: one PNG made on the spot, and
 * three inputs that must throw.
 */
import { PNG } from 'pngjs';

import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { loadNodeSkia } from '@/testing/node-skia';
import { decodePhotoSize } from './decode-photo';

let skia: Skia;

beforeAll(async () => {
  skia = await loadNodeSkia();
});

describe('decodePhotoSize', () => {
  it('gives the full pixel size of a photo', () => {
    // The sides differ, so swapped width and height would fail the comparison.
    const png = new PNG({ width: 301, height: 403 });
    png.data.fill(200);
    expect(decodePhotoSize(skia, new Uint8Array(PNG.sync.write(png)))).toEqual({ width: 301, height: 403 });
  });

  // The third input stops after six of the eight bytes of a PNG signature.
  it.each([
    ['no bytes', new Uint8Array()],
    ['bytes that are no picture', Uint8Array.of(1, 2, 3, 4)],
    ['a truncated PNG header', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a)],
  ])('fails for %s', (_name, bytes) => {
    expect(() => decodePhotoSize(skia, bytes)).toThrow(/could not be decoded/);
  });
});
