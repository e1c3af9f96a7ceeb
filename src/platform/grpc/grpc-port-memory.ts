import { createRouterTransport, type ConnectRouter } from '@connectrpc/connect';

import type { GrpcPort } from './grpc-port';

export interface MemoryGrpcPort extends GrpcPort {
  /** The services every channel opened from now on serves. */
  routes: (router: ConnectRouter) => void;
  readonly openedBaseUrls: string[];
  closedChannels: number;
}

/** Services run in the same process: no network. Serves nothing until `routes` is set. */
export function createMemoryGrpcPort(): MemoryGrpcPort {
  const port: MemoryGrpcPort = {
    routes: () => undefined,
    openedBaseUrls: [],
    closedChannels: 0,
    openChannel(baseUrl) {
      port.openedBaseUrls.push(baseUrl);
      return {
        transport: createRouterTransport(port.routes),
        close: () => {
          port.closedChannels += 1;
        },
      };
    },
  };
  return port;
}
