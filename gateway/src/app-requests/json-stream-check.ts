import { z } from 'zod';

import { PictureHeaderReader, largestPictureSide, type PictureType } from './picture-header';

export interface JsonStreamOptions {
  /** Strings up to this many bytes are kept whole; a longer one is judged by its field's rule at once. */
  readonly keepBytes: number;
  /** What a long string reads as for its field's rule: longer than any limit. */
  readonly overLong: string;
  /** The rules of the fields that take a picture data URL: such a string is followed as it streams, never kept. */
  readonly pictures?: ReadonlySet<z.ZodType>;
  /** Each member of the top-level object, once its value has been read (and allowed). */
  readonly onTopLevel?: (key: string, value: unknown) => void;
  /** Deepest nesting of objects and lists. */
  readonly maxDepth?: number;
}

// Nothing the app sends comes near these; a longer key or number is refused as it streams.
const longestKey = 64;
const longestNumber = 32;
const longestLiteral = 5;

/**
 * Reads a JSON body as it streams past, chunk by chunk, without holding it,
 * against the call's zod schema: each key is checked against its object's
 * rule as soon as it is read (an unknown key of a strict object is refused at
 * once), and each value against its own field's rule once it is read. Only
 * what the schema names is kept (a small skeleton); a picture field's string
 * is followed as base64 far enough to read the picture's header, and a long
 * string elsewhere is refused by its field's rule at once. Keys, numbers and
 * nesting are bounded as they stream. When the document ends, the skeleton is
 * checked against the schema as a whole (fields missing), before the chunk
 * that ends it is passed on, so the vendor never gets a whole body that was
 * not allowed. A key given twice is refused: the vendor might read the other.
 * Members of objects the schema lets through unnamed (`looseObject`) are read
 * as JSON and dropped.
 */
export class JsonStreamCheck {
  private readonly frames: Frame[] = [];
  private root: { value: unknown } | undefined;
  private mode: Mode = 'value';
  private token: number[] = [];
  private text: StringReader | undefined;
  /** Where the string being read belongs (undefined for a key). */
  private textAt: Position | undefined;
  private failure: string | undefined;
  private readonly maxDepth: number;

  constructor(
    private readonly schema: z.ZodType,
    private readonly options: JsonStreamOptions,
  ) {
    this.maxDepth = options.maxDepth ?? 8;
  }

  /** Undefined while the chunk is fine, else why the body is refused. */
  push(chunk: Buffer): string | undefined {
    if (this.failure) return this.failure;
    for (let index = 0; index < chunk.length; index += 1) {
      if (this.text) {
        index = this.text.read(chunk, index);
        if (this.text.failed) return this.fail(this.stringFailure(this.text));
        if (!this.text.done) continue;
        const reader = this.text;
        this.text = undefined;
        const value = reader.value();
        if (value === undefined) return this.fail(reader.kind === 'picture' ? this.pictureFailure(reader) : 'body: not JSON');
        if (this.afterValue(value)) return this.failure;
        continue;
      }
      const byte = chunk[index] as number;
      if (this.mode === 'number' || this.mode === 'literal') {
        if (isTokenByte(byte)) {
          this.token.push(byte);
          if (this.mode === 'number' && this.token.length > longestNumber) return this.fail('body: a number too long');
          if (this.mode === 'literal' && this.token.length > longestLiteral) return this.fail('body: not JSON');
          continue;
        }
        const value = this.tokenValue();
        if (value === invalid) return this.fail('body: not JSON');
        if (this.afterValue(value)) return this.failure;
      }
      if (byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09) continue;
      if (this.step(byte)) return this.failure;
    }
    return undefined;
  }

  /** At the end of the body: why it is refused, or undefined when it is whole and allowed. */
  end(): string | undefined {
    if (this.failure) return this.failure;
    if (this.mode === 'number' || this.mode === 'literal') {
      const value = this.tokenValue();
      if (value === invalid) return this.fail('body: not JSON');
      if (this.afterValue(value)) return this.failure;
    }
    if (this.mode !== 'done' || this.text) return this.fail('body: not JSON');
    return undefined;
  }

  private fail(reason: string): string {
    this.failure = reason;
    return reason;
  }

  private stringFailure(reader: StringReader): string {
    if (reader.kind === 'key') return reader.tooLong ? 'body: a key too long' : 'body: not JSON';
    if (reader.kind === 'picture' && (reader.notPicture || reader.headerRefused)) return this.pictureFailure(reader);
    if (reader.tooLong && this.textAt) return this.ruleFailure(this.textAt, this.options.overLong) ?? `${pathText(this.textAt.path)}: too long`;
    return 'body: not JSON';
  }

  private pictureFailure(reader: StringReader): string {
    const at = this.textAt;
    if (!at) return 'body: not JSON';
    if (reader.headerRefused) return `${pathText(at.path)}: must be a PNG or JPEG picture of at most ${largestPictureSide} × ${largestPictureSide} pixels`;
    return this.ruleFailure(at, '') ?? `${pathText(at.path)}: not allowed`;
  }

  /** Why `value` breaks the rule of its field, as zod says it, or undefined when it keeps it. */
  private ruleFailure(at: Position, value: unknown): string | undefined {
    if (!at.rule) return undefined;
    const result = at.rule.safeParse(value);
    if (result.success) return undefined;
    const issue = result.error.issues[0];
    return `${pathText([...at.path, ...(issue?.path.map(String) ?? [])])}: ${issue?.message ?? 'not allowed'}`;
  }

  /** The path of the innermost open object or list, as zod writes paths. */
  private containerPath(): string {
    return pathText(this.frames.at(-1)?.path ?? []);
  }

  /** Where the next value goes: its path, its rule, and whether it is kept. */
  private position(): Position {
    const frame = this.frames.at(-1);
    if (!frame) return { path: [], rule: unwrap(this.schema), kept: true };
    if (frame.kind === 'object') {
      const key = frame.key ?? '';
      const rule = frame.kept && frame.rule instanceof z.ZodObject ? unwrap((frame.rule.shape as Record<string, z.ZodType>)[key]) : undefined;
      return { path: [...frame.path, key], rule, kept: rule !== undefined };
    }
    const rule = frame.kept && frame.rule instanceof z.ZodArray ? unwrap(frame.rule.element as z.ZodType) : undefined;
    return { path: [...frame.path, String(frame.length)], rule, kept: rule !== undefined };
  }

  /** One structural byte; true when the body is refused. */
  private step(byte: number): boolean {
    const frame = this.frames.at(-1);
    switch (this.mode) {
      case 'done':
        this.fail('body: not JSON');
        return true;
      case 'key':
        if (byte === 0x7d && frame?.kind === 'object' && frame.empty) return this.close();
        if (byte !== 0x22) return Boolean(this.fail('body: not JSON'));
        this.text = new StringReader('key', this.options.keepBytes);
        this.textAt = undefined;
        return false;
      case 'colon':
        if (byte !== 0x3a) return Boolean(this.fail('body: not JSON'));
        this.mode = 'value';
        return false;
      case 'after':
        if (byte === 0x2c) {
          this.mode = frame?.kind === 'object' ? 'key' : 'value';
          if (frame?.kind === 'object') frame.empty = false;
          return false;
        }
        if ((byte === 0x7d && frame?.kind === 'object') || (byte === 0x5d && frame?.kind === 'array')) return this.close();
        return Boolean(this.fail('body: not JSON'));
      case 'value':
        if (byte === 0x5d && frame?.kind === 'array' && frame.length === 0 && frame.empty) return this.close();
        return this.startValue(byte);
      default:
        return Boolean(this.fail('body: not JSON'));
    }
  }

  private startValue(byte: number): boolean {
    const at = this.position();
    if (byte === 0x7b || byte === 0x5b) {
      const isObject = byte === 0x7b;
      if (this.frames.length >= this.maxDepth) return Boolean(this.fail('body: nested too deeply'));
      // A list where the rule wants anything else (or an object where it wants no object) is refused before it is read.
      const fits = isObject ? at.rule instanceof z.ZodObject : at.rule instanceof z.ZodArray;
      if (at.kept && !fits) return Boolean(this.fail(this.ruleFailure(at, isObject ? {} : []) ?? `${pathText(at.path)}: not allowed`));
      const frame: Frame = isObject
        ? { kind: 'object', path: at.path, rule: at.rule, kept: at.kept, value: at.kept ? {} : undefined, keys: new Set(), empty: true }
        : { kind: 'array', path: at.path, rule: at.rule, kept: at.kept, value: at.kept ? [] : undefined, length: 0, empty: true };
      this.frames.push(frame);
      this.mode = isObject ? 'key' : 'value';
      return false;
    }
    if (byte === 0x22) {
      const picture = at.kept && at.rule !== undefined && this.options.pictures?.has(at.rule) === true;
      this.text = new StringReader(picture ? 'picture' : at.kept ? 'kept' : 'skipped', this.options.keepBytes);
      this.textAt = at;
      return false;
    }
    if (byte === 0x2d || (byte >= 0x30 && byte <= 0x39)) {
      this.mode = 'number';
      this.token = [byte];
      return false;
    }
    if (byte === 0x74 || byte === 0x66 || byte === 0x6e) {
      this.mode = 'literal';
      this.token = [byte];
      return false;
    }
    return Boolean(this.fail('body: not JSON'));
  }

  private tokenValue(): unknown {
    const text = String.fromCharCode(...this.token);
    this.token = [];
    if (this.mode === 'literal') return text === 'true' ? true : text === 'false' ? false : text === 'null' ? null : invalid;
    return /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : invalid;
  }

  /** A whole value read (or a key); true when the body is refused. */
  private afterValue(value: unknown): boolean {
    const frame = this.frames.at(-1);
    if (frame?.kind === 'object' && this.mode === 'key') {
      if (typeof value !== 'string') return Boolean(this.fail('body: not JSON'));
      if (frame.kept && frame.rule instanceof z.ZodObject) {
        const named = Object.hasOwn(frame.rule.shape as object, value);
        if (!named && frame.rule._zod.def.catchall instanceof z.ZodNever) return Boolean(this.fail(`${this.containerPath()}: Unrecognized key: ${JSON.stringify(value)}`));
        // Only the named keys are kept; the others are dropped, so a repeat of one cannot change what is read.
        if (named && frame.keys.has(value)) return Boolean(this.fail(`${this.containerPath()}: key "${value}" given twice`));
        if (named) frame.keys.add(value);
      }
      frame.key = value;
      this.mode = 'colon';
      return false;
    }
    const at = this.position();
    if (at.kept && !(value !== null && typeof value === 'object' && at.rule instanceof z.ZodObject)) {
      const failure = this.ruleFailure(at, value);
      if (failure) return Boolean(this.fail(failure));
    }
    return this.place(value, at);
  }

  private place(value: unknown, at: Position): boolean {
    const frame = this.frames.at(-1);
    if (!frame) {
      this.root = { value };
      this.mode = 'done';
      return this.checkRoot();
    }
    if (frame.kind === 'object') {
      // The key is a string JSON read; `__proto__` and the like stay plain keys.
      if (frame.value && at.kept) Object.defineProperty(frame.value, frame.key ?? '', { value, enumerable: true, writable: true, configurable: true });
      if (this.frames.length === 1 && at.kept) this.options.onTopLevel?.(frame.key ?? '', value);
    } else {
      frame.value?.push(value);
      frame.length += 1;
      frame.empty = false;
    }
    this.mode = 'after';
    return false;
  }

  private close(): boolean {
    const frame = this.frames.pop();
    if (!frame) return Boolean(this.fail('body: not JSON'));
    return this.place(frame.value, this.position());
  }

  private checkRoot(): boolean {
    const result = this.schema.safeParse(this.root?.value);
    if (result.success) return false;
    const issue = result.error.issues[0];
    this.fail(`${pathText(issue?.path.map(String) ?? [])}: ${issue?.message ?? 'not allowed'}`);
    return true;
  }
}

/** The rule behind `optional()`: a field that is there must keep it. */
function unwrap(schema: z.ZodType | undefined): z.ZodType | undefined {
  let rule = schema;
  while (rule instanceof z.ZodOptional) rule = rule.unwrap() as z.ZodType;
  return rule;
}

function pathText(path: readonly string[]): string {
  return path.length > 0 ? path.join('.') : 'body';
}

const invalid = Symbol('invalid');

type Mode = 'value' | 'key' | 'colon' | 'after' | 'number' | 'literal' | 'done';

interface Position {
  readonly path: readonly string[];
  readonly rule: z.ZodType | undefined;
  /** Whether the value is kept in the skeleton: only what the schema names is. */
  readonly kept: boolean;
}

type Frame =
  | { kind: 'object'; path: readonly string[]; rule: z.ZodType | undefined; kept: boolean; value: Record<string, unknown> | undefined; keys: Set<string>; key?: string; empty: boolean }
  | { kind: 'array'; path: readonly string[]; rule: z.ZodType | undefined; kept: boolean; value: unknown[] | undefined; length: number; empty: boolean };

function isTokenByte(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === 0x2d || byte === 0x2b || byte === 0x2e || (byte >= 0x61 && byte <= 0x7a) || (byte >= 0x41 && byte <= 0x5a);
}

const base64Values = new Int8Array(256).fill(-1);
[...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].forEach((char, index) => (base64Values[char.charCodeAt(0)] = index));
const pictureHeads: readonly { readonly head: Buffer; readonly type: PictureType }[] = [
  { head: Buffer.from('data:image/png;base64,', 'latin1'), type: 'png' },
  { head: Buffer.from('data:image/jpeg;base64,', 'latin1'), type: 'jpeg' },
];
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A picture data URL followed as it streams: its head from the first byte, then base64 decoded into the header reader. */
class PictureFollower {
  notPicture = false;
  private headAt = 0;
  private candidates = pictureHeads;
  private type: PictureType | undefined;
  private header: PictureHeaderReader | undefined;
  private bits = 0;
  private bitCount = 0;
  private padding = 0;

  get headerRefused(): boolean {
    return this.header?.state === 'refused';
  }

  follow(byte: number): void {
    if (this.notPicture) return;
    if (!this.type) {
      // The head is matched from the string's first byte on: an address that carries it later is no picture.
      this.candidates = this.candidates.filter((candidate) => candidate.head[this.headAt] === byte);
      this.headAt += 1;
      const found = this.candidates.find((candidate) => candidate.head.length === this.headAt);
      if (this.candidates.length === 0) this.notPicture = true;
      else if (found) {
        this.type = found.type;
        this.header = new PictureHeaderReader(found.type);
      }
      return;
    }
    if (byte === 0x3d) {
      this.padding += 1;
      if (this.padding > 2) this.notPicture = true;
      return;
    }
    const value = base64Values[byte] ?? -1;
    if (this.padding > 0 || value < 0) {
      this.notPicture = true;
      return;
    }
    if (this.header?.state !== 'reading') return;
    this.bits = ((this.bits << 6) | value) & 0xffffff;
    this.bitCount += 6;
    if (this.bitCount >= 8) {
      this.bitCount -= 8;
      this.header.push((this.bits >> this.bitCount) & 0xff);
    }
  }

  /** The head that stands for the picture in the skeleton, or undefined when it is none. */
  end(): string | undefined {
    if (this.notPicture || !this.type || !this.header) return undefined;
    if (!this.header.end()) return undefined;
    return this.type === 'png' ? 'data:image/png;base64,' : 'data:image/jpeg;base64,';
  }
}

/**
 * One JSON string, read after its opening quote, possibly across chunks: a
 * key or a kept value (at most `keepBytes`), a picture (followed), or a
 * value no rule names (only read).
 */
class StringReader {
  done = false;
  failed = false;
  tooLong = false;
  private raw: Buffer[] = [Buffer.from('"')];
  private length = 1;
  private escaped = false;
  private unicode = 0;
  private readonly picture: PictureFollower | undefined;

  constructor(
    readonly kind: 'key' | 'kept' | 'picture' | 'skipped',
    private readonly keepBytes: number,
  ) {
    this.picture = kind === 'picture' ? new PictureFollower() : undefined;
  }

  get notPicture(): boolean {
    return this.picture?.notPicture === true;
  }

  get headerRefused(): boolean {
    return this.picture?.headerRefused === true;
  }

  /** Reads from `index` on; gives the index of the last byte taken. */
  read(chunk: Buffer, index: number): number {
    let at = index;
    const start = index;
    for (; at < chunk.length; at += 1) {
      const byte = chunk[at] as number;
      if (byte < 0x20) {
        this.failed = true;
        return at;
      }
      if (this.unicode > 0) {
        this.unicode -= 1;
        if (!isHexDigit(byte)) {
          this.failed = true;
          return at;
        }
        continue;
      }
      if (this.escaped) {
        this.escaped = false;
        if (byte === 0x75) this.unicode = 4;
        else if (!isEscapable(byte)) {
          this.failed = true;
          return at;
        }
        continue;
      }
      if (byte === 0x22) {
        if (!this.take(chunk.subarray(start, at))) return at;
        this.done = true;
        return at;
      }
      if (byte === 0x5c) this.escaped = true;
      if (this.picture) {
        // An escape is no base64: a picture is refused as soon as one shows.
        this.picture.follow(byte);
        if (this.picture.notPicture || this.picture.headerRefused) {
          this.failed = true;
          return at;
        }
      }
    }
    this.take(chunk.subarray(start, at));
    return at - 1;
  }

  /** Keeps a piece of a key or kept value; false (and failed) once it is longer than allowed. */
  private take(piece: Buffer): boolean {
    if ((this.kind !== 'key' && this.kind !== 'kept') || piece.length === 0) return true;
    this.length += piece.length;
    if (this.length - 1 > (this.kind === 'key' ? longestKey : this.keepBytes)) {
      this.failed = true;
      this.tooLong = true;
      this.raw = [];
      return false;
    }
    this.raw.push(Buffer.from(piece));
    return true;
  }

  /** The string's value (for a picture: its head), or undefined when it is not a proper one. */
  value(): string | undefined {
    if (this.picture) return this.picture.end();
    if (this.kind === 'skipped') return '';
    try {
      return JSON.parse(`${utf8.decode(Buffer.concat(this.raw, this.length))}"`) as string;
    } catch {
      return undefined;
    }
  }
}

function isHexDigit(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66);
}

function isEscapable(byte: number): boolean {
  // " \ / b f n r t
  return byte === 0x22 || byte === 0x5c || byte === 0x2f || byte === 0x62 || byte === 0x66 || byte === 0x6e || byte === 0x72 || byte === 0x74;
}
