import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { Platform } from 'react-native';

import { androidPickQuality, createNativePickerPort } from './picker-port-native';

// Shaped like expo-image-picker: a cancel (also a swipe-down) resolves `canceled: true`.
const mockLaunch = jest.fn<Promise<ImagePickerResult>, [ImagePickerOptions?]>();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options?: ImagePickerOptions) => mockLaunch(options),
  UIImagePickerPreferredAssetRepresentationMode: { Automatic: 'automatic', Compatible: 'compatible', Current: 'current' },
}));

const cacheCopy = 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/ImagePicker/5E1F.jpg';

function picked(uri: string): ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 4032, height: 3024, type: 'image', assetId: null }] };
}

beforeEach(() => mockLaunch.mockReset());
afterEach(() => jest.restoreAllMocks());

describe('the native photo picker', () => {
  it('asks the system picker for one picture and answers its local copy', async () => {
    mockLaunch.mockResolvedValue(picked(cacheCopy));
    await expect(createNativePickerPort().showImagePickerForPhoto()).resolves.toEqual({ selectedFileUrl: cacheCopy });
    expect(mockLaunch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, allowsEditing: false }));
  });

  it.each([
    ['ios', 1],
    ['android', androidPickQuality],
  ] as const)('on %s picks at quality %s: the original on iOS, a JPEG written by the picker on Android', async (os, quality) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockLaunch.mockResolvedValue(picked(cacheCopy));
    await createNativePickerPort().showImagePickerForPhoto();
    expect(mockLaunch).toHaveBeenCalledWith(expect.objectContaining({ quality }));
    expect(androidPickQuality).toBeLessThan(1);
  });

  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['an answer without assets', { canceled: false, assets: [] }],
  ])('answers nothing for %s', async (_name, result) => {
    mockLaunch.mockResolvedValue(result);
    await expect(createNativePickerPort().showImagePickerForPhoto()).resolves.toBeUndefined();
  });

  it('fails on an answer that is no local file', async () => {
    mockLaunch.mockResolvedValue(picked('content://media/external/images/1'));
    await expect(createNativePickerPort().showImagePickerForPhoto()).rejects.toThrow('no local file');
  });

  it('passes a picker failure on, and the next pick works', async () => {
    const port = createNativePickerPort();
    mockLaunch.mockRejectedValueOnce(new Error('ERR_FAILED_TO_READ_IMAGE')).mockResolvedValueOnce(picked(cacheCopy));
    await expect(port.showImagePickerForPhoto()).rejects.toThrow('ERR_FAILED_TO_READ_IMAGE');
    await expect(port.showImagePickerForPhoto()).resolves.toEqual({ selectedFileUrl: cacheCopy });
  });

  it('shows one picker for a double tap; the second tap answers nothing', async () => {
    let answer: (result: ImagePickerResult) => void = () => {};
    mockLaunch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const port = createNativePickerPort();
    const first = port.showImagePickerForPhoto();
    await expect(port.showImagePickerForPhoto()).resolves.toBeUndefined();
    answer(picked(cacheCopy));
    await expect(first).resolves.toEqual({ selectedFileUrl: cacheCopy });
    expect(mockLaunch).toHaveBeenCalledTimes(1);
  });
});
