import type { IncomingHttpHeaders } from 'node:http';

import type { RequestRecord } from '../state/request-record';

/** One request as the service handlers see it: body already read, path parameters matched. */
export interface ServiceRequest {
  readonly method: string;
  readonly url: URL;
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** Scheme and host the client used, so links in answers lead back here. */
  readonly baseUrl: string;
  readonly record: RequestRecord | undefined;
}

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Buffer | string;
}

export type Handler = (request: ServiceRequest) => Reply | Promise<Reply>;

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'content-type': contentType }, body: text };
}

export function bytesReply(status: number, bytes: Buffer, contentType: string): Reply {
  return { status, headers: { 'content-type': contentType, 'cache-control': 'no-store' }, body: bytes };
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
