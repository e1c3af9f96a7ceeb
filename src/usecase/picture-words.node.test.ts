import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import { pictureFormatOf } from '@/extension/picture-format';
import { readPngTexts } from '@/extension/png-text-chunks';
import { encodePngWithSkia } from '@/platform/picture/encode-png-skia';
import { loadNodeSkia } from '@/testing/node-skia';
import { pictureWithWords, shapeText } from './picture-words';

const encodeAsPng = encodePngWithSkia(loadNodeSkia);

async function picture(width: number, height: number, format: ImageFormat): Promise<Uint8Array> {
  const skia = await loadNodeSkia();
  const surface = skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Float32Array.of(0.9, 0.5, 0.1, 1));
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes(format, 90);
  surface.dispose();
  return bytes;
}

const words = { typedPrompt: '夕焼けの海', servicePrompt: 'a sunset sea, oil painting', style: { name: 'Oil', japaneseName: '油絵' } };

describe('shapeText', () => {
  it.each([
    [512, 512, 'Square 1:1, 512 × 512'],
    [512, 768, 'Portrait 2:3, 512 × 768'],
    [768, 512, 'Landscape 3:2, 768 × 512'],
    [1024, 1024, '1024 × 1024'],
  ])('names %i × %i as %j', (width, height, expected) => {
    expect(shapeText({ width, height })).toBe(expected);
  });
});

describe('pictureWithWords', () => {
  it.each([
    ['a JPEG', ImageFormat.JPEG, 512, 768, 'Portrait 2:3, 512 × 768'],
    ['a WebP', ImageFormat.WEBP, 768, 512, 'Landscape 3:2, 768 × 512'],
    ['a PNG', ImageFormat.PNG, 512, 512, 'Square 1:1, 512 × 512'],
  ])('turns %s into a PNG of the same size carrying the words, its shape read from the picture', async (_name, format, width, height, shape) => {
    const tagged = await pictureWithWords(await picture(width, height, format), words, encodeAsPng);

    expect(pictureFormatOf(tagged)).toBe('png');
    expect(readPngTexts(tagged)).toEqual([
      { type: 'iTXt', keyword: 'Description', text: '夕焼けの海' },
      { type: 'iTXt', keyword: 'Comment', text: `Prompt: a sunset sea, oil painting\nStyle: Oil\nShape: ${shape}` },
      { type: 'iTXt', keyword: 'Software', text: 'Quillora' },
    ]);
    const skia = await loadNodeSkia();
    const decoded = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(tagged));
    expect(decoded && [decoded.width(), decoded.height()]).toEqual([width, height]);
  });

  it('keeps a PNG\'s own bytes around the words rather than encoding it again', async () => {
    const png = await picture(8, 8, ImageFormat.PNG);
    const tagged = await pictureWithWords(png, words, () => Promise.reject(new Error('not to be encoded')));
    expect(Array.from(tagged.subarray(-12))).toEqual(Array.from(png.subarray(-12)));
    expect(tagged.length).toBeGreaterThan(png.length);
  });

  it('re-encodes a PNG whose chunks run past its end, and fails for bytes no decoder reads', async () => {
    const png = await picture(8, 8, ImageFormat.PNG);
    const broken = Uint8Array.of(...png.subarray(0, png.length - 12), 0, 0, 0, 99, 0x49, 0x45, 0x4e, 0x44);
    const seen: number[] = [];
    const tagged = await pictureWithWords(broken, words, (bytes) => {
      seen.push(bytes.length);
      return encodeAsPng(png);
    });
    expect(seen).toEqual([broken.length]);
    expect(readPngTexts(tagged).map((each) => each.keyword)).toEqual(['Description', 'Comment', 'Software']);

    await expect(pictureWithWords(Uint8Array.of(0xff, 0xd8, 0xff, 0, 1), words, encodeAsPng)).rejects.toThrow('cannot be decoded');
  });
});
