import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'x-grpc-web',
  'x-user-agent',
  'connect-protocol-version',
  'connect-timeout-ms',
  'connect-content-encoding',
  'connect-accept-encoding',
  'grpc-timeout',
  'grpc-encoding',
  'grpc-accept-encoding',
  'x-goog-api-client',
  'x-firebase-gmpid',
  'x-client-version',
  'x-firebase-client',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
];

const EXPOSED_HEADERS = [
  'grpc-status',
  'grpc-message',
  'grpc-status-details-bin',
  'grpc-encoding',
  'connect-content-encoding',
  'content-length',
  'content-type',
];

/** Headers every answer carries, so the web build may call every route from another origin. */
export function corsHeaders(request: IncomingHttpHeaders): OutgoingHttpHeaders {
  return {
    'access-control-allow-origin': request.origin ?? '*',
    vary: 'Origin',
    'access-control-expose-headers': EXPOSED_HEADERS.join(', '),
  };
}

export function preflightHeaders(request: IncomingHttpHeaders): OutgoingHttpHeaders {
  const asked = (request['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name.length > 0);
  // Echo what the browser asks for too: the Firebase SDKs add headers of their own over time.
  const allowed = [...new Set([...ALLOWED_HEADERS, ...asked])];
  return {
    ...corsHeaders(request),
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': allowed.join(', '),
    'access-control-max-age': '600',
  };
}
