import { HEIF } from 'image-size/types/heif';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

import type { PictureSize } from './picture-scaler';

/**
 * Reads the picture file at `path`, scaled while it is decoded so that its
 * longer side is at most `longSide`: a 48-megapixel photo never lies in memory
 * whole. A picture that fits, or bytes of no format it knows, come back as
 * they are; a larger picture comes back re-encoded at the smaller size.
 */
export type ReadPictureWithin = (path: string, longSide: number) => Promise<Uint8Array>;

/** The quality (0–100) of a photo re-encoded as JPEG, as the upload's own. */
export const readPictureJpegQuality = 90;

// The formats a photo picker delivers; the package's full table would ride along in the bundle.
const headerReaders = [JPG, PNG, HEIF, WEBP];

/** The picture's size as shown (EXIF orientation applied), from its header alone; undefined for unknown bytes. */
export function pictureHeaderSize(bytes: Uint8Array): PictureSize | undefined {
  try {
    const reader = headerReaders.find((candidate) => candidate.validate(bytes));
    if (!reader) return undefined;
    const { width, height, orientation } = reader.calculate(bytes);
    // EXIF orientations 5 to 8 turn the picture by a quarter.
    return orientation !== undefined && orientation >= 5 ? { width: height, height: width } : { width, height };
  } catch {
    // A header too short or broken to give a size: the bytes stay as they are, and their decoder says why.
    return undefined;
  }
}

/** `size` scaled down so that its longer side is `longSide`, keeping the aspect; undefined when it fits. */
export function sizeWithin(size: PictureSize, longSide: number): PictureSize | undefined {
  const long = Math.max(size.width, size.height);
  if (long <= longSide) return undefined;
  const scale = longSide / long;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
