export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes a picture, draws it on white at the size `sizeFor` gives for its
 * own, and encodes that as a JPEG of `quality` (0–100). Fails for bytes that
 * are no picture it can read.
 */
export type ScalePictureToJpeg = (bytes: Uint8Array, sizeFor: (size: PictureSize) => PictureSize, quality: number) => Promise<Uint8Array>;
