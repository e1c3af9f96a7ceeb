// The enums' own module: the types index would bring every Skia declaration along.
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import { HEIF } from 'image-size/types/heif';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

import { pictureFormatOf } from '@/extension/picture-format';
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
 * The type bytes go out under as they are; undefined for a picture that must be
 * re-encoded first. The app's gateway takes PNG and JPEG data URLs only, so a
 * WebP or GIF is drawn again. Bytes of no format we can tell keep the PNG type
 * they have always been sent with.
 */
function asItIsType(bytes: Uint8Array): UploadMediaType | undefined {
  switch (pictureFormatOf(bytes)) {
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
    case 'gif':
      return undefined;
    default:
      return 'image/png';
  }
}

/** `size` itself when the model takes it, else scaled down to `uploadSize`. */
function fitted(size: Size): Size {
  return fits(size) ? size : uploadSize(size);
}

/**
 * Brings the reference photo and its mask to the size and formats the model
 * works with. PNG and JPEG pictures whose longer side is at most
 * `uploadLongSide` go out as they are, typed by their format; a larger photo,
 * or one in another format, is drawn again as JPEG and its mask as a PNG of
 * exactly the same size, so the two stay aligned. The stored photo is never touched.
 */
export class UploadImageScaler {
  constructor(private readonly loadSkia: SkiaLoader) {}

  async scale(photo: Uint8Array | undefined, mask: Uint8Array | undefined): Promise<UploadImages> {
    const photoType = photo !== undefined ? asItIsType(photo) : undefined;
    const maskType = mask !== undefined ? asItIsType(mask) : undefined;
    // The photo sets the frame; a mask sent alone sets its own.
    const frameBytes = photo ?? mask;
    if (frameBytes === undefined) return {};
    const frame = headerSize(frameBytes);
    const sentAsTheyAre = (photo === undefined || photoType !== undefined) && (mask === undefined || maskType !== undefined);
    if (sentAsTheyAre && (frame === undefined || fits(frame))) {
      return {
        ...(photo !== undefined && photoType !== undefined ? { photo: { bytes: photo, mediaType: photoType } } : {}),
        ...(mask !== undefined && maskType !== undefined ? { mask: { bytes: mask, mediaType: maskType } } : {}),
      };
    }

    const skia = await this.loadSkia();
    if (photo === undefined) {
      const maskImage = decodePicture(skia, frameBytes, 'The mask cannot be decoded for the upload');
      try {
        const target = fitted({ width: maskImage.width(), height: maskImage.height() });
        return { mask: { bytes: drawScaled(skia, maskImage, target, ImageFormat.PNG, 100, 'mask'), mediaType: 'image/png' } };
      } finally {
        maskImage.dispose();
      }
    }
    const photoImage = decodePicture(skia, photo, 'The reference image cannot be decoded for the upload');
    try {
      // The decoded size (after any orientation the decoder applies) is the one the mask was painted at.
      const target = fitted({ width: photoImage.width(), height: photoImage.height() });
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
