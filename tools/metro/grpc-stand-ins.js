// The narrower entries of Connect and protobuf that the phones' gRPC module is
// bundled with (see grpc-for-phones.js): Connect's by package name, protobuf's
// by the file its entries resolve to, for whoever imports them (Connect, and
// protobuf's own files).
const path = require('node:path');

const here = path.dirname(require.resolve('./grpc-stand-ins.js'));

/** Connect's entries by package name, each with its stand-in. */
const connectEntries = Object.fromEntries(
  [
    ['@connectrpc/connect', 'connect.js'],
    ['@connectrpc/connect/protocol', 'protocol.js'],
    ['@connectrpc/connect/protocol-grpc-web', 'protocol-grpc-web.js'],
    ['@connectrpc/connect-web', 'connect-web.js'],
  ].map(([name, file]) => [name, path.join(here, 'connect-for-phones', file)]),
);

/** protobuf's entry files (under node_modules), each with its stand-in. */
const protobufEntries = [
  ['index.js', 'protobuf.js'],
  ['codegenv2/index.js', 'codegenv2.js'],
  ['wire/index.js', 'wire.js'],
  ['wkt/index.js', 'wkt.js'],
].map(([entry, file]) => [path.join('node_modules', '@bufbuild', 'protobuf', 'dist', 'esm', ...entry.split('/')), path.join(here, 'protobuf-for-phones', file)]);

/** The stand-in for a resolved file, if it is one of protobuf's entries. */
function protobufStandIn(resolvedPath) {
  return protobufEntries.find(([entry]) => resolvedPath.endsWith(entry))?.[1];
}

module.exports = { connectEntries, protobufEntries, protobufStandIn };
