// The Firebase adapters a phone build leaves out: those of the other Firebase
// than the one it is built for (see metro.config.js). The build's settings never
// ask for them; one that did would be a fault of ours, told at once.

function leftOut(name) {
  return () => {
    throw new Error(`${name} is left out of this phone build: it runs on the other Firebase`);
  };
}

export const createNativeFirebasePort = leftOut('createNativeFirebasePort');
export const createNativeAuthPort = leftOut('createNativeAuthPort');
export const createNativeAppCheckPort = leftOut('createNativeAppCheckPort');
export const createLocalFirebasePort = leftOut('createLocalFirebasePort');
export const createLocalAuthPort = leftOut('createLocalAuthPort');
export const createLocalAppCheckPort = leftOut('createLocalAppCheckPort');
