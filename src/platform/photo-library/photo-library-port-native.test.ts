import type { PermissionResponse } from 'expo-media-library/legacy';

import type { PhotoLibraryPermissionStatus } from './photo-library-port';
import { createNativePhotoLibraryPort } from './photo-library-port-native';

// Shaped like expo-media-library's legacy permission API.
const mockRequest = jest.fn<Promise<PermissionResponse>, [boolean?, string[]?]>();
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: (writeOnly?: boolean, granular?: string[]) => mockRequest(writeOnly, granular),
  saveToLibraryAsync: async () => {},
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
