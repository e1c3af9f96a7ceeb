import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { AppCheckRejected, type AppCheckVerifier } from './app-check/app-check-verifier';
import { createBodyChecker } from './app-requests/check-request-body';
import { forwardedCalls, matchCall, upstreamQuery, type ForwardedCall } from './forwarded-calls';
import type { GatewayLogger } from './gateway-logger';
import { secretsOf, type GatewaySettings } from './gateway-settings';
import { corsHeaders, preflightHeaders } from './http/cors';
import { BodyTooLargeError, readBody } from './http/read-body';
import { createRateLimiter } from './rate-limit/rate-limiter';
import type { RequestCounter } from './rate-limit/request-counter';

export const appCheckHeader = 'x-firebase-appcheck';

export interface GatewayParts {
  readonly settings: GatewaySettings;
  readonly verifier: AppCheckVerifier;
  readonly counter: RequestCounter;
  readonly logger: GatewayLogger;
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
}

export type GatewayHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

// The vendor's answer headers the app reads; cookies, vendor ids and the like stay behind.
const answerHeaders = ['content-type', 'retry-after', 'grpc-status', 'grpc-message', 'grpc-status-details-bin', 'grpc-encoding'];

function send(response: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

function headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The rate is counted per App Check token: each app instance holds its own until it renews it. */
function instanceKey(appId: string, token: string): string {
  return createHash('sha256').update(appId).update('\0').update(token).digest('hex').slice(0, 40);
}

function upstreamHeaders(call: ForwardedCall, request: IncomingMessage, authorization: string): Record<string, string> {
  const headers: Record<string, string> = { authorization, 'user-agent': 'quillora-gateway' };
  for (const name of ['content-type', ...(call.headers ?? [])]) {
    const value = headerValue(request, name);
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

function answerHeadersOf(upstream: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of answerHeaders) {
    const value = upstream.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  return headers;
}

/** Forwards the app's own calls to the vendors with the keys held here, and nothing else. */
export function createGatewayHandler(parts: GatewayParts): GatewayHandler {
  const { settings, verifier, logger } = parts;
  const fetchUpstream = parts.fetch ?? globalThis.fetch;
  const limit = createRateLimiter(parts.counter, settings.rateLimit, parts.now);
  const secrets = secretsOf(settings);
  const checkBody = createBodyChecker(settings.bodyRules);

  return async (request, response) => {
    const started = Date.now();
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://gateway.invalid');
    const cors = corsHeaders(request.headers, settings.allowedOrigins);
    const note = (status: number, fields: Record<string, string | number | undefined> = {}): void =>
      logger.log(status >= 500 ? 'ERROR' : status >= 400 ? 'WARNING' : 'INFO', 'request', {
        method,
        path: url.pathname,
        status,
        ms: Date.now() - started,
        ...fields,
      });

    if (method === 'OPTIONS') {
      const methods = forwardedCalls.filter((call) => call.pattern.test(url.pathname)).map((call) => call.method);
      if (methods.length === 0) {
        send(response, 404, { error: 'not found' }, cors);
        note(404);
        return;
      }
      response.writeHead(204, preflightHeaders(request.headers, settings.allowedOrigins, methods));
      response.end();
      return;
    }

    const match = matchCall(method, url.pathname);
    if (match.kind === 'none') {
      send(response, 404, { error: 'not found' }, cors);
      note(404);
      return;
    }
    if (match.kind === 'wrong-method') {
      send(response, 405, { error: 'method not allowed' }, { ...cors, allow: match.allowed.join(', ') });
      note(405);
      return;
    }
    const { call } = match;
    const query = upstreamQuery(call, url.searchParams);
    if (query === undefined) {
      send(response, 400, { error: 'query not allowed' }, cors);
      note(400, { call: call.name });
      return;
    }

    const token = headerValue(request, appCheckHeader);
    if (!token) {
      send(response, 401, { error: 'App Check token missing' }, cors);
      note(401, { call: call.name, reason: 'missing token' });
      return;
    }
    let appId: string;
    try {
      appId = (await verifier.verify(token)).appId;
    } catch (error) {
      if (!(error instanceof AppCheckRejected)) throw error;
      send(response, 401, { error: 'App Check token refused' }, cors);
      note(401, { call: call.name, reason: error.message });
      return;
    }

    const decision = await limit(instanceKey(appId, token));
    if (!decision.allowed) {
      const retryAfter = String(decision.retryAfterSeconds);
      send(response, 429, { error: 'too many requests' }, { ...cors, 'retry-after': retryAfter });
      note(429, { call: call.name, app: appId });
      return;
    }

    let body: Buffer;
    try {
      body = await readBody(request, settings.bodyLimitBytes);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      send(response, 413, { error: `request body over ${settings.bodyLimitBytes} bytes` }, { ...cors, connection: 'close' });
      note(413, { call: call.name, app: appId });
      request.resume();
      return;
    }

    const checked = checkBody(call.body, body, headerValue(request, 'content-type'));
    if (!checked.ok) {
      send(response, 400, { error: 'request body not allowed', reason: checked.reason }, cors);
      note(400, { call: call.name, app: appId, reason: checked.reason });
      return;
    }
    body = checked.forward;

    const upstreamSettings = settings.upstreams[call.vendor];
    const aborted = new AbortController();
    response.once('close', () => {
      if (!response.writableFinished) aborted.abort();
    });
    let upstream: Response;
    try {
      upstream = await fetchUpstream(`${upstreamSettings.baseUrl}${match.upstreamPath}${query}`, {
        method,
        headers: upstreamHeaders(call, request, upstreamSettings.authorization),
        ...(method === 'POST' ? { body: new Uint8Array(body) } : {}),
        redirect: 'manual',
        signal: AbortSignal.any([aborted.signal, AbortSignal.timeout(settings.upstreamTimeoutMs)]),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      const status = timedOut ? 504 : 502;
      if (!response.headersSent && !aborted.signal.aborted) send(response, status, { error: timedOut ? 'vendor timed out' : 'vendor unreachable' }, cors);
      note(status, { call: call.name, app: appId, reason: error instanceof Error ? error.name : 'unknown' });
      return;
    }

    const headers = { ...cors, ...answerHeadersOf(upstream) };
    if (call.streamed && upstream.body) {
      // gRPC-web answers stream message by message; pass each chunk on as it comes.
      response.writeHead(upstream.status, headers);
      try {
        await pipeline(Readable.fromWeb(upstream.body as WebReadableStream<Uint8Array>), response);
      } catch (error) {
        response.destroy();
        note(upstream.status, { call: call.name, app: appId, reason: `stream ended: ${error instanceof Error ? error.name : 'unknown'}`, bytesIn: body.length });
        return;
      }
      note(upstream.status, { call: call.name, app: appId, bytesIn: body.length });
      return;
    }

    const answer = Buffer.from(await upstream.arrayBuffer());
    const text = answer.toString('utf8');
    if (secrets.some((secret) => text.includes(secret))) {
      send(response, 502, { error: 'vendor answer withheld' }, cors);
      note(502, { call: call.name, app: appId, reason: 'vendor answer carried a credential' });
      return;
    }
    response.writeHead(upstream.status, { ...headers, 'content-length': answer.length });
    response.end(answer);
    note(upstream.status, { call: call.name, app: appId, bytesIn: body.length });
  };
}
