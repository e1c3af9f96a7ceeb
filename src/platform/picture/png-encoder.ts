/** Decodes a picture (JPEG, WebP, PNG…) and encodes its pixels as PNG; fails for bytes that are no picture it can read. */
export type EncodeAsPng = (bytes: Uint8Array) => Promise<Uint8Array>;
