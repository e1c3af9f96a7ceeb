// React Native Firebase Analytics checks the parameters of its typed event helpers
// (logScreenView, logPurchase and the like) against superstruct schemas, and in
// release builds not even that. Phones log every event through logEvent, which
// checks neither, so the schemas and superstruct are left out. A typed helper
// reached is a fault of ours, told at once.

function leftOut() {
  throw new Error("React Native Firebase Analytics' typed event helpers are left out of the phone bundle: log through logEvent");
}

export const validateStruct = leftOut;

export const validateCompound = leftOut;
