import { createMemoryFilesPort } from './files-port-memory';
import type { FilesPort } from './files-port';
import { createNodeFilesPort } from './files-port-node';

describe('the Node files port', () => {
  const files = createNodeFilesPort();
  afterAll(() => files.dispose());

  it('tells a missing file from a present one', async () => {
    const path = `${await files.documentsDirectory()}/missing.jpg`;
    expect(await files.exists(path)).toBe(false);
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await files.exists(path)).toBe(true);
    expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3]);
  });
});

describe.each<[string, () => { files: FilesPort; dispose: () => void }]>([
  [
    'node',
    () => {
      const files = createNodeFilesPort();
      return { files, dispose: () => files.dispose() };
    },
  ],
  ['memory', () => ({ files: createMemoryFilesPort(), dispose: () => undefined })],
])('the %s files port removes', (_, create) => {
  it('a present file, and a missing one without error', async () => {
    const { files, dispose } = create();
    try {
      const path = `${await files.documentsDirectory()}/gone.jpg`;
      await files.writeBytes(path, new Uint8Array([1]));
      await files.remove(path);
      expect(await files.exists(path)).toBe(false);
      await expect(files.remove(path)).resolves.toBeUndefined();
    } finally {
      dispose();
    }
  });
});
