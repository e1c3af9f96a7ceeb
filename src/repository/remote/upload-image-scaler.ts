// The enums' own module: the types index would bring every Skia declaration along.
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import { HEIF } from 'image-size/types/heif';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

import type { SkiaLoader } from '@/platform/skia/skia-loader';
import { decodePicture, drawScaled, type PictureSize } from '@/platform/skia/skia-picture';

/** The longer side of the pictures the model works with; larger ones only cost upload time. */
export const uploadLongSide = 1536;
export const uploadJpegQuality = 90;

export type UploadMediaType = 'image/png' | 'image/jpeg';

export interface UploadImage {
  readonly bytes: Uint8Array;
  readonly mediaType: UploadMediaType;
}

export interface UploadImages {
  readonly photo?: UploadImage;
  readonly mask?: UploadImage;
}

type Size = PictureSize;

// Only the formats a photo picker or our own painting screens deliver: the
// package's full table of formats would ride along in the start bundle.
const headerReaders = [PNG, JPG, HEIF, WEBP];

/** The picture's size from its header, or undefined for bytes of no known image format. */
function headerSize(bytes: Uint8Array): Size | undefined {
  try {
    // A reader's check may throw too, for a signature with a broken header behind it.
    const reader = headerReaders.find((candidate) => candidate.validate(bytes));
    if (!reader) return undefined;
    const { width, height } = reader.calculate(bytes);
    return { width, height };
  } catch {
    // A header too short or broken to give a size: such bytes go out as they are.
    return undefined;
  }
}

function fits(size: Size): boolean {
  return Math.max(size.width, size.height) <= uploadLongSide;
}

/** `size` scaled so that its longer side is `uploadLongSide`, keeping the aspect ratio. */
export function uploadSize(size: Size): Size {
  const scale = uploadLongSide / Math.max(size.width, size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * Brings the reference photo and its mask to the size the model works with.
 * Pictures whose longer side is at most `uploadLongSide` go out as they are
 * (typed PNG, as the service has always been sent them); a larger photo is
 * scaled down to JPEG and its mask to a PNG of exactly the same size, so the
 * two stay aligned. The stored photo is never touched.
 */
export class UploadImageScaler {
  constructor(private readonly loadSkia: SkiaLoader) {}

  async scale(photo: Uint8Array | undefined, mask: Uint8Array | undefined): Promise<UploadImages> {
    const asTheyAre: UploadImages = {
      ...(photo !== undefined ? { photo: { bytes: photo, mediaType: 'image/png' } } : {}),
      ...(mask !== undefined ? { mask: { bytes: mask, mediaType: 'image/png' } } : {}),
    };
    // The photo sets the frame; a mask sent alone sets its own.
    const frameBytes = photo ?? mask;
    if (frameBytes === undefined) return asTheyAre;
    const frame = headerSize(frameBytes);
    if (frame === undefined || fits(frame)) return asTheyAre;

    const skia = await this.loadSkia();
    if (photo === undefined) {
      const maskImage = decodePicture(skia, frameBytes, 'The mask cannot be decoded for the upload');
      try {
        return { mask: { bytes: drawScaled(skia, maskImage, uploadSize(frame), ImageFormat.PNG, 100, 'mask'), mediaType: 'image/png' } };
      } finally {
        maskImage.dispose();
      }
    }
    const photoImage = decodePicture(skia, photo, 'The reference image cannot be decoded for the upload');
    try {
      // The decoded size (after any orientation the decoder applies) is the one the mask was painted at.
      const target = uploadSize({ width: photoImage.width(), height: photoImage.height() });
      const scaledPhoto = drawScaled(skia, photoImage, target, ImageFormat.JPEG, uploadJpegQuality, 'reference image');
      if (mask === undefined) return { photo: { bytes: scaledPhoto, mediaType: 'image/jpeg' } };
      const maskImage = decodePicture(skia, mask, 'The mask cannot be decoded for the upload');
      try {
        return {
          photo: { bytes: scaledPhoto, mediaType: 'image/jpeg' },
          mask: { bytes: drawScaled(skia, maskImage, target, ImageFormat.PNG, 100, 'mask'), mediaType: 'image/png' },
        };
      } finally {
        maskImage.dispose();
      }
    } finally {
      photoImage.dispose();
    }
  }
}
