import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { constants, Http2ServerResponse, type Http2ServerRequest } from 'node:http2';

import type { Reply } from './service-http';

/** Requests and answers of either server: HTTP/1.1 on the main port, HTTP/2 on the gRPC port. */
export type NodeRequest = IncomingMessage | Http2ServerRequest;
export type NodeResponse = ServerResponse | Http2ServerResponse;

export function sendReply(response: NodeResponse, reply: Reply, headers: OutgoingHttpHeaders, omitBody = false): void {
  const body = reply.body ?? '';
  const all: OutgoingHttpHeaders = {
    ...headers,
    ...reply.headers,
    'content-length': String(Buffer.byteLength(body)),
  };
  // The two answer classes share these calls but not their overload lists.
  if (response instanceof Http2ServerResponse) {
    response.writeHead(reply.status, all);
    if (omitBody) response.end();
    else response.end(body);
  } else {
    response.writeHead(reply.status, all);
    response.end(omitBody ? undefined : body);
  }
}

/** Ends the connection without an answer, as a refused or broken connection looks to a client. */
export function dropConnection(request: NodeRequest): void {
  // On HTTP/2 the stream is refused; the connection stays for other calls, as servers do.
  if ('stream' in request) request.stream.close(constants.NGHTTP2_REFUSED_STREAM);
  else request.socket.destroy();
}
