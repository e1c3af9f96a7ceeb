// Benches run in plain Node, where expo-constants cannot load; build settings come
// from the test settings instead, as in the Node test project.
import Module from 'node:module';
import { join } from 'node:path';

const stub = join(__dirname, '..', '..', 'src', 'testing', 'expo-constants-stub.ts');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
  return resolve.call(this, request === 'expo-constants' ? stub : request, ...rest);
};
