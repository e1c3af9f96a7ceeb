import * as Crypto from 'expo-crypto';

/** A new random (version 4) UUID in its 36-character text form. */
export function randomUuid(): string {
  return Crypto.randomUUID();
}
