import { PNG } from 'pngjs';

import { summariseBody, summariseDataUrl } from './body-summary';

function pngBytes(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

describe('data URL summaries', () => {
  const png = pngBytes(30, 20);
  it.each([
    [
      'a PNG',
      `data:image/png;base64,${png.toString('base64')}`,
      { mediaType: 'image/png', base64: true, byteLength: png.length, png: { width: 30, height: 20 } },
    ],
    [
      'a cut-off PNG',
      `data:image/png;base64,${png.subarray(0, 40).toString('base64')}`,
      { mediaType: 'image/png', png: null, pngError: expect.any(String) },
    ],
    [
      'JPEG bytes labelled PNG',
      `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`,
      { png: null, pngError: 'not a PNG (signature missing)' },
    ],
    ['a JPEG', `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8]).toString('base64')}`, { mediaType: 'image/jpeg', byteLength: 2 }],
    ['bad base64', 'data:image/png;base64,@@@@', { byteLength: null, base64Error: expect.any(String) }],
    ['plain text', 'data:,hello%20world', { mediaType: '', base64: false, byteLength: 11 }],
  ])('measures %s', (_case, url, expected) => {
    expect(summariseDataUrl(url)).toMatchObject({ kind: 'data-url', length: url.length, ...expected });
  });

  it('leaves out the PNG fields for other types', () => {
    expect(summariseDataUrl('data:image/jpeg;base64,AAAA')).not.toHaveProperty('png');
  });
});

describe('body summaries', () => {
  it('parses JSON whatever the declared type, and replaces long texts by their measures', () => {
    const long = 'x'.repeat(10_000);
    expect(summariseBody(Buffer.from(JSON.stringify({ a: [1, long] })), 'text/plain')).toEqual({
      a: [1, { kind: 'truncated', length: 10_000, head: 'x'.repeat(256) }],
    });
  });

  it.each([
    ['an empty body', Buffer.alloc(0), undefined, null],
    ['a form', Buffer.from('text=a&text=b&target_lang=EN'), 'application/x-www-form-urlencoded', { text: ['a', 'b'], target_lang: 'EN' }],
    ['text that is not JSON', Buffer.from('hello'), 'text/plain', 'hello'],
    ['binary', Buffer.from([0, 1, 2]), 'application/grpc-web+proto', { kind: 'binary', length: 3, contentType: 'application/grpc-web+proto' }],
  ])('keeps %s', (_case, body, type, expected) => {
    expect(summariseBody(body, type)).toEqual(expected);
  });
});
