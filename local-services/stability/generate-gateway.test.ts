import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Transport } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { createServer, type Server } from 'node:http';
import { createServer as createHttp2Server, type Http2Server, type Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';

import { GenerationService, ImageParametersSchema, RequestSchema } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { NodeRequest, NodeResponse } from '../http/node-exchange';
import type { Knobs } from '../state/knobs';
import { ServiceState } from '../state/service-state';
import { STABILITY_AUTHORIZATION } from '../testing/services-under-test';
import { createGenerateGateway, GENERATE_PATH } from './generate-gateway';

type Protocol = 'gRPC-web over HTTP/1.1' | 'gRPC over HTTP/2';

interface Served {
  readonly response: NodeResponse;
  readonly done: Promise<void>;
}

/** The gateway alone on a free loopback port; each call hands over its answer and the gateway's own end. */
async function serve(protocol: Protocol, state: ServiceState): Promise<{ transport: Transport; served: Promise<Served>; close: () => Promise<void> }> {
  const gateway = createGenerateGateway(state);
  let handOver: (served: Served) => void = () => undefined;
  const served = new Promise<Served>((resolve) => {
    handOver = resolve;
  });
  const handle = (request: NodeRequest, response: NodeResponse) => handOver({ response, done: gateway(request, response) });
  const server: Server | Http2Server = protocol === 'gRPC over HTTP/2' ? createHttp2Server(handle) : createServer(handle);
  const sessions = new Set<Http2Session>();
  server.on('session', (session: Http2Session) => sessions.add(session));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const transport = protocol === 'gRPC over HTTP/2' ? createGrpcTransport({ baseUrl }) : createGrpcWebTransport({ baseUrl, httpVersion: '1.1' });
  return {
    transport,
    served,
    close: () =>
      new Promise<void>((resolve) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Calls back when the service reads its stall, the last thing it does before it waits. */
function onStall(state: ServiceState, stallMs: number, started: () => void): void {
  const stability: Knobs['stability'] = { ...state.knobs.stability, stallMs };
  Object.defineProperty(state.knobs, 'stability', {
    get: () => {
      queueMicrotask(started);
      return stability;
    },
  });
}

describe.each<Protocol>(['gRPC-web over HTTP/1.1', 'gRPC over HTTP/2'])('Generate over %s', (protocol) => {
  it('makes no answer and writes nothing once a client that gave up during a stall has gone', async () => {
    const state = new ServiceState();
    const { transport, served, close } = await serve(protocol, state);
    const leave = new AbortController();
    onStall(state, 600_000, () => leave.abort());
    const client = createClient(GenerationService, transport);
    const request = create(RequestSchema, {
      engineId: 'stable-diffusion-v1-5',
      prompt: [{ prompt: { case: 'text', value: 'a lighthouse at dusk' } }],
      params: { case: 'image', value: create(ImageParametersSchema) },
    });

    const call = (async () => {
      for await (const answer of client.generate(request, { headers: { authorization: STABILITY_AUTHORIZATION }, signal: leave.signal })) void answer;
    })();

    await expect(call).rejects.toMatchObject({ code: Code.Canceled } satisfies Partial<ConnectError>);
    const { response, done } = await served;
    await done;
    expect(response.headersSent).toBe(false);
    // The call has ended, by the client's going rather than with answers made for no one.
    const ended = state.log.list().find((record) => record.path === GENERATE_PATH)?.answer;
    expect(ended?.grpcCode).toBeDefined();
    expect(ended?.grpcCode).not.toBe('OK');
    await close();
  });
});
