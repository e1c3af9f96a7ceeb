// Base64 and the binary reader, without the text format and size-delimited
// streams that entry also loads.
export { base64Decode, base64Encode } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wire/base64-encoding.js';
export { BinaryReader, WireType } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wire/binary-encoding.js';
