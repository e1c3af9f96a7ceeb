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
