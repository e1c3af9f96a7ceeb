import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { AppCheckRejected, type AppCheckVerifier } from './app-check/app-check-verifier';
import { createBodyChecker } from './app-requests/check-request-body';
import { forwardedCalls, matchCall, upstreamQuery, type ForwardedCall } from './forwarded-calls';
import type { GatewayLogger } from './gateway-logger';
import { secretsOf, type GatewaySettings } from './gateway-settings';
import { corsHeaders, preflightHeaders } from './http/cors';
import { BodyTooLargeError, declaredLength, preRead, readBody } from './http/read-body';
import { CounterUnavailable, type CountedLimit, type CounterStore } from './counting/counter-store';
import { dailyLimits, newUserLimit, predictionKey, predictionRecord, rateLimit, secondsUntil, userKey } from './counting/limits';
import { UserRejected, type UserVerifier } from './identity/user-verifier';
import { callVendor, VendorCallFailed, type VendorCall } from './upstream/call-vendor';
import { predictionOwnerGate } from './upstream/prediction-owner-gate';
import { relayAnswer } from './upstream/relay-answer';
import { KeyForms } from './upstream/secret-scanner';

export const appCheckHeader = 'x-firebase-appcheck';
/** Names the gateway's own refusals, so the app tells them from a vendor's answer of the same status. */
export const refusalHeader = 'quillora-refusal';
export type Refusal = 'app-check' | 'user' | 'rate' | 'user-quota' | 'project-quota';

export interface GatewayParts {
  readonly settings: GatewaySettings;
  readonly verifier: AppCheckVerifier;
  readonly users: UserVerifier;
  readonly counters: CounterStore;
  readonly logger: GatewayLogger;
  readonly now?: () => number;
}

export type GatewayHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

interface CountRefusal {
  readonly status: number;
  readonly error: string;
  readonly refusal: Refusal;
  readonly retryAfter: number;
  readonly reason?: string;
}

// A JSON answer up to this size is checked whole before any of it goes out.
const wholeAnswerBytes = 64 * 1024;
// The bodies read whole (translations, Stability requests) are small; only a creation carries pictures.
const heldBodyLimit = 64 * 1024;

/** The body as it arrives, or as the Functions Framework has read it already. */
function bodyChunks(request: IncomingMessage): AsyncIterable<Buffer> | readonly Buffer[] {
  const raw = preRead(request);
  return raw ? [raw] : (request as AsyncIterable<Buffer>);
}

type StreamedUpload = { readonly kind: 'sent'; readonly bytes: number } | { readonly kind: 'refused'; readonly status: 400 | 413; readonly reason: string } | { readonly kind: 'app gone' };

/** Passes a creation's body on while it arrives, checking each chunk before it goes. */
async function streamUpload(request: IncomingMessage, vendor: VendorCall, check: { push(chunk: Buffer): string | undefined; end(): string | undefined }, limit: number): Promise<StreamedUpload> {
  let bytes = 0;
  try {
    for await (const chunk of bodyChunks(request)) {
      bytes += chunk.length;
      if (bytes > limit) return { kind: 'refused', status: 413, reason: `request body over ${limit} bytes` };
      const reason = check.push(chunk);
      if (reason) return { kind: 'refused', status: 400, reason };
      // A vendor that ended the call early has its answer waiting; the rest of the body is not needed.
      if (!(await vendor.write(chunk))) return { kind: 'sent', bytes };
    }
  } catch {
    return { kind: 'app gone' };
  }
  const reason = check.end();
  if (reason) return { kind: 'refused', status: 400, reason };
  vendor.end();
  return { kind: 'sent', bytes };
}

function send(response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

/**
 * A refusal before the body was read: the body is never read, and the
 * connection closes after the answer, so a large upload ends here.
 */
function refuseUnread(request: IncomingMessage, response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const hasBody = request.headers['content-length'] !== undefined ? request.headers['content-length'] !== '0' : request.headers['transfer-encoding'] !== undefined;
  send(response, status, body, hasBody ? { ...headers, connection: 'close' } : headers);
}

function headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The Firebase ID token of `Authorization: Bearer <token>`. */
function bearerToken(request: IncomingMessage): string | undefined {
  const value = headerValue(request, 'authorization');
  const match = value === undefined ? undefined : /^Bearer ([^\s]+)$/.exec(value);
  return match?.[1];
}

function upstreamHeaders(call: ForwardedCall, request: IncomingMessage, authorization: string): Record<string, string> {
  // Uncompressed, whatever the app asked: a compressed answer could not be checked for keys as it passes.
  const headers: Record<string, string> = { authorization, 'user-agent': 'quillora-gateway', 'accept-encoding': 'identity' };
  for (const name of ['content-type', ...(call.headers ?? [])]) {
    const value = headerValue(request, name);
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/** The path of a request target, or undefined for one that is no path at all. */
function targetOf(request: IncomingMessage): URL | undefined {
  try {
    return new URL(request.url ?? '/', 'http://gateway.invalid');
  } catch {
    return undefined;
  }
}

/** Forwards the app's own calls to the vendors with the keys held here, and nothing else. */
export function createGatewayHandler(parts: GatewayParts): GatewayHandler {
  const { settings, verifier, logger } = parts;
  const now = parts.now ?? Date.now;
  const { counters, users } = parts;
  const counting = settings.counting;
  /** Counts one call against `limits`; the refusal's answer when any is reached, or the store failed. */
  const take = async (limits: readonly CountedLimit[]): Promise<CountRefusal | undefined> => {
    const time = now();
    let result: Awaited<ReturnType<CounterStore['take']>>;
    try {
      result = await counters.take(limits);
    } catch (error) {
      if (!(error instanceof CounterUnavailable)) throw error;
      return { status: 503, error: 'counters unavailable', refusal: 'rate', retryAfter: 1, reason: error.message };
    }
    if (result.taken) return undefined;
    const { key, windowEnd } = result.refused;
    const retryAfter = secondsUntil(windowEnd, time);
    if (key.startsWith('user_')) return { status: 429, error: 'daily limit reached', refusal: 'user-quota', retryAfter };
    if (key.startsWith('project_')) return { status: 429, error: 'daily limit reached', refusal: 'project-quota', retryAfter };
    if (key.startsWith('newusers_')) return { status: 429, error: 'too many new users', refusal: 'rate', retryAfter };
    return { status: 429, error: 'too many requests', refusal: 'rate', retryAfter };
  };
  /** Who made a prediction, or the 503 when the store cannot say. */
  const ownerOf = async (id: string): Promise<{ owner: string | undefined } | CountRefusal> => {
    try {
      return { owner: await counters.ownerOf(predictionKey(id)) };
    } catch (error) {
      if (!(error instanceof CounterUnavailable)) throw error;
      return { status: 503, error: 'counters unavailable', refusal: 'rate', retryAfter: 1, reason: error.message };
    }
  };
  const keys = new KeyForms(secretsOf(settings));
  const checkBody = createBodyChecker(settings.bodyRules);

  return async (request, response) => {
    const started = Date.now();
    const method = request.method ?? 'GET';
    const url = targetOf(request);
    const cors = corsHeaders(request.headers, settings.allowedOrigins);
    const note = (status: number, fields: Record<string, string | number | undefined> = {}): void =>
      logger.log(status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO', 'request', {
        method,
        path: url?.pathname ?? '(malformed)',
        status,
        ms: Date.now() - started,
        ...fields,
      });

    if (!url) {
      refuseUnread(request, response, 400, { error: 'malformed request target' }, cors);
      note(400, { reason: 'malformed request target' });
      return;
    }

    if (method === 'OPTIONS') {
      const methods = forwardedCalls.filter((call) => call.pattern.test(url.pathname)).map((call) => call.method);
      if (methods.length === 0) {
        refuseUnread(request, response, 404, { error: 'not found' }, cors);
        note(404);
        return;
      }
      response.writeHead(204, preflightHeaders(request.headers, settings.allowedOrigins, methods));
      response.end();
      return;
    }

    const match = matchCall(method, url.pathname);
    if (match.kind === 'none') {
      refuseUnread(request, response, 404, { error: 'not found' }, cors);
      note(404);
      return;
    }
    if (match.kind === 'wrong-method') {
      refuseUnread(request, response, 405, { error: 'method not allowed' }, { ...cors, allow: match.allowed.join(', ') });
      note(405);
      return;
    }
    const { call } = match;
    const query = upstreamQuery(call, url.searchParams);
    if (query === undefined) {
      refuseUnread(request, response, 400, { error: 'query not allowed' }, cors);
      note(400, { call: call.name });
      return;
    }

    const token = headerValue(request, appCheckHeader);
    if (!token) {
      refuseUnread(request, response, 401, { error: 'App Check token missing' }, { ...cors, [refusalHeader]: 'app-check' });
      note(401, { call: call.name, reason: 'missing token' });
      return;
    }
    let appId: string;
    try {
      appId = (await verifier.verify(token, { consume: call.spending === true })).appId;
    } catch (error) {
      if (!(error instanceof AppCheckRejected)) throw error;
      refuseUnread(request, response, 401, { error: 'App Check token refused' }, { ...cors, [refusalHeader]: 'app-check' });
      note(401, { call: call.name, reason: error.message });
      return;
    }

    const idToken = bearerToken(request);
    if (!idToken) {
      refuseUnread(request, response, 401, { error: 'user token missing' }, { ...cors, [refusalHeader]: 'user' });
      note(401, { call: call.name, app: appId, reason: 'missing user token' });
      return;
    }
    let uid: string;
    try {
      uid = (await users.verify(idToken)).uid;
    } catch (error) {
      if (!(error instanceof UserRejected)) throw error;
      refuseUnread(request, response, 401, { error: 'user token refused' }, { ...cors, [refusalHeader]: 'user' });
      note(401, { call: call.name, app: appId, reason: error.message });
      return;
    }

    const refuseCount = (refused: CountRefusal, unread: boolean): void => {
      const body = { error: refused.error };
      const headers = { ...cors, 'retry-after': String(refused.retryAfter), [refusalHeader]: refused.refusal };
      if (unread) refuseUnread(request, response, refused.status, body, headers);
      else send(response, refused.status, body, headers);
      note(refused.status, { call: call.name, app: appId, user: uid, reason: refused.reason ? `${refused.refusal}: ${refused.reason}` : refused.refusal });
    };
    const limited = await take([rateLimit(counting, uid, now())]);
    if (limited) {
      refuseCount(limited, true);
      return;
    }
    // Another user's prediction is as good as none: its id alone lets nobody read or cancel it.
    const predictionId = call.ownedPrediction ? call.pattern.exec(url.pathname)?.[1] : undefined;
    if (call.ownedPrediction) {
      const found = predictionId === undefined ? { owner: undefined } : await ownerOf(predictionId);
      if ('status' in found) {
        refuseCount(found, true);
        return;
      }
      if (found.owner !== userKey(uid)) {
        refuseUnread(request, response, 404, { error: 'not found' }, cors);
        note(404, { call: call.name, app: appId, user: uid, reason: found.owner === undefined ? 'no such prediction of this gateway' : 'another user’s prediction' });
        return;
      }
    }
    /**
     * The day's creations, counted before the creation reaches the vendor, each picture it asks for as one (all or none);
     * a user new to the counts also counts once among the minute's newcomers.
     */
    const spend = async (unread: boolean, pictures: number): Promise<boolean> => {
      if (!call.spending) return true;
      const time = now();
      const daily = dailyLimits(counting, uid, time, pictures);
      const refused = await take([daily.user, daily.project, newUserLimit(counting, uid, time)]);
      if (!refused) return true;
      refuseCount(refused, unread);
      return false;
    };

    const upstreamSettings = settings.upstreams[call.vendor];
    const target = new URL(`${upstreamSettings.baseUrl}${match.upstreamPath}${query}`);
    const headers = upstreamHeaders(call, request, upstreamSettings.authorization);
    let vendor: VendorCall;
    let bytesIn: number;
    if (call.body === 'replicate.create') {
      const declared = declaredLength(request);
      if (declared !== undefined && declared > settings.bodyLimitBytes) {
        refuseUnread(request, response, 413, { error: `request body over ${settings.bodyLimitBytes} bytes` }, cors);
        note(413, { call: call.name, app: appId });
        return;
      }
      const check = checkBody.streamed(call.body, headerValue(request, 'content-type'));
      if ('refused' in check) {
        refuseUnread(request, response, 400, { error: 'request body not allowed', reason: check.refused }, cors);
        note(400, { call: call.name, app: appId, reason: check.refused });
        return;
      }
      // Counted before the upload starts: the vendor may start the prediction once the body is whole. A prediction makes one picture.
      if (!(await spend(true, 1))) return;
      // The same bytes go on, so the declared length holds for the vendor too.
      vendor = callVendor(target, method, declared === undefined || preRead(request) ? headers : { ...headers, 'content-length': declared }, 'stream', settings.upstreamTimeoutMs);
      const upload = await streamUpload(request, vendor, check, settings.bodyLimitBytes);
      if (upload.kind !== 'sent') {
        vendor.abort();
        if (upload.kind === 'app gone') {
          note(499, { call: call.name, app: appId, reason: 'the app closed the connection during the upload' });
          return;
        }
        const body = upload.status === 413 ? { error: upload.reason } : { error: 'request body not allowed', reason: upload.reason };
        send(response, upload.status, body, { ...cors, connection: 'close' });
        note(upload.status, { call: call.name, app: appId, reason: upload.reason });
        return;
      }
      bytesIn = upload.bytes;
    } else {
      let body: Buffer;
      try {
        body = await readBody(request, Math.min(heldBodyLimit, settings.bodyLimitBytes));
      } catch (error) {
        if (!(error instanceof BodyTooLargeError)) throw error;
        send(response, 413, { error: `request body over ${error.limit} bytes` }, { ...cors, connection: 'close' });
        note(413, { call: call.name, app: appId });
        return;
      }
      const checked = checkBody.held(call.body, body, headerValue(request, 'content-type'));
      if (!checked.ok) {
        send(response, 400, { error: 'request body not allowed', reason: checked.reason }, cors);
        note(400, { call: call.name, app: appId, reason: checked.reason });
        return;
      }
      if (!(await spend(false, checked.pictures ?? 1))) return;
      bytesIn = checked.forward.length;
      vendor = callVendor(target, method, headers, method === 'POST' ? checked.forward : undefined, settings.upstreamTimeoutMs);
    }
    response.once('close', () => {
      if (!response.writableFinished) vendor.abort();
    });
    let answer: IncomingMessage;
    try {
      answer = await vendor.answer;
    } catch (error) {
      if (!(error instanceof VendorCallFailed)) throw error;
      const status = error.failure === 'timed out' ? 504 : 502;
      if (!response.headersSent && !response.destroyed) send(response, status, { error: error.failure === 'timed out' ? 'vendor timed out' : 'vendor unreachable' }, cors);
      note(status, { call: call.name, app: appId, reason: `vendor ${error.failure}: ${error.message}` });
      return;
    }

    const outcome = await relayAnswer(answer, response, {
      keys,
      extraHeaders: cors,
      holdUpTo: call.streamed ? 0 : wholeAnswerBytes,
      timedOut: vendor.timedOut,
      grpcWeb: call.streamed === true,
      // The app learns a new prediction's id only once it is on record as its user's.
      gate: call.name === 'replicate.create' ? predictionOwnerGate((id) => counters.claim(predictionRecord(uid, id, now()))) : undefined,
    });
    switch (outcome.kind) {
      case 'passed':
        note(outcome.status, { call: call.name, app: appId, user: uid, bytesIn, bytesOut: outcome.bytes });
        return;
      case 'withheld':
        logger.log('ERROR', 'request', { method, path: url.pathname, status: outcome.status, ms: Date.now() - started, call: call.name, app: appId, reason: outcome.cut ? 'vendor answer carried a credential; cut off' : 'vendor answer carried a credential' });
        return;
      case 'broken':
        logger.log('ERROR', 'request', { method, path: url.pathname, status: outcome.status, ms: Date.now() - started, call: call.name, app: appId, reason: outcome.cut ? `${outcome.reason}; cut off` : outcome.reason });
        return;
      case 'app gone':
        note(outcome.status, { call: call.name, app: appId, reason: 'the app closed the connection' });
        return;
      case 'refused':
        note(outcome.status, { call: call.name, app: appId, user: uid, reason: outcome.reason });
        return;
    }
  };
}
