import { createNativeFilesPort } from './files-port-native';

// expo-file-system's File, shaped as the installed version declares it: `write` answers with a promise.
const mockWrites: { path: string; bytes: Uint8Array; settle: (error?: Error) => void }[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly parentDirectory = { create: () => undefined };
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(bytes: Uint8Array): Promise<void> {
      return new Promise((resolve, reject) => {
        mockWrites.push({ path: this.uri, bytes, settle: (error) => (error ? reject(error) : resolve()) });
      });
    }
  },
  Paths: {},
}));

beforeEach(() => {
  mockWrites.length = 0;
});

describe('writing a file on phones', () => {
  it('ends when the file system has written the bytes, not before', async () => {
    let done = false;
    const writing = createNativeFilesPort()
      .writeBytes('file:///documents/a.png', new Uint8Array([1, 2, 3]))
      .then(() => (done = true));
    await Promise.resolve();
    expect(mockWrites.map(({ path, bytes }) => [path, [...bytes]])).toEqual([['file:///documents/a.png', [1, 2, 3]]]);
    expect(done).toBe(false);
    mockWrites[0]?.settle();
    await writing;
    expect(done).toBe(true);
  });

  it('fails when the write fails', async () => {
    const writing = createNativeFilesPort().writeBytes('file:///documents/a.png', new Uint8Array([1]));
    await Promise.resolve();
    mockWrites[0]?.settle(new Error('disk full'));
    await expect(writing).rejects.toThrow('disk full');
  });
});
