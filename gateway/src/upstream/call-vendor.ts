import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

export type VendorFailure = 'unreachable' | 'timed out';

/** A vendor call that ended without an answer: no connection, or nothing in time. */
export class VendorCallFailed extends Error {
  constructor(
    readonly failure: VendorFailure,
    reason: string,
  ) {
    super(reason);
    this.name = 'VendorCallFailed';
  }
}

export interface VendorCall {
  /** The answer's head; its body streams from the message. */
  readonly answer: Promise<IncomingMessage>;
  /** For a streamed body: passes one chunk on; false once the request has ended or failed. */
  write(chunk: Buffer): Promise<boolean>;
  /** For a streamed body: the whole body has been passed on. */
  end(): void;
  /** Ends the call, answered or not. */
  abort(): void;
  /** Whether the deadline has passed. */
  timedOut(): boolean;
}

// Connections to each vendor are kept and reused: a new TLS handshake per poll would cost more than the call.
const agents = { http: new HttpAgent({ keepAlive: true, maxSockets: 256 }), https: new HttpsAgent({ keepAlive: true, maxSockets: 256 }) };

/**
 * One request to a vendor, with a deadline over the whole call (connecting,
 * the upload, the head and the whole answer). The body is one buffer written
 * as it is, none, or `stream`: then the caller writes it chunk by chunk.
 */
export function callVendor(url: URL, method: string, headers: OutgoingHttpHeaders, body: Buffer | undefined | 'stream', deadlineMs: number): VendorCall {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  let expired = false;
  // The parts of the address the request needs, taken as they are: a text address would be parsed again.
  const request = send({
    protocol: url.protocol,
    hostname: url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname,
    ...(url.port === '' ? {} : { port: Number(url.port) }),
    path: `${url.pathname}${url.search}`,
    method,
    headers: Buffer.isBuffer(body) ? { ...headers, 'content-length': body.length } : headers,
    agent: url.protocol === 'https:' ? agents.https : agents.http,
  });
  const timer = setTimeout(() => {
    expired = true;
    request.destroy(new VendorCallFailed('timed out', `no answer within ${deadlineMs} ms`));
  }, deadlineMs);
  const clear = (): void => clearTimeout(timer);
  request.once('close', clear);
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    request.once('response', (message) => {
      message.once('close', clear);
      resolve(message);
    });
    request.once('error', (error) => {
      clear();
      reject(error instanceof VendorCallFailed ? error : new VendorCallFailed(expired ? 'timed out' : 'unreachable', error.message));
    });
  });
  // The caller reads the answer or aborts; an early failure is theirs to see through `answer`.
  answer.catch(() => undefined);
  if (body !== 'stream') request.end(body);
  return {
    answer,
    write: (chunk) => {
      if (request.destroyed || request.writableEnded) return Promise.resolve(false);
      if (request.write(chunk)) return Promise.resolve(true);
      return new Promise((resolve) => {
        const settle = (value: boolean) => () => {
          request.off('drain', onDrain);
          request.off('close', onClose);
          resolve(value);
        };
        const onDrain = settle(true);
        const onClose = settle(false);
        request.once('drain', onDrain);
        request.once('close', onClose);
      });
    },
    end: () => {
      if (!request.destroyed) request.end();
    },
    abort: () => {
      clear();
      request.destroy();
    },
    timedOut: () => expired,
  };
}
