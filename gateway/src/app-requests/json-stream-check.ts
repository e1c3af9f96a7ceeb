import type { z } from 'zod';

import { firstIssue } from './body-check';

/**
 * Reads a JSON body as it streams past, chunk by chunk, without holding it:
 * short strings, numbers and the structure are kept (a small skeleton), while
 * a long string is only checked to be a base64 picture data URL and kept as
 * the URL's head. When the document ends, the skeleton is checked against the
 * call's zod schema, before the chunk that ends it is passed on; so the
 * vendor never gets a whole body that was not allowed. A key given twice is
 * refused: the vendor might read the other one.
 */
export class JsonStreamCheck {
  private readonly frames: Frame[] = [];
  private root: { value: unknown } | undefined;
  private mode: Mode = 'value';
  private token: number[] = [];
  private text: StringReader | undefined;
  private failure: string | undefined;

  constructor(
    private readonly schema: z.ZodType,
    /** Strings up to this many bytes are kept whole. */
    private readonly keepBytes: number,
    /** What a long string that is no picture data URL reads as: longer than any limit. */
    private readonly overLong: string,
    private readonly maxDepth = 16,
  ) {}

  /** Undefined while the chunk is fine, else why the body is refused. */
  push(chunk: Buffer): string | undefined {
    if (this.failure) return this.failure;
    for (let index = 0; index < chunk.length; index += 1) {
      if (this.text) {
        index = this.text.read(chunk, index);
        if (this.text.failed) return this.fail(this.text.tooLong ? 'body: a key too long' : 'body: not JSON');
        if (!this.text.done) continue;
        const value = this.text.value(this.overLong);
        this.text = undefined;
        if (value === undefined) return this.fail('body: not JSON');
        if (this.afterValue(value)) return this.failure;
        continue;
      }
      const byte = chunk[index] as number;
      if (this.mode === 'number' || this.mode === 'literal') {
        if (isTokenByte(byte)) {
          this.token.push(byte);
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

  /** Where the innermost open object or list sits, as zod writes paths. */
  private containerPath(): string {
    const parts = this.frames.slice(0, -1).map((frame) => (frame.kind === 'object' ? (frame.key ?? '') : String(frame.value.length)));
    return parts.length > 0 ? parts.join('.') : 'body';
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
        this.text = new StringReader(this.keepBytes, true);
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
        if (byte === 0x5d && frame?.kind === 'array' && frame.value.length === 0 && frame.empty) return this.close();
        return this.startValue(byte);
      default:
        return Boolean(this.fail('body: not JSON'));
    }
  }

  private startValue(byte: number): boolean {
    if (byte === 0x7b || byte === 0x5b) {
      if (this.frames.length >= this.maxDepth) return Boolean(this.fail('body: nested too deeply'));
      this.frames.push(byte === 0x7b ? { kind: 'object', value: {}, keys: new Set(), empty: true } : { kind: 'array', value: [], empty: true });
      this.mode = byte === 0x7b ? 'key' : 'value';
      return false;
    }
    if (byte === 0x22) {
      this.text = new StringReader(this.keepBytes, false);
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
      if (frame.keys.has(value)) return Boolean(this.fail(`${this.containerPath()}: key "${value}" given twice`));
      frame.keys.add(value);
      frame.key = value;
      this.mode = 'colon';
      return false;
    }
    return this.place(value);
  }

  private place(value: unknown): boolean {
    const frame = this.frames.at(-1);
    if (!frame) {
      this.root = { value };
      this.mode = 'done';
      return this.checkRoot();
    }
    if (frame.kind === 'object') {
      // The key is a string JSON read; `__proto__` and the like stay plain keys.
      Object.defineProperty(frame.value, frame.key ?? '', { value, enumerable: true, writable: true, configurable: true });
    } else {
      frame.value.push(value);
      frame.empty = false;
    }
    this.mode = 'after';
    return false;
  }

  private close(): boolean {
    const frame = this.frames.pop();
    if (!frame) return Boolean(this.fail('body: not JSON'));
    return this.place(frame.value);
  }

  private checkRoot(): boolean {
    const result = this.schema.safeParse(this.root?.value);
    if (result.success) return false;
    this.fail(firstIssue(result.error));
    return true;
  }

}

const invalid = Symbol('invalid');

type Mode = 'value' | 'key' | 'colon' | 'after' | 'number' | 'literal' | 'done';

type Frame =
  | { kind: 'object'; value: Record<string, unknown>; keys: Set<string>; key?: string; empty: boolean }
  | { kind: 'array'; value: unknown[]; empty: boolean };

function isTokenByte(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === 0x2d || byte === 0x2b || byte === 0x2e || (byte >= 0x61 && byte <= 0x7a) || (byte >= 0x41 && byte <= 0x5a);
}

const base64Alphabet = new Uint8Array(256);
for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') base64Alphabet[char.charCodeAt(0)] = 1;

const pictureHead = /^data:image\/(?:png|jpeg);base64,/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One JSON string, read after its opening quote, possibly across chunks. */
class StringReader {
  done = false;
  failed = false;
  tooLong = false;
  private raw: Buffer[] = [Buffer.from('"')];
  private length = 1;
  private escaped = false;
  private unicode = 0;
  /** Set once the string outgrew the bytes kept: only its picture data URL form is followed. */
  private long: { head: string; padding: number; picture: boolean } | undefined;

  constructor(
    private readonly keepBytes: number,
    private readonly isKey: boolean,
  ) {}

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
        if (!/[0-9a-fA-F]/.test(String.fromCharCode(byte))) {
          this.failed = true;
          return at;
        }
        continue;
      }
      if (this.escaped) {
        this.escaped = false;
        if (byte === 0x75) this.unicode = 4;
        else if (!'"\\/bfnrt'.includes(String.fromCharCode(byte))) {
          this.failed = true;
          return at;
        }
        if (this.long) this.long.picture = false;
        continue;
      }
      if (byte === 0x5c) {
        this.escaped = true;
        if (this.long) this.long.picture = false;
        continue;
      }
      if (byte === 0x22) {
        this.take(chunk.subarray(start, at));
        this.done = !this.failed;
        return at;
      }
      if (this.long) this.follow(byte);
    }
    this.take(chunk.subarray(start, at));
    return at - 1;
  }


  private take(piece: Buffer): void {
    if (this.long || piece.length === 0) return;
    this.raw.push(Buffer.from(piece));
    this.length += piece.length;
    if (this.length <= this.keepBytes) return;
    if (this.isKey) {
      this.failed = true;
      this.tooLong = true;
      return;
    }
    // Too long to keep: from here on only whether it is a picture data URL counts.
    const kept = Buffer.concat(this.raw).toString('latin1').slice(1);
    this.raw = [];
    const head = pictureHead.exec(kept)?.[0];
    this.long = { head: head ?? '', padding: 0, picture: head !== undefined && !kept.includes('\\') };
    if (head !== undefined) for (const char of kept.slice(head.length)) this.follow(char.charCodeAt(0));
  }

  private follow(byte: number): void {
    const long = this.long;
    if (!long || !long.picture) return;
    if (byte === 0x3d) {
      long.padding += 1;
      if (long.padding > 2) long.picture = false;
    } else if (long.padding > 0 || base64Alphabet[byte] !== 1) {
      long.picture = false;
    }
  }

  /** The string's value: whole, or for a long one its data URL head, or a stand-in that no rule allows. */
  value(overLong?: string): string | undefined {
    if (this.long) return this.long.picture ? this.long.head : (overLong ?? '');
    try {
      return JSON.parse(`${utf8.decode(Buffer.concat(this.raw, this.length))}"`) as string;
    } catch {
      return undefined;
    }
  }
}
