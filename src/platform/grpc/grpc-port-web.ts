import type { GrpcPort } from './grpc-port';

/** gRPC-web over the browser's fetch. */
export function createWebGrpcPort(): GrpcPort {
  return {
    openChannel(baseUrl, createGrpcWebTransport) {
      return { transport: createGrpcWebTransport({ baseUrl }), close: () => undefined };
    },
  };
}
