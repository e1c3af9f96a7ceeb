// The Firebase adapters of each kind, from the project's root. A phone build takes
// those of the Firebase it is built for and leaves the others out (metro.config.js).
module.exports = {
  native: ['src/platform/firebase/firebase-port-native.ts', 'src/platform/auth/auth-port-native.ts', 'src/platform/app-check/app-check-port-native.ts'],
  local: ['src/platform/firebase/firebase-port-local.ts', 'src/platform/auth/auth-port-local.ts', 'src/platform/app-check/app-check-port-local.ts'],
};
