import { File, Paths } from 'expo-file-system';

import { FileNotFoundError } from './file-path';
import type { FilesPort } from './files-port';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** The app's sandbox through expo-file-system; paths are file:// URIs. */
export function createNativeFilesPort(): FilesPort {
  return {
    async documentsDirectory() {
      return withoutTrailingSlash(Paths.document.uri);
    },
    async temporaryDirectory() {
      return withoutTrailingSlash(Paths.cache.uri);
    },
    async writeBytes(path, bytes) {
      const file = new File(path);
      file.parentDirectory.create({ intermediates: true, idempotent: true });
      await file.write(bytes);
    },
    async readBytes(path) {
      const file = new File(path);
      if (!file.exists) throw new FileNotFoundError(path);
      return file.bytes();
    },
    async exists(path) {
      return new File(path).exists;
    },
    async remove(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async displayUri(path) {
      return path;
    },
  };
}
