// What the gRPC-web transport takes from @connectrpc/connect/protocol-grpc-web,
// without that entry's server handler.
export { requestHeader } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol-grpc-web/request-header.js';
export { validateResponse } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol-grpc-web/validate-response.js';
export { trailerFlag, trailerParse } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol-grpc-web/trailer.js';
export { headerGrpcStatus } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol-grpc-web/headers.js';
export { validateTrailer } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol-grpc/validate-trailer.js';
