// PNG text chunks (tEXt and uncompressed iTXt): written after IHDR, read back.
// The CRC is the one the PNG format names (ISO 3309, polynomial 0xEDB88320).

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  const made = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    made[n] = c >>> 0;
  }
  crcTable = made;
  return made;
}

/** The CRC-32 of the bytes, as a PNG chunk carries it over its type and data. */
export function crc32(bytes: Uint8Array): number {
  const crcs = table();
  let c = 0xffffffff;
  for (const byte of bytes) c = crcs[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

export interface PngText {
  readonly keyword: string;
  readonly text: string;
}

interface Chunk {
  readonly type: string;
  /** The chunk's whole bytes: length, type, data and CRC. */
  readonly start: number;
  readonly end: number;
  readonly data: Uint8Array;
}

const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);
const latin1 = (bytes: Uint8Array): string => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

function chunksOf(png: Uint8Array): Chunk[] {
  if (png.length < 8 || !signature.every((byte, index) => png[index] === byte)) throw new PngFormatError('Not a PNG: no signature');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    if (at + 12 > png.length) throw new PngFormatError(`A chunk at ${at} is cut short`);
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) throw new PngFormatError(`A chunk at ${at} runs past the end`);
    const type = ascii(png.subarray(at + 4, at + 8));
    chunks.push({ type, start: at, end, data: png.subarray(at + 8, at + 8 + length) });
    at = end;
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR') throw new PngFormatError('A PNG begins with IHDR');
  return chunks;
}

function keywordBytes(keyword: string): Uint8Array {
  // Latin-1 printable characters and single inner spaces, 1 to 79 of them.
  if (!/^[\x21-\x7e\xa1-\xff](?:[\x21-\x7e\xa1-\xff]| (?! ))*$/.test(keyword) || keyword.length > 79 || keyword.endsWith(' ')) {
    throw new RangeError(`Not a PNG text keyword: ${JSON.stringify(keyword)}`);
  }
  return Uint8Array.from(keyword, (character) => character.charCodeAt(0));
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  bytes.set(Uint8Array.from(type, (character) => character.charCodeAt(0)), 4);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

/** An iTXt chunk: the text in UTF-8, uncompressed, with no language tag. */
export function internationalTextChunk({ keyword, text }: PngText): Uint8Array {
  const key = keywordBytes(keyword);
  const utf8 = new TextEncoder().encode(text);
  // keyword, NUL, compression flag 0, method 0, empty language tag, NUL, empty translated keyword, NUL, text
  const data = new Uint8Array(key.length + 5 + utf8.length);
  data.set(key, 0);
  data.set(utf8, key.length + 5);
  return chunk('iTXt', data);
}

const textTypes = new Set(['tEXt', 'iTXt', 'zTXt']);

function keywordOf(data: Uint8Array): string {
  const nul = data.indexOf(0);
  return latin1(data.subarray(0, nul < 0 ? data.length : nul));
}

/**
 * The PNG with these texts as iTXt chunks right after IHDR. Text chunks of the
 * same keywords already in it are dropped, so saving twice says each once;
 * every other chunk stays byte for byte. Throws `PngFormatError` for bytes
 * that are no PNG.
 */
export function withPngTexts(png: Uint8Array, texts: readonly PngText[]): Uint8Array {
  const chunks = chunksOf(png);
  const keywords = new Set(texts.map((entry) => entry.keyword));
  const added = texts.map(internationalTextChunk);
  const kept = chunks.filter((each) => !(textTypes.has(each.type) && keywords.has(keywordOf(each.data))));
  const parts = [png.subarray(0, 8), png.subarray(kept[0]!.start, kept[0]!.end), ...added, ...kept.slice(1).map((each) => png.subarray(each.start, each.end))];
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** One text chunk read back. */
export interface ReadPngText extends PngText {
  readonly type: 'tEXt' | 'iTXt';
}

/**
 * The tEXt and uncompressed iTXt chunks, in their order, each checked against
 * its CRC; compressed ones are left out. Throws `PngFormatError` for bytes that
 * are no PNG or a chunk whose CRC is wrong.
 */
export function readPngTexts(png: Uint8Array): ReadPngText[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const texts: ReadPngText[] = [];
  for (const each of chunksOf(png)) {
    if (each.type !== 'tEXt' && each.type !== 'iTXt') continue;
    if (crc32(png.subarray(each.start + 4, each.end - 4)) !== view.getUint32(each.end - 4)) {
      throw new PngFormatError(`The ${each.type} chunk at ${each.start} fails its CRC`);
    }
    const { data } = each;
    const nul = data.indexOf(0);
    if (nul < 0) throw new PngFormatError(`The ${each.type} chunk at ${each.start} has no keyword end`);
    const keyword = latin1(data.subarray(0, nul));
    if (each.type === 'tEXt') {
      texts.push({ type: 'tEXt', keyword, text: latin1(data.subarray(nul + 1)) });
      continue;
    }
    if (data[nul + 1] !== 0) continue;
    const languageEnd = data.indexOf(0, nul + 3);
    const translatedEnd = languageEnd < 0 ? -1 : data.indexOf(0, languageEnd + 1);
    if (translatedEnd < 0) throw new PngFormatError(`The iTXt chunk at ${each.start} is cut short`);
    texts.push({ type: 'iTXt', keyword, text: new TextDecoder('utf-8', { fatal: true }).decode(data.subarray(translatedEnd + 1)) });
  }
  return texts;
}
