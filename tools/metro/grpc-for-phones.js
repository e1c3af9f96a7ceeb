// Everything phone code takes from Connect and protobuf, as one module. Metro
// gives it for each of their package names on phones, and its transform
// bundles it with the narrower entries of grpc-stand-ins.js, tree-shaken: Metro
// keeps every function of a module it bundles, and Connect's stream helpers
// and protobuf's registry and descriptors are mostly what a client never calls.
export { Code, ConnectError, createClient } from '@connectrpc/connect';
export { createGrpcWebTransport } from '@connectrpc/connect-web';
export { create } from '@bufbuild/protobuf';
export { enumDesc, fileDesc, messageDesc, serviceDesc } from '@bufbuild/protobuf/codegenv2';
