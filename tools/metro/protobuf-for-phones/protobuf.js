// The names of @bufbuild/protobuf that phone code and Connect's client call,
// each from its own file: the package's entry also loads registries, equality,
// merging and extensions, which no phone runs, and the JSON form, which a
// binary transport never calls.
export { create } from '../../../node_modules/@bufbuild/protobuf/dist/esm/create.js';
export { fromBinary } from '../../../node_modules/@bufbuild/protobuf/dist/esm/from-binary.js';
export { toBinary } from '../../../node_modules/@bufbuild/protobuf/dist/esm/to-binary.js';
export { fromJson, fromJsonString, toJson, toJsonString } from './json-left-out.js';
