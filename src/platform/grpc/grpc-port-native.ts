import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { GrpcPort } from './grpc-port';

function urlText(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

// The built-in fetch of React Native cannot stream a response body; expo/fetch can.
const streamingFetch: typeof globalThis.fetch = (input, init) =>
  expoFetch(urlText(input), init as FetchRequestInit | undefined) as unknown as Promise<Response>;

/**
 * gRPC-web over expo/fetch, in the binary form (the phone bundle leaves
 * protobuf's JSON form out). A call's own abort signal ends its request, so
 * closing has nothing left to do.
 */
export function createNativeGrpcPort(): GrpcPort {
  return {
    openChannel(baseUrl, createGrpcWebTransport) {
      return { transport: createGrpcWebTransport({ baseUrl, fetch: streamingFetch, useBinaryFormat: true }), close: () => undefined };
    },
  };
}
