import { setTimeout as sleep } from 'node:timers/promises';

import type { GrpcHandler } from './grpc-handler';
import { formToJson, summariseBody } from '../state/body-summary';
import type { JsonValue } from '../state/json-value';
import { redactHeaders } from '../state/redact-headers';
import type { RequestRecord } from '../state/request-record';
import type { ServiceState } from '../state/service-state';
import { baseUrlOf } from './base-url';
import { corsHeaders, preflightHeaders } from './cors';
import { dropConnection, sendReply, type NodeRequest, type NodeResponse } from './node-exchange';
import { BodyTooLargeError, readBody } from './read-body';
import { matchRoute, type Route } from './route-table';
import { bytesReply, headerText, jsonReply, textReply, type Reply } from './service-http';
import { serveWebRoot } from './web-root';

const BODY_LIMIT = 64 * 1024 * 1024;
const SERVICE_PREFIXES = ['/replicate/', '/deepl/', '/google/', '/v1/', '/firebase/', '/samples/', '/__control', '/gooseai.'];

export interface DispatcherOptions {
  readonly state: ServiceState;
  readonly serviceRoutes: readonly Route[];
  readonly controlRoutes: readonly Route[];
  readonly grpc: GrpcHandler;
  readonly webRoot: string;
  readonly ownUrl: () => string;
}

/** Sends each request to the gRPC service, a service route, the control API or the web app. */
export function createRequestDispatcher(options: DispatcherOptions): (request: NodeRequest, response: NodeResponse) => void {
  return (request, response) => {
    dispatch(options, request, response).catch((error: unknown) => {
      if (response.headersSent) {
        dropConnection(request);
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      sendReply(response, jsonReply(500, { error: message }), corsHeaders(request.headers));
    });
  };
}

async function dispatch(options: DispatcherOptions, request: NodeRequest, response: NodeResponse): Promise<void> {
  const { state } = options;
  const method = request.method ?? 'GET';
  const cors = corsHeaders(request.headers);
  if (method === 'OPTIONS') {
    sendReply(response, { status: 204 }, preflightHeaders(request.headers));
    return;
  }
  const baseUrl = baseUrlOf(request.headers, options.ownUrl());
  const url = new URL(request.url ?? '/', baseUrl);
  if (url.pathname.startsWith('/gooseai.')) {
    for (const [name, value] of Object.entries(cors)) if (value !== undefined) response.setHeader(name, value);
    await options.grpc(request, response);
    return;
  }
  const control = matchRoute(options.controlRoutes, method, url.pathname);
  const match = control.kind === 'none' ? matchRoute(options.serviceRoutes, method, url.pathname) : control;
  if (match.kind === 'none') {
    const isService = SERVICE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)) || url.pathname === '/store';
    const reply =
      !isService && (method === 'GET' || method === 'HEAD')
        ? await serveWebRoot(options.webRoot, url.pathname)
        : jsonReply(404, { error: `no route for ${method} ${url.pathname}` });
    sendReply(response, reply, cors, method === 'HEAD');
    return;
  }
  if (match.kind === 'wrong-method') {
    sendReply(response, match.route.failure(405), { ...cors, allow: match.allowed.join(', ') });
    return;
  }
  const { route, params } = match;
  let body: Buffer;
  try {
    body = await readBody(request, BODY_LIMIT);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    sendReply(response, route.failure(413), cors);
    return;
  }
  const record = control.kind === 'none' ? recordRequest(state, route, request, url, body) : undefined;
  const serviceRequest = { method, url, params, headers: request.headers, body, baseUrl, record };
  const fault = record ? state.faults.take(route.name, state.knobs.routes) : undefined;
  let reply: Reply;
  if (fault && fault.delayMs > 0) {
    noteAnswer(record, { delayedMs: fault.delayMs });
    // A delay never keeps the process up once the servers are closed.
    await sleep(fault.delayMs, undefined, { ref: false });
  }
  if (fault?.close) {
    noteAnswer(record, { closed: true });
    dropConnection(request);
    return;
  }
  if (fault?.base64 !== undefined) {
    reply = bytesReply(fault.status ?? 200, Buffer.from(fault.base64, 'base64'), fault.contentType);
  } else if (fault?.text !== undefined) {
    reply = textReply(fault.status ?? 200, fault.text, fault.contentType);
  } else if (fault?.status !== undefined) {
    reply = fault.body === undefined ? route.failure(fault.status) : jsonReply(fault.status, fault.body);
  } else {
    reply = await route.handle(serviceRequest);
  }
  noteAnswer(record, { status: reply.status });
  sendReply(response, reply, cors, method === 'HEAD');
}

function recordRequest(state: ServiceState, route: Route, request: NodeRequest, url: URL, body: Buffer): RequestRecord {
  const query = formToJson(url.search.slice(1));
  return state.log.add({
    route: route.name,
    method: request.method ?? 'GET',
    path: url.pathname + url.search,
    query: stringsOnly(query),
    headers: redactHeaders(request.headers),
    bodyLength: body.length,
    body: summariseBody(body, headerText(request.headers, 'content-type')),
  });
}

function stringsOnly(query: Record<string, JsonValue>): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string') result[key] = value;
    else if (Array.isArray(value)) result[key] = value.filter((item): item is string => typeof item === 'string');
  }
  return result;
}

function noteAnswer(record: RequestRecord | undefined, answer: NonNullable<RequestRecord['answer']>): void {
  if (record) record.answer = { ...record.answer, ...answer };
}
