import { pictureFormatOf } from '@/extension/picture-format';
import { PngFormatError, withPngTexts, type PngText } from '@/extension/png-text-chunks';
import type { EncodeAsPng } from '@/platform/picture/png-encoder';
import { pictureHeaderSize } from '@/platform/picture/picture-reader';
import type { PictureSize } from '@/platform/picture/picture-scaler';
import type { StyleNames } from '@/value-object/style-info';

/** What made a picture, written into the file that is saved or shared. */
export interface PictureWords {
  /** As typed on the Edit screen. */
  readonly typedPrompt: string;
  /** What the service was asked for: translated, with the style's words. */
  readonly servicePrompt: string;
  readonly style?: StyleNames;
}

const namedShapes: readonly { readonly name: string; readonly ratio: string; readonly width: number; readonly height: number }[] = [
  { name: 'Square', ratio: '1:1', width: 512, height: 512 },
  { name: 'Portrait', ratio: '2:3', width: 512, height: 768 },
  { name: 'Landscape', ratio: '3:2', width: 768, height: 512 },
];

/** The picture's shape as its own size says: one of the shapes the app asks for, else its size alone. */
export function shapeText(size: PictureSize): string {
  const named = namedShapes.find((shape) => shape.width === size.width && shape.height === size.height);
  const pixels = `${size.width} × ${size.height}`;
  return named ? `${named.name} ${named.ratio}, ${pixels}` : pixels;
}

/** The file's texts: the prompt as typed, what the service was asked with which style and shape, and the app. */
export function pictureTexts(words: PictureWords, size: PictureSize | undefined): PngText[] {
  const comment = [
    `Prompt: ${words.servicePrompt}`,
    `Style: ${words.style?.name ?? 'none'}`,
    ...(size ? [`Shape: ${shapeText(size)}`] : []),
  ].join('\n');
  return [
    { keyword: 'Description', text: words.typedPrompt },
    { keyword: 'Comment', text: comment },
    { keyword: 'Software', text: 'Quillora' },
  ];
}

function tagged(png: Uint8Array, words: PictureWords): Uint8Array {
  return withPngTexts(png, pictureTexts(words, pictureHeaderSize(png)));
}

/**
 * The picture as a PNG that says how it was made; a JPEG or WebP is turned
 * into PNG first, and so is a PNG whose chunks cannot be walked (a decoder may
 * still have shown it).
 */
export async function pictureWithWords(bytes: Uint8Array, words: PictureWords, encodeAsPng: EncodeAsPng): Promise<Uint8Array> {
  if (pictureFormatOf(bytes) !== 'png') return tagged(await encodeAsPng(bytes), words);
  try {
    return tagged(bytes, words);
  } catch (error) {
    if (!(error instanceof PngFormatError)) throw error;
    return tagged(await encodeAsPng(bytes), words);
  }
}
