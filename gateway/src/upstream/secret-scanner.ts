// Shorter values would match ordinary answers by chance (as the logger, it masks only real keys and tokens).
const shortest = 8;

/**
 * Watches an answer as it passes for any of the keys, also across chunk
 * boundaries: the end of a chunk that could begin a key is held back until the
 * next chunk shows it does not, so no part of a key is ever passed on.
 */
export class SecretScanner {
  private readonly secrets: readonly Buffer[];
  private held: Buffer = Buffer.alloc(0);

  constructor(secrets: readonly string[]) {
    this.secrets = secrets.filter((secret) => secret.length >= shortest).map((secret) => Buffer.from(secret, 'utf8'));
  }

  /** The bytes safe to pass on now, or undefined when a key showed up. */
  push(chunk: Buffer): Buffer | undefined {
    const window = this.held.length === 0 ? chunk : Buffer.concat([this.held, chunk]);
    if (this.secrets.some((secret) => window.includes(secret))) return undefined;
    const keep = this.partialAtEnd(window);
    this.held = keep === 0 ? Buffer.alloc(0) : Buffer.from(window.subarray(window.length - keep));
    return window.subarray(0, window.length - keep);
  }

  /** What is still held back at the end of the answer: no key, since a whole key would have shown. */
  end(): Buffer {
    const rest = this.held;
    this.held = Buffer.alloc(0);
    return rest;
  }

  /** The length of the longest end of `window` that a key begins with. */
  private partialAtEnd(window: Buffer): number {
    let longest = 0;
    for (const secret of this.secrets) {
      for (let length = Math.min(secret.length - 1, window.length); length > longest; length -= 1) {
        if (window.compare(secret, 0, length, window.length - length) === 0) {
          longest = length;
          break;
        }
      }
    }
    return longest;
  }
}

export function carriesSecret(text: string, secrets: readonly string[]): boolean {
  return secrets.some((secret) => secret.length >= shortest && text.includes(secret));
}
