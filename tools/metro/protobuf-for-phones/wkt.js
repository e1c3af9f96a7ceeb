// The well-known types Connect's errors and the JSON form use: Any, the
// wrappers' check and Struct. The entry also loads every other well-known type
// and the compiler plugin's and languages' feature files, which no phone reads.
export { anyPack, anyUnpack } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wkt/any.js';
export { hasCustomJsonRepresentation, isWrapperDesc } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wkt/wrappers.js';
export { file_google_protobuf_any } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wkt/google/protobuf/any_pb.js';
export { ListValueSchema, NullValue, StructSchema, ValueSchema } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wkt/google/protobuf/struct_pb.js';
export { MethodOptions_IdempotencyLevel } from '../../../node_modules/@bufbuild/protobuf/dist/esm/wkt/google/protobuf/descriptor_pb.js';
