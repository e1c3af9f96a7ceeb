import type { FilesPort } from '@/platform/files/files-port';
import { pictureHeaderSize, readPictureJpegQuality, sizeWithin, type ReadPictureWithin } from './picture-reader';

const fileUrlPrefix = 'file://';

function pathOf(uri: string): string {
  return uri.startsWith(fileUrlPrefix) ? decodeURI(uri.slice(fileUrlPrefix.length)) : uri;
}

/**
 * Phones: expo-image-manipulator decodes a large picture downsampled to the
 * bounds it is given (ImageIO's thumbnail decoder on iOS, the bitmap decoder's
 * sample size on Android). A PNG stays a PNG, its transparency kept; anything
 * else becomes a JPEG.
 */
export function createPictureReader(files: FilesPort): ReadPictureWithin {
  return async (path, longSide) => {
    const bytes = await files.readBytes(path);
    const size = pictureHeaderSize(bytes);
    if (!size || !sizeWithin(size, longSide)) return bytes;
    // Loaded on first use: most picks fit as they are, and Node runs this module without the native side.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(`${fileUrlPrefix}${encodeURI(path)}`, { maxWidth: longSide, maxHeight: longSide });
    try {
      const image = await context.renderAsync();
      try {
        const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
        const saved = await image.saveAsync(isPng ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: readPictureJpegQuality / 100 });
        const scaledPath = pathOf(saved.uri);
        try {
          return await files.readBytes(scaledPath);
        } finally {
          await files.remove(scaledPath);
        }
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  };
}
