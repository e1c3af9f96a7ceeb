import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttp2Server, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';

import { create } from '@bufbuild/protobuf';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { AnswerSchema, ArtifactSchema, ArtifactType, FinishReason, GenerationService } from '@/generated/stability-sdk/gooseai/generation_pb';

export interface GrpcServerIgnoringDeadline {
  readonly url: string;
  /** The grpc-timeout header of each call, as it arrived. */
  readonly timeouts: readonly (string | undefined)[];
  /** Calls whose picture was sent. */
  readonly answered: number;
  close(): Promise<void>;
}

const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A Generate service that takes `answerAfterMs` to give its picture whatever
 * time limit the call carries (it stops only when the client goes away): the
 * grpc-timeout header is taken off before Connect reads it, as a server or
 * proxy that ignores it would.
 */
export async function startGrpcServerIgnoringDeadline(
  protocol: 'grpc' | 'grpc-web',
  answerAfterMs: number,
): Promise<GrpcServerIgnoringDeadline> {
  const timeouts: (string | undefined)[] = [];
  let answered = 0;
  const adapter = connectNodeAdapter({
    routes: (router) =>
      router.service(GenerationService, {
        async *generate(_request, context) {
          // Without its grpc-timeout the call's signal ends only when the client goes away.
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, answerAfterMs);
            context.signal.addEventListener('abort', () => {
              clearTimeout(timer);
              resolve();
            });
          });
          if (context.signal.aborted) return;
          answered += 1;
          yield create(AnswerSchema, {
            answerId: 'late',
            artifacts: [
              create(ArtifactSchema, {
                type: ArtifactType.ARTIFACT_IMAGE,
                mime: 'image/png',
                data: { case: 'binary', value: picture },
                finishReason: FinishReason.NULL,
              }),
            ],
          });
        },
      }),
  });
  const handler = (request: IncomingMessage | Http2ServerRequest, response: ServerResponse | Http2ServerResponse) => {
    const timeout = request.headers['grpc-timeout'];
    timeouts.push(Array.isArray(timeout) ? timeout.join(',') : timeout);
    delete request.headers['grpc-timeout'];
    adapter(request, response);
  };
  const server = protocol === 'grpc' ? createHttp2Server(handler) : createHttpServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    timeouts,
    get answered() {
      return answered;
    },
    close: () =>
      new Promise<void>((done) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
