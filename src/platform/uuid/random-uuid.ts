/** A new random (version 4) UUID in its 36-character text form; browsers and Node have it built in. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
