import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { carriesSecret, SecretScanner, type KeyForms } from './secret-scanner';

// The vendor's answer headers the app reads; cookies, vendor ids and the like stay behind.
const answerHeaderNames = ['content-type', 'retry-after', 'grpc-status', 'grpc-message', 'grpc-status-details-bin', 'grpc-encoding'];

/** How passing an answer on ended, for the log line and for the status the app got. */
export type RelayOutcome =
  | { readonly kind: 'passed'; readonly status: number; readonly bytes: number }
  /** The answer carried a key: 502 when nothing had gone out yet, else the connection was cut. */
  | { readonly kind: 'withheld'; readonly status: number; readonly cut: boolean }
  /** The vendor stopped answering or broke the answer off: 504 or 502 before anything went out, else cut. */
  | { readonly kind: 'broken'; readonly status: number; readonly cut: boolean; readonly reason: string }
  | { readonly kind: 'app gone'; readonly status: number }
  /** A gate held the answer back and refused it (see `AnswerGate`). */
  | { readonly kind: 'refused'; readonly status: number; readonly reason: string };

/** 'wait' while the gate needs more of the answer, 'open' once the rest may go, or the answer the app gets instead. */
export type GateVerdict = 'wait' | 'open' | { readonly status: number; readonly error: string; readonly reason: string; readonly refusal?: string };

/** Holds an answer back until what it waits for has shown (e.g. a prediction's id, recorded before the app learns it). */
export interface AnswerGate {
  /** Whether answers of this status are held. */
  holds(status: number): boolean;
  push(piece: Buffer): Promise<GateVerdict>;
  end(): Promise<GateVerdict>;
}

export interface RelayOptions {
  /** The keys' forms, looked for in the head and every chunk. */
  readonly keys: KeyForms;
  readonly extraHeaders: OutgoingHttpHeaders;
  /**
   * Bytes gathered before the head goes out: a short answer is checked whole
   * and a vendor that stalls before it ends gets a proper status; a streamed
   * answer goes out chunk by chunk from its first byte (0).
   */
  readonly holdUpTo: number;
  readonly timedOut: () => boolean;
  readonly gate?: AnswerGate;
  /** The answer is gRPC-web: each frame is watched, and a compressed one cuts the answer off. */
  readonly grpcWeb?: boolean;
}

/** Bytes a gate may hold back while it waits: a new prediction's answer repeats its input, pictures included. */
export const gateHoldsUpTo = 8 * 1024 * 1024;

/** The gRPC-web frames of an answer, followed by their lengths: a compressed one is refused (its bytes could not be checked). */
class GrpcWebFrames {
  private header: number[] = [];
  private remaining = 0;

  /** False once a compressed frame has begun. */
  push(chunk: Buffer): boolean {
    let at = 0;
    while (at < chunk.length) {
      if (this.remaining > 0) {
        const taken = Math.min(this.remaining, chunk.length - at);
        this.remaining -= taken;
        at += taken;
        continue;
      }
      this.header.push(chunk[at] as number);
      at += 1;
      if (this.header.length < 5) continue;
      if (((this.header[0] ?? 0) & 0x01) !== 0) return false;
      this.remaining = Buffer.from(this.header).readUInt32BE(1);
      this.header = [];
    }
    return true;
  }
}

/** An answer in a content or gRPC encoding other than identity: its bytes cannot be checked for keys as they pass. */
function isEncoded(answer: IncomingMessage): boolean {
  return ['content-encoding', 'grpc-encoding'].some((name) => {
    const value = answer.headers[name];
    return value !== undefined && String(value).trim().toLowerCase() !== 'identity';
  });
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
  const vendorHeaders = answerHeaders(answer);
  const headers = { ...options.extraHeaders, ...vendorHeaders };
  if (carriesSecret(Object.values(vendorHeaders).join('\n'), options.keys)) {
    answer.destroy();
    sendJson(response, 502, { error: 'vendor answer withheld' }, options.extraHeaders);
    return { kind: 'withheld', status: 502, cut: false };
  }
  if (isEncoded(answer)) {
    answer.destroy();
    sendJson(response, 502, { error: 'vendor answer withheld' }, options.extraHeaders);
    return { kind: 'refused', status: 502, reason: 'vendor answer compressed' };
  }
  let gate = options.gate?.holds(status) ? options.gate : undefined;
  const frames = options.grpcWeb ? new GrpcWebFrames() : undefined;
  const refuse = (verdict: Exclude<GateVerdict, 'wait' | 'open'>): RelayOutcome => {
    answer.destroy();
    sendJson(response, verdict.status, { error: verdict.error }, verdict.refusal ? { ...options.extraHeaders, 'retry-after': '1', 'quillora-refusal': verdict.refusal } : options.extraHeaders);
    return { kind: 'refused', status: verdict.status, reason: verdict.reason };
  };
  const scanner = new SecretScanner(options.keys);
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
  // What was held goes out, the answer committed, once it passes the hold; false once the app has gone.
  const sendHeldPastHold = async (): Promise<boolean> => {
    if (pendingBytes <= options.holdUpTo) return true;
    commit();
    const gathered = Buffer.concat(pending, pendingBytes);
    pending.length = 0;
    return write(gathered);
  };

  try {
    for await (const piece of answer) {
      if (frames && !frames.push(piece as Buffer)) {
        answer.destroy();
        if (committed) {
          response.destroy();
          return { kind: 'broken', status, cut: true, reason: 'vendor answer compressed' };
        }
        sendJson(response, 502, { error: 'vendor answer withheld' }, options.extraHeaders);
        return { kind: 'refused', status: 502, reason: 'vendor answer compressed' };
      }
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
      if (gate) {
        pending.push(safe);
        pendingBytes += safe.length;
        const verdict = await gate.push(safe);
        if (verdict === 'wait') {
          if (pendingBytes > gateHoldsUpTo) return refuse({ status: 502, error: 'vendor answer withheld', reason: 'the gate found nothing to open on' });
          continue;
        }
        if (verdict !== 'open') return refuse(verdict);
        gate = undefined;
        if (!(await sendHeldPastHold())) return appGone(answer, status);
        continue;
      }
      if (safe.length === 0) continue;
      if (!committed) {
        pending.push(safe);
        pendingBytes += safe.length;
        if (!(await sendHeldPastHold())) return appGone(answer, status);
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
  if (gate) {
    const verdict = await gate.push(rest);
    const last = verdict === 'wait' ? await gate.end() : verdict;
    if (last !== 'open') return refuse(last === 'wait' ? { status: 502, error: 'vendor answer withheld', reason: 'the gate found nothing to open on' } : last);
  }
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
