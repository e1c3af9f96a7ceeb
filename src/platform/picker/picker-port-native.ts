import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickerAnswer, PickerPort } from './picker-port';

const fileUrlPrefix = 'file://';

/**
 * At quality 1 the Android picker copies the file as it is, HEIC included, and
 * Skia on Android decodes no HEIF. Below 1 it decodes the photo with the
 * system's decoders (which read HEIF), upright, and writes a JPEG (a PNG stays
 * PNG). iOS hands HEIC over as JPEG in its compatible mode and keeps quality 1.
 */
export const androidPickQuality = 0.95;

/**
 * The system photo picker through expo-image-picker: PHPicker on iOS, the
 * Android photo picker. It copies the chosen photo into the app's cache and
 * answers that copy's file URL; a cancel, also a swipe-down, answers nothing.
 */
export function createNativePickerPort(): PickerPort {
  let running = false;
  return {
    async showImagePickerForPhoto(): Promise<PickerAnswer | undefined> {
      // A second tap while the picker is up cannot show a second one; the first pick owns the answer.
      if (running) return undefined;
      running = true;
      try {
        const result = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: false,
          allowsMultipleSelection: false,
          quality: Platform.OS === 'android' ? androidPickQuality : 1,
          exif: false,
          base64: false,
          // On iOS HEIC arrives as JPEG, which every decoder of the app reads; iCloud photos are fetched.
          preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
          shouldDownloadFromNetwork: true,
        });
        if (result.canceled) return undefined;
        const uri = result.assets[0]?.uri;
        if (uri === undefined) return undefined;
        if (!uri.startsWith(fileUrlPrefix)) throw new Error('The photo picker answered no local file');
        return { selectedFileUrl: uri };
      } finally {
        running = false;
      }
    },
  };
}
