import { base64Encode } from '@bufbuild/protobuf/wire';

import { bytesToBase64 } from './bytes-to-base64';

describe('bytesToBase64', () => {
  it.each([
    ['nothing', new Uint8Array()],
    ['one byte, padded twice', Uint8Array.of(0xff)],
    ['two bytes, padded once', Uint8Array.of(0, 0x80)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, index) => index)],
    ['one byte short of a chunk', Uint8Array.from({ length: 0x7fff }, (_, index) => (index * 7919 + 13) % 256)],
    ['one chunk exactly', Uint8Array.from({ length: 0x8000 }, (_, index) => (index * 7919 + 13) % 256)],
    ['more than one chunk', Uint8Array.from({ length: 100_001 }, (_, index) => (index * 31) % 256)],
  ])('encodes %s as protobuf does', (_name, bytes) => {
    expect(bytesToBase64(bytes)).toBe(base64Encode(bytes));
  });
});
