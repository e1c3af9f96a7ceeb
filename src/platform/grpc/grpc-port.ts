import type { Transport } from '@connectrpc/connect';

/** One connection to a gRPC server, opened for one call and closed after it. */
export interface GrpcChannel {
  readonly transport: Transport;
  close(): void;
}

export interface GrpcPort {
  /** `baseUrl` is the server's scheme, host and port, e.g. "https://host:443". */
  openChannel(baseUrl: string): GrpcChannel;
}

/** How long an unused connection is kept before it closes. */
export const grpcIdleTimeoutMs = 300_000;
