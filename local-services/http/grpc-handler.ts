import type { NodeRequest, NodeResponse } from './node-exchange';

/** Takes a gRPC or gRPC-web exchange, which the HTTP routes do not serve. */
export type GrpcHandler = (request: NodeRequest, response: NodeResponse) => Promise<void>;
