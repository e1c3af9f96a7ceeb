// Phones talk gRPC-web only: the Connect protocol's transport stays out.
export { createGrpcWebTransport } from '../../../node_modules/@connectrpc/connect-web/dist/esm/grpc-web-transport.js';
