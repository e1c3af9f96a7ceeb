import { FileNotFoundError } from './file-path';
import type { FilesPort } from './files-port';

export interface MemoryFilesPort extends FilesPort {
  readonly files: Map<string, Uint8Array>;
  /** When set, a write to a path it accepts fails with this error. */
  failWrite: ((path: string) => Error | undefined) | undefined;
}

/** Files held in a map, for component tests that never touch the disk. */
export function createMemoryFilesPort(): MemoryFilesPort {
  const port: MemoryFilesPort = {
    files: new Map(),
    failWrite: undefined,
    async documentsDirectory() {
      return '/memory/Documents';
    },
    async temporaryDirectory() {
      return '/memory/tmp';
    },
    async writeBytes(path, bytes) {
      const error = port.failWrite?.(path);
      if (error) throw error;
      port.files.set(path, new Uint8Array(bytes));
    },
    async readBytes(path) {
      const bytes = port.files.get(path);
      if (bytes === undefined) throw new FileNotFoundError(path);
      return new Uint8Array(bytes);
    },
    async exists(path) {
      return port.files.has(path);
    },
    async remove(path) {
      port.files.delete(path);
    },
    async displayUri(path) {
      return `memory://${path}`;
    },
  };
  return port;
}
