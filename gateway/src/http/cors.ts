import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

const allowedRequestHeaders = [
  'authorization',
  'content-type',
  'x-firebase-appcheck',
  'x-grpc-web',
  'x-user-agent',
  'grpc-timeout',
  'grpc-encoding',
  'grpc-accept-encoding',
];

const exposedHeaders = ['grpc-status', 'grpc-message', 'grpc-status-details-bin', 'grpc-encoding', 'retry-after', 'content-type', 'quillora-refusal'];

/** CORS headers for a listed web origin; none for any other, so browsers refuse the answer. */
export function corsHeaders(request: IncomingHttpHeaders, allowedOrigins: readonly string[]): OutgoingHttpHeaders {
  const origin = request.origin;
  if (!origin || !allowedOrigins.includes(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin', 'access-control-expose-headers': exposedHeaders.join(', ') };
}

export function preflightHeaders(request: IncomingHttpHeaders, allowedOrigins: readonly string[], methods: readonly string[]): OutgoingHttpHeaders {
  const cors = corsHeaders(request, allowedOrigins);
  if (Object.keys(cors).length === 0) return {};
  return {
    ...cors,
    'access-control-allow-methods': [...methods, 'OPTIONS'].join(', '),
    'access-control-allow-headers': allowedRequestHeaders.join(', '),
    'access-control-max-age': '600',
  };
}
