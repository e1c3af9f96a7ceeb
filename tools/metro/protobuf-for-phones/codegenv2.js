// What generated code calls to restore its descriptors, without the embedding
// and code generation helpers that entry also loads.
export { fileDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/codegenv2/file.js';
export { messageDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/codegenv2/message.js';
export { enumDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/codegenv2/enum.js';
export { serviceDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/codegenv2/service.js';
