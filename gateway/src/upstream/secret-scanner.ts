// Shorter values would match ordinary answers by chance (as the logger, it masks only real keys and tokens).
const shortest = 8;

/**
 * The forms a key can take in an answer besides its own bytes: base64 and
 * base64url at each of the three alignments a surrounding text may give it
 * (the characters that also depend on the bytes around it dropped).
 */
export function secretForms(secret: string): Buffer[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = [bytes];
  for (let offset = 0; offset < 3; offset += 1) {
    const aligned = Buffer.concat([Buffer.alloc(offset), bytes]);
    const whole = aligned.subarray(0, aligned.length - (aligned.length % 3));
    // The first group's characters that also carry the unknown bytes before the key.
    const encoded = whole.toString('base64').slice([0, 2, 3][offset]);
    if (encoded.length < shortest) continue;
    forms.push(Buffer.from(encoded, 'latin1'), Buffer.from(encoded.replace(/\+/g, '-').replace(/\//g, '_'), 'latin1'));
  }
  return forms;
}

const backslash = 0x5c;
const simpleEscapes: Readonly<Record<number, number>> = { 0x22: 0x22, 0x5c: 0x5c, 0x2f: 0x2f, 0x62: 0x08, 0x66: 0x0c, 0x6e: 0x0a, 0x72: 0x0d, 0x74: 0x09 };

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/**
 * `window` with JSON's escapes (`\u0072`, `\/`) read as what they stand for,
 * each byte with the index of the raw byte it came from; an escape cut at the
 * end is left out and named by `cutFrom`.
 */
function unescaped(window: Buffer): { bytes: Buffer; from: Int32Array; cutFrom: number } {
  // Filled up to `length` before it is read.
  const bytes = Buffer.allocUnsafe(window.length);
  const from = new Int32Array(window.length);
  let length = 0;
  let cutFrom = window.length;
  for (let at = 0; at < window.length; ) {
    // The bytes up to the next backslash stand for themselves: copied as one run.
    const found = window.indexOf(backslash, at);
    const runEnd = found === -1 ? window.length : found;
    window.copy(bytes, length, at, runEnd);
    for (; at < runEnd; at += 1) from[length++] = at;
    if (found === -1) break;
    const next = window[at + 1];
    if (next === undefined) {
      cutFrom = at;
      break;
    }
    let byte: number;
    let taken = 2;
    if (next === 0x75) {
      if (at + 6 > window.length) {
        cutFrom = at;
        break;
      }
      const digits = [hexValue(window[at + 2] as number), hexValue(window[at + 3] as number), hexValue(window[at + 4] as number), hexValue(window[at + 5] as number)] as const;
      if (digits[0] < 0 || digits[1] < 0 || digits[2] < 0 || digits[3] < 0) {
        // No escape: the backslash stands for itself.
        byte = backslash;
        taken = 1;
      } else {
        const code = ((digits[0] * 16 + digits[1]) * 16 + digits[2]) * 16 + digits[3];
        // Keys are ASCII: any other character stands as a byte no key holds.
        byte = code < 0x80 ? code : 0xff;
        taken = 6;
      }
    } else {
      byte = simpleEscapes[next] ?? next;
    }
    bytes[length] = byte;
    from[length] = at;
    length += 1;
    at += taken;
  }
  return { bytes: bytes.subarray(0, length), from: from.subarray(0, length), cutFrom };
}

/**
 * Every form of every key, worked out once for the gateway's life: the
 * scanners of all its answers share them.
 */
export class KeyForms {
  readonly forms: readonly Buffer[];

  constructor(secrets: readonly string[]) {
    // The base64 and base64url forms are the same bytes when the key's encoding has no `+` or `/`.
    const distinct = new Map<string, Buffer>();
    for (const form of secrets.filter((secret) => secret.length >= shortest).flatMap(secretForms)) distinct.set(form.toString('latin1'), form);
    this.forms = [...distinct.values()];
  }

  /** Whether `bytes` hold any of the forms. */
  foundIn(bytes: Buffer): boolean {
    for (const form of this.forms) if (bytes.indexOf(form) !== -1) return true;
    return false;
  }

  /** Whether `bytes`, whole, carry a key in any of its forms, also written with JSON's escapes. */
  carries(bytes: Buffer): boolean {
    return this.foundIn(bytes) || (bytes.includes(backslash) && this.foundIn(unescaped(bytes).bytes));
  }

  /** The length of the longest end of `window` that a form begins with (short of the whole form). */
  partialAtEnd(window: Buffer): number {
    const end = window.length;
    let longest = 0;
    for (const form of this.forms) {
      const first = form[0];
      // Each start is tried from the longest end down; a shorter end than one found already cannot win.
      for (let start = Math.max(0, end - form.length + 1); start < end - longest; start += 1) {
        if (window[start] !== first) continue;
        let matched = 1;
        while (start + matched < end && window[start + matched] === form[matched]) matched += 1;
        if (start + matched === end) {
          longest = end - start;
          break;
        }
      }
    }
    return longest;
  }
}

const nothing = Buffer.alloc(0);

/**
 * Watches an answer as it passes for any of the keys, in their own bytes,
 * base64 or base64url, also written with JSON's `\u` escapes, and across chunk
 * boundaries: the end of a chunk that could begin a key is held back until the
 * next chunk shows it does not, so no part of a key is ever passed on.
 */
export class SecretScanner {
  private held: Buffer = nothing;

  constructor(private readonly keys: KeyForms) {}

  /** The bytes safe to pass on now, or undefined when a key showed up. */
  push(chunk: Buffer): Buffer | undefined {
    const window = this.held.length === 0 ? chunk : Buffer.concat([this.held, chunk]);
    if (this.keys.foundIn(window)) return undefined;
    let keepFrom = window.length - this.keys.partialAtEnd(window);
    if (window.includes(backslash)) {
      const view = unescaped(window);
      if (this.keys.foundIn(view.bytes)) return undefined;
      const partial = this.keys.partialAtEnd(view.bytes);
      if (partial > 0) keepFrom = Math.min(keepFrom, view.from[view.bytes.length - partial] ?? 0);
      keepFrom = Math.min(keepFrom, view.cutFrom);
    }
    this.held = keepFrom === window.length ? nothing : Buffer.from(window.subarray(keepFrom));
    return window.subarray(0, keepFrom);
  }

  /** What is still held back at the end of the answer: no key, since a whole key would have shown. */
  end(): Buffer {
    const rest = this.held;
    this.held = nothing;
    return rest;
  }
}

/** Whether a text (an answer's headers) carries a key in any form, percent-encoded too (`grpc-message`). */
export function carriesSecret(text: string, keys: KeyForms): boolean {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Not percent-encoding; the text as it is was checked.
  }
  return keys.carries(Buffer.from(text, 'utf8')) || (decoded !== text && keys.carries(Buffer.from(decoded, 'utf8')));
}
