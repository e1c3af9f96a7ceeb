import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { access, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { FileNotFoundError } from './file-path';
import type { FilesPort } from './files-port';

export interface NodeFilesPort extends FilesPort {
  readonly root: string;
  /** Removes the whole temporary folder. */
  dispose(): void;
}

function isMissing(error: unknown): boolean {
  // Node's errors come from another realm under Jest, so instanceof is not to be trusted here.
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}

/** Real files in a fresh temporary folder, for tests and tools run by Node. */
export function createNodeFilesPort(root: string = mkdtempSync(join(tmpdir(), 'quillora-files-'))): NodeFilesPort {
  const documents = join(root, 'Documents');
  const temporary = join(root, 'tmp');
  mkdirSync(documents, { recursive: true });
  mkdirSync(temporary, { recursive: true });
  return {
    root,
    async documentsDirectory() {
      return documents;
    },
    async temporaryDirectory() {
      return temporary;
    },
    async writeBytes(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    async readBytes(path) {
      try {
        return new Uint8Array(await readFile(path));
      } catch (error) {
        if (isMissing(error)) throw new FileNotFoundError(path);
        throw error;
      }
    },
    async exists(path) {
      try {
        await access(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async remove(path) {
      await rm(path, { force: true });
    },
    async displayUri(path) {
      return `file://${path}`;
    },
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
