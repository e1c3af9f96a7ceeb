import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** Cloud Functions has read the body already and keeps it as `rawBody`. */
export function preRead(request: IncomingMessage): Buffer | undefined {
  const raw: unknown = (request as IncomingMessage & { rawBody?: unknown }).rawBody;
  return Buffer.isBuffer(raw) ? raw : undefined;
}

export function declaredLength(request: IncomingMessage): number | undefined {
  const text = request.headers['content-length'];
  if (text === undefined) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/**
 * The whole body in one buffer, refused as soon as it passes `limit`. With a
 * declared length the buffer is made once at that size and filled as the
 * chunks come, so a large upload is held once, never copied.
 */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = declaredLength(request);
  if (declared !== undefined && declared > limit) throw new BodyTooLargeError(limit);
  const raw = preRead(request);
  if (raw) {
    if (raw.length > limit) throw new BodyTooLargeError(limit);
    return raw;
  }
  // Neither a length nor chunks: HTTP/1.1 gives such a request no body (a poll), and nothing is read.
  if (declared === 0 || (declared === undefined && request.headers['transfer-encoding'] === undefined)) return Buffer.alloc(0);
  if (declared !== undefined) {
    const body = Buffer.allocUnsafe(declared);
    let filled = 0;
    for await (const chunk of request) {
      const piece = chunk as Buffer;
      // Node checks the declared length itself; more than declared never arrives here.
      if (filled + piece.length > declared) throw new BodyTooLargeError(limit);
      piece.copy(body, filled);
      filled += piece.length;
    }
    return filled === declared ? body : body.subarray(0, filled);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request) {
    const piece = chunk as Buffer;
    length += piece.length;
    if (length > limit) throw new BodyTooLargeError(limit);
    chunks.push(piece);
  }
  return Buffer.concat(chunks, length);
}
