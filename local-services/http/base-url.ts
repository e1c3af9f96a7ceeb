import type { IncomingHttpHeaders } from 'node:http';

/** The address the client used to reach us (a phone on the LAN sees another host than 127.0.0.1). */
export function baseUrlOf(headers: IncomingHttpHeaders, fallback: string): string {
  const host = headers[':authority'] ?? headers.host;
  const value = Array.isArray(host) ? host[0] : host;
  if (!value || !/^[A-Za-z0-9.\-[\]:]+$/.test(value)) return fallback;
  return `http://${value}`;
}
