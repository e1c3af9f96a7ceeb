// The names of @connectrpc/connect a phone calls (the client and its errors),
// each from its own file: the package's entry also loads the server side
// (router, handlers, CORS), which no phone runs.
export { ConnectError } from '../../../node_modules/@connectrpc/connect/dist/esm/connect-error.js';
export { Code } from '../../../node_modules/@connectrpc/connect/dist/esm/code.js';
export { createClient } from '../../../node_modules/@connectrpc/connect/dist/esm/promise-client.js';
export { createContextValues } from '../../../node_modules/@connectrpc/connect/dist/esm/context-values.js';
