// Stands in on phones for protobuf's JSON form. Connect's client reaches it
// only for a transport set to JSON, and the phone's gRPC-web transport is set
// to the binary form the service speaks. Each throws if used.
function leftOut(name) {
  return () => {
    throw new Error(`protobuf's ${name} is left out of the phone bundle`);
  };
}

export const fromJson = leftOut('fromJson');
export const fromJsonString = leftOut('fromJsonString');
export const toJson = leftOut('toJson');
export const toJsonString = leftOut('toJsonString');
