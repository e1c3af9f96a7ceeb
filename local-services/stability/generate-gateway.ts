import { Http2ServerResponse } from 'node:http2';
import { setTimeout as sleep } from 'node:timers/promises';

import { createConnectRouter, createContextValues } from '@connectrpc/connect';
import { compressionBrotli, compressionGzip, universalRequestFromNodeRequest, universalResponseToNodeResponse } from '@connectrpc/connect-node';

import { GenerationService } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { GrpcHandler } from '../http/grpc-handler';
import { dropConnection, sendReply, type NodeRequest, type NodeResponse } from '../http/node-exchange';
import { textReply } from '../http/service-http';
import { redactHeaders } from '../state/redact-headers';
import type { RequestRecord } from '../state/request-record';
import type { ServiceState } from '../state/service-state';
import { createGenerationService, requestRecordKey } from './generation-service';

export const GENERATE_PATH = '/gooseai.GenerationService/Generate';


/** Serves the gRPC service (gRPC, gRPC-web and Connect) with records and faults in front. */
export function createGenerateGateway(state: ServiceState): GrpcHandler {
  const records = new WeakMap<NodeRequest, RequestRecord>();
  const router = createConnectRouter({ acceptCompression: [compressionGzip, compressionBrotli] });
  router.service(GenerationService, createGenerationService(state));
  const handlers = new Map(router.handlers.map((handler) => [handler.requestPath, handler]));

  /** As Connect's Node adapter, but nothing is written once the client has gone. */
  async function serve(request: NodeRequest, response: NodeResponse): Promise<void> {
    const handler = handlers.get(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!handler) {
      sendReply(response, { status: 404 }, {});
      return;
    }
    const universal = universalRequestFromNodeRequest(request, response, undefined, createContextValues().set(requestRecordKey, records.get(request)));
    // The connection may be gone a moment before Connect's signal says so.
    const gone = () => universal.signal.aborted || (response instanceof Http2ServerResponse ? response.stream.destroyed : response.destroyed);
    try {
      const answer = await handler(universal);
      if (gone()) return;
      await universalResponseToNodeResponse(answer, response);
    } catch (error) {
      // A client that hangs up mid-stream has no one left to tell.
      if (gone()) return;
      throw error;
    }
  }

  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== GENERATE_PATH) {
      await serve(request, response);
      return;
    }
    const record = state.log.add({
      route: 'stability.generate',
      method: request.method ?? 'POST',
      path: url.pathname + url.search,
      query: {},
      headers: redactHeaders(request.headers),
      bodyLength: 0,
      body: null,
    });
    records.set(request, record);
    const fault = state.faults.take(record.route, state.knobs.routes);
    if (fault && fault.delayMs > 0) {
      record.answer = { delayedMs: fault.delayMs };
      // A delay never keeps the process up once the servers are closed.
      await sleep(fault.delayMs, undefined, { ref: false });
    }
    if (fault?.close) {
      record.answer = { ...record.answer, closed: true };
      dropConnection(request);
      return;
    }
    if (fault?.status !== undefined) {
      record.answer = { ...record.answer, status: fault.status };
      sendReply(response, textReply(fault.status, `HTTP ${fault.status}\n`), {});
      return;
    }
    await serve(request, response);
  };
}
