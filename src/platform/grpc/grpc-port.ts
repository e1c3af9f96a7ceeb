import type { Transport } from '@connectrpc/connect';
import type { createGrpcWebTransport } from '@connectrpc/connect-web';

/** One connection to a gRPC server, opened for one call and closed after it. */
export interface GrpcChannel {
  readonly transport: Transport;
  close(): void;
}

/** Connect's gRPC-web transport. */
export type GrpcWebTransportFactory = typeof createGrpcWebTransport;

export interface GrpcPort {
  /**
   * `baseUrl` is the server's scheme, host and port, e.g. "https://host:443".
   * The caller hands in Connect's gRPC-web transport, loaded in one piece with its
   * client code, so that no gRPC code loads before the first call needs it.
   */
  openChannel(baseUrl: string, grpcWeb: GrpcWebTransportFactory): GrpcChannel;
}

/** How long an unused connection is kept before it closes. */
export const grpcIdleTimeoutMs = 300_000;
