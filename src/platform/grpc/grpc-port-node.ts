import { createGrpcTransport, createGrpcWebTransport, Http2SessionManager } from '@connectrpc/connect-node';

import { grpcIdleTimeoutMs, type GrpcChannel, type GrpcPort } from './grpc-port';

export type NodeGrpcProtocol = 'grpc' | 'grpc-web';

export interface NodeGrpcPort extends GrpcPort {
  /** Channels opened and not yet closed. */
  readonly openChannels: number;
}

/** Real gRPC over HTTP/2, or gRPC-web over HTTP/1.1, for tests and tools run by Node. */
export function createNodeGrpcPort(protocol: NodeGrpcProtocol = 'grpc'): NodeGrpcPort {
  let open = 0;
  const track = (channel: GrpcChannel): GrpcChannel => {
    open += 1;
    let closed = false;
    return {
      transport: channel.transport,
      close() {
        if (closed) return;
        closed = true;
        open -= 1;
        channel.close();
      },
    };
  };
  return {
    get openChannels() {
      return open;
    },
    openChannel(baseUrl) {
      if (protocol === 'grpc-web') {
        return track({ transport: createGrpcWebTransport({ baseUrl, httpVersion: '1.1' }), close: () => undefined });
      }
      const sessionManager = new Http2SessionManager(baseUrl, { idleConnectionTimeoutMs: grpcIdleTimeoutMs });
      return track({
        transport: createGrpcTransport({ baseUrl, sessionManager }),
        close: () => sessionManager.abort(),
      });
    },
  };
}
