import { FileNotFoundError } from './file-path';
import type { FilesPort } from './files-port';

// Virtual roots inside the origin's private file system.
const documentsRoot = '/documents';
const temporaryRoot = '/tmp';

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment.length > 0);
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Relative segments are not allowed in ${path}`);
  }
  return segments;
}

async function directoryOf(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file name in ${path}`);
  try {
    return await (await directoryOf(segments, create)).getFileHandle(name, { create });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') throw new FileNotFoundError(path);
    throw error;
  }
}

/** The Origin Private File System: private to this origin and kept like site data. */
export function createWebFilesPort(): FilesPort {
  const objectUrls = new Map<string, string>();
  const forget = (path: string): void => {
    const url = objectUrls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  };
  return {
    async documentsDirectory() {
      return documentsRoot;
    },
    async temporaryDirectory() {
      return temporaryRoot;
    },
    async writeBytes(path, bytes) {
      const writable = await (await fileHandle(path, true)).createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
      } catch (error) {
        // A failed write (a full quota) errors the stream, and close would then throw a TypeError in
        // place of this error. Abort drops what was written (the file keeps its earlier content) and
        // resolves on an errored stream.
        await writable.abort();
        throw error;
      }
      await writable.close();
      forget(path);
    },
    async readBytes(path) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error) {
        if (error instanceof FileNotFoundError) return false;
        throw error;
      }
    },
    async remove(path) {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) throw new Error(`No file name in ${path}`);
      forget(path);
      try {
        await (await directoryOf(segments, false)).removeEntry(name);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return;
        throw error;
      }
    },
    async displayUri(path) {
      const known = objectUrls.get(path);
      if (known !== undefined) return known;
      const url = URL.createObjectURL(await (await fileHandle(path, false)).getFile());
      objectUrls.set(path, url);
      return url;
    },
  };
}
