export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + prefix.length && prefix.every((value, index) => bytes[offset + index] === value);
}

const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The picture format the bytes begin with, or undefined for anything else (an
 * error page, JSON, an empty body). Only the header is read: bytes that pass
 * may still fail to decode, which the image view reports.
 */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | undefined {
  // A PNG starts with its signature and then the IHDR chunk.
  if (startsWith(bytes, pngSignature) && startsWith(bytes, ascii('IHDR'), 12)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}
