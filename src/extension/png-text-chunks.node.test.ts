import { crc32 as zlibCrc32 } from 'node:zlib';

import { loadNodeSkia } from '@/testing/node-skia';
import { crc32, internationalTextChunk, PngFormatError, readPngTexts, withPngTexts } from './png-text-chunks';

/** A small PNG as Skia encodes one, with the chunks a picture service sends. */
async function smallPng(width = 4, height = 3): Promise<Uint8Array> {
  const skia = await loadNodeSkia();
  const surface = skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Float32Array.of(0.2, 0.4, 0.8, 1));
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes();
  surface.dispose();
  return bytes;
}

function chunkTypes(png: Uint8Array): string[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const types: string[] = [];
  for (let at = 8; at < png.length; at += 12 + view.getUint32(at)) types.push(String.fromCharCode(...png.subarray(at + 4, at + 8)));
  return types;
}

describe('crc32', () => {
  it.each([
    ['the empty input', new Uint8Array(0)],
    ['an IEND type', new TextEncoder().encode('IEND')],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['Japanese in UTF-8', new TextEncoder().encode('夕焼けの海、ネコ')],
  ])('agrees with zlib for %s', (_name, bytes) => {
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it("gives IEND's CRC as every PNG ends with it", () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });
});

describe('withPngTexts and readPngTexts', () => {
  const texts = [
    { keyword: 'Description', text: '夕焼けの海を泳ぐネコ 🐟' },
    { keyword: 'Comment', text: 'Prompt: a cat swimming in a sunset sea\nStyle: Watercolor' },
    { keyword: 'Software', text: 'Quillora' },
  ];

  it('puts the texts right after IHDR, reads them back in UTF-8, and the picture still decodes the same', async () => {
    const png = await smallPng();
    const tagged = withPngTexts(png, texts);

    expect(chunkTypes(tagged).slice(0, 4)).toEqual(['IHDR', 'iTXt', 'iTXt', 'iTXt']);
    expect(chunkTypes(tagged).at(-1)).toBe('IEND');
    expect(readPngTexts(tagged)).toEqual(texts.map((each) => ({ type: 'iTXt', ...each })));
    const skia = await loadNodeSkia();
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(tagged));
    expect(image && [image.width(), image.height()]).toEqual([4, 3]);
    expect(Array.from(image!.readPixels()!)).toEqual(Array.from(skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!.readPixels()!));
  });

  it('says each keyword once when saved twice, and keeps the other texts', async () => {
    const other = withPngTexts(await smallPng(), [{ keyword: 'Author', text: 'someone' }]);
    const twice = withPngTexts(withPngTexts(other, texts), [{ keyword: 'Description', text: 'second' }, ...texts.slice(1)]);
    expect(readPngTexts(twice).map((each) => `${each.keyword}=${each.text}`)).toEqual([
      'Description=second',
      `Comment=${texts[1]!.text}`,
      'Software=Quillora',
      'Author=someone',
    ]);
  });

  it('writes an empty text and reads a tEXt chunk as Latin-1', async () => {
    const png = await smallPng();
    const latin = Uint8Array.of(...new TextEncoder().encode('Title'), 0, 0xe9, 0x74, 0xe9);
    const crcInput = Uint8Array.of(...new TextEncoder().encode('tEXt'), ...latin);
    const textChunk = new Uint8Array(12 + latin.length);
    new DataView(textChunk.buffer).setUint32(0, latin.length);
    textChunk.set(crcInput, 4);
    new DataView(textChunk.buffer).setUint32(8 + latin.length, crc32(crcInput));
    const ihdrEnd = 8 + 25;
    const withText = Uint8Array.of(...png.subarray(0, ihdrEnd), ...textChunk, ...png.subarray(ihdrEnd));
    expect(readPngTexts(withPngTexts(withText, [{ keyword: 'Description', text: '' }]))).toEqual([
      { type: 'iTXt', keyword: 'Description', text: '' },
      { type: 'tEXt', keyword: 'Title', text: 'été' },
    ]);
  });

  it.each([
    ['an empty keyword', ''],
    ['a leading space', ' Comment'],
    ['two spaces', 'Creation  time'],
    ['a keyword beyond Latin-1', '説明'],
    ['80 letters', 'k'.repeat(80)],
  ])('refuses %s', (_name, keyword) => {
    expect(() => internationalTextChunk({ keyword, text: 'x' })).toThrow(RangeError);
  });

  it.each([
    ['a JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0)],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s as no PNG', (_name, bytes) => {
    expect(() => withPngTexts(bytes, texts)).toThrow(PngFormatError);
  });

  it('finds a text chunk whose bytes were changed', async () => {
    const tagged = withPngTexts(await smallPng(), texts);
    const broken = tagged.slice();
    const inFirstText = 8 + 25 + 8 + 2;
    broken[inFirstText] = broken[inFirstText]! ^ 0xff;
    expect(() => readPngTexts(broken)).toThrow(/fails its CRC/);
    expect(() => withPngTexts(tagged.subarray(0, tagged.length - 6), texts)).toThrow(PngFormatError);
  });
});
