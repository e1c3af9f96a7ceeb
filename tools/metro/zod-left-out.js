// Stands in for the parts of zod this app never calls, which every zod entry
// re-exports and Metro would otherwise run at start: the ahead-of-time compiler
// and the JSON Schema generator class. Each throws if used.
function leftOut(name) {
  return () => {
    throw new Error(`zod's ${name} is left out of this app's bundle`);
  };
}

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = leftOut('compile');
export const compileFn = leftOut('compileFn');
export const withParser = leftOut('withParser');
export class JSONSchemaGenerator {
  constructor() {
    leftOut('JSONSchemaGenerator')();
  }
}
