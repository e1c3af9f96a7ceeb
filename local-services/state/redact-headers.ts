import type { IncomingHttpHeaders } from 'node:http';

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'x-firebase-appcheck', 'x-goog-api-key']);

/** Header values for the record: secrets keep only their scheme word ("Token", "Bearer"). */
export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined || name.startsWith(':')) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    result[name] = SECRET_HEADERS.has(name) ? redact(value) : value;
  }
  return result;
}

function redact(value: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9-]*) /.exec(value)?.[1];
  return scheme ? `${scheme} [REDACTED]` : '[REDACTED]';
}
