import type { PermissionResponse } from 'expo-media-library/legacy';

import type { PhotoLibraryPermissionStatus } from './photo-library-port';
import { createNativePhotoLibraryPort } from './photo-library-port-native';

// Shaped like expo-media-library's legacy permission API.
const mockRequest = jest.fn<Promise<PermissionResponse>, [boolean?, string[]?]>();
const mockSave = jest.fn<Promise<void>, [string]>(async () => {});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: (writeOnly?: boolean, granular?: string[]) => mockRequest(writeOnly, granular),
  saveToLibraryAsync: (uri: string) => mockSave(uri),
}));

// expo-file-system's File as the installed version declares it: `write` answers with a promise.
const mockWrite = jest.fn<Promise<void>, [Uint8Array]>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    write(bytes: Uint8Array): Promise<void> {
      return mockWrite(bytes);
    }
  },
  Paths: { cache: { uri: 'file:///cache' } },
}));

function response(granted: boolean, canAskAgain: boolean, accessPrivileges?: 'all' | 'limited' | 'none'): PermissionResponse {
  return {
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    ...(accessPrivileges ? { accessPrivileges } : {}),
  } as PermissionResponse;
}

describe('the save permission on phones', () => {
  it.each<[string, PermissionResponse, PhotoLibraryPermissionStatus]>([
    ['add-only access (iOS)', response(true, true), 'granted'],
    ['WRITE_EXTERNAL_STORAGE granted, or nothing to ask from Android 13 on', response(true, true, 'all'), 'granted'],
    ['a refusal that may be asked again', response(false, true, 'none'), 'denied'],
    ['a refusal for good, or a restriction', response(false, false, 'none'), 'permanentlyDenied'],
  ])('maps %s to %s, asking for writing only', async (_name, answer, status) => {
    mockRequest.mockResolvedValue(answer);
    await expect(createNativePhotoLibraryPort().requestSavePermission()).resolves.toBe(status);
    expect(mockRequest).toHaveBeenLastCalledWith(true, undefined);
  });
});

describe('saving a picture to the library on phones', () => {
  it('hands the library the cache copy once it is written', async () => {
    let finishWrite: () => void = () => undefined;
    mockWrite.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const saving = createNativePhotoLibraryPort().saveImage(new Uint8Array([1, 2]), 'picture.png');
    await Promise.resolve();
    expect(mockSave).not.toHaveBeenCalled();
    finishWrite();
    await saving;
    expect(mockSave).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/cache\/save-.*picture\.png$/));
  });

  it('fails without saving when the copy cannot be written', async () => {
    mockSave.mockClear();
    mockWrite.mockRejectedValueOnce(new Error('disk full'));
    await expect(createNativePhotoLibraryPort().saveImage(new Uint8Array([1]), 'picture.png')).rejects.toThrow('disk full');
    expect(mockSave).not.toHaveBeenCalled();
  });
});
