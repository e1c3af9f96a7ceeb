import { PNG } from 'pngjs';

export type PngInfo = { readonly width: number; readonly height: number } | { readonly error: string };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes the whole picture, so a truncated or mislabelled image is caught, not just its header. */
export function pngInfo(bytes: Buffer): PngInfo {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    return { error: 'not a PNG (signature missing)' };
  }
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
