import { pictureFormatOf } from './picture-format';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (character) => character.charCodeAt(0)) : part)));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('pictureFormatOf', () => {
  it.each([
    ['a PNG', bytes(pngSignature, [0, 0, 0, 13], 'IHDR', [0, 0, 0, 1]), 'png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF'), 'jpeg'],
    ['a GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['a GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['a WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8L'), 'webp'],
    ['a PNG signature without its header chunk', bytes(pngSignature, [0, 0, 0, 0], 'IEND'), undefined],
    ['a RIFF file that is no WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WAVEfmt '), undefined],
    ['an error page', bytes('<html><body>Bad Gateway</body></html>'), undefined],
    ['JSON', bytes('{"detail":"not found"}'), undefined],
    ['nothing', bytes(), undefined],
    ['a cut-off JPEG start', bytes([0xff, 0xd8]), undefined],
  ])('%s: %s', (_name, data, format) => {
    expect(pictureFormatOf(data)).toBe(format);
  });
});
