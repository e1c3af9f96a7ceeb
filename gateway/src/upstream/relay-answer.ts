import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { carriesSecret, SecretScanner } from './secret-scanner';

// The vendor's answer headers the app reads; cookies, vendor ids and the like stay behind.
const answerHeaderNames = ['content-type', 'retry-after', 'grpc-status', 'grpc-message', 'grpc-status-details-bin', 'grpc-encoding'];

/** How passing an answer on ended, for the log line and for the status the app got. */
export type RelayOutcome =
  | { readonly kind: 'passed'; readonly status: number; readonly bytes: number }
  /** The answer carried a key: 502 when nothing had gone out yet, else the connection was cut. */
  | { readonly kind: 'withheld'; readonly status: number; readonly cut: boolean }
  /** The vendor stopped answering or broke the answer off: 504 or 502 before anything went out, else cut. */
  | { readonly kind: 'broken'; readonly status: number; readonly cut: boolean; readonly reason: string }
  | { readonly kind: 'app gone'; readonly status: number };

export interface RelayOptions {
  readonly secrets: readonly string[];
  readonly extraHeaders: OutgoingHttpHeaders;
  /**
   * Bytes gathered before the head goes out: a short answer is checked whole
   * and a vendor that stalls before it ends gets a proper status; a streamed
   * answer goes out chunk by chunk from its first byte (0).
   */
  readonly holdUpTo: number;
  readonly timedOut: () => boolean;
}

function answerHeaders(answer: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of answerHeaderNames) {
    const value = answer.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

/** Resolves when the response can take more, false when the app has gone. */
function drained(response: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (value: boolean) => () => {
      response.off('drain', onDrain);
      response.off('close', onClose);
      resolve(value);
    };
    const onDrain = done(true);
    const onClose = done(false);
    response.once('drain', onDrain);
    response.once('close', onClose);
  });
}

/** Passes the vendor's answer on to the app, never with a key in it. */
export async function relayAnswer(answer: IncomingMessage, response: ServerResponse, options: RelayOptions): Promise<RelayOutcome> {
  const status = answer.statusCode ?? 502;
  const headers = { ...options.extraHeaders, ...answerHeaders(answer) };
  if (carriesSecret(Object.values(headers).join('\n'), options.secrets)) {
    answer.destroy();
    sendJson(response, 502, { error: 'vendor answer withheld' }, options.extraHeaders);
    return { kind: 'withheld', status: 502, cut: false };
  }
  const scanner = new SecretScanner(options.secrets);
  const pending: Buffer[] = [];
  let pendingBytes = 0;
  let committed = false;
  let bytes = 0;

  const commit = (): void => {
    response.writeHead(status, headers);
    committed = true;
  };
  const write = async (chunk: Buffer): Promise<boolean> => {
    bytes += chunk.length;
    if (response.write(chunk)) return true;
    return drained(response);
  };

  try {
    for await (const piece of answer) {
      const safe = scanner.push(piece as Buffer);
      if (safe === undefined) {
        answer.destroy();
        if (committed) {
          response.destroy();
          return { kind: 'withheld', status, cut: true };
        }
        sendJson(response, 502, { error: 'vendor answer withheld' }, options.extraHeaders);
        return { kind: 'withheld', status: 502, cut: false };
      }
      if (safe.length === 0) continue;
      if (!committed) {
        pending.push(safe);
        pendingBytes += safe.length;
        if (pendingBytes <= options.holdUpTo) continue;
        commit();
        const gathered = Buffer.concat(pending, pendingBytes);
        pending.length = 0;
        if (!(await write(gathered))) return appGone(answer, status);
        continue;
      }
      if (!(await write(safe))) return appGone(answer, status);
    }
  } catch (error) {
    const reason = options.timedOut() ? 'vendor stalled' : `vendor answer broke off: ${error instanceof Error ? error.message : String(error)}`;
    if (committed) {
      response.destroy();
      return { kind: 'broken', status, cut: true, reason };
    }
    const failed = options.timedOut() ? 504 : 502;
    sendJson(response, failed, { error: options.timedOut() ? 'vendor timed out' : 'vendor answer broke off' }, options.extraHeaders);
    return { kind: 'broken', status: failed, cut: false, reason };
  }
  const rest = scanner.end();
  if (!committed) {
    const whole = Buffer.concat([...pending, rest]);
    response.writeHead(status, { ...headers, 'content-length': whole.length });
    response.end(whole);
    return { kind: 'passed', status, bytes: whole.length };
  }
  bytes += rest.length;
  response.end(rest);
  return { kind: 'passed', status, bytes };
}

function appGone(answer: IncomingMessage, status: number): RelayOutcome {
  answer.destroy();
  return { kind: 'app gone', status };
}
