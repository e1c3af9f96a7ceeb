// What the gRPC-web transport takes from @connectrpc/connect/protocol, without
// the server halves and other protocols that entry also loads.
export { createMethodUrl } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol/create-method-url.js';
export { runUnaryCall, runStreamingCall } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol/run-call.js';
export { createClientMethodSerializers } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol/serialization.js';
export { encodeEnvelope, createEnvelopeReadableStream } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol/envelope.js';
export { compressedFlag } from '../../../node_modules/@connectrpc/connect/dist/esm/protocol/compression.js';
