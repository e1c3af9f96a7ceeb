import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareOutcome, SharePort } from './share-port';

/** iOS takes a file and a text in one sheet; Android's file sheet (expo-sharing) carries the text as its title. */
export function createNativeSharePort(): SharePort {
  return {
    async share({ filePaths, text }): Promise<ShareOutcome> {
      const [first] = filePaths;
      if (first === undefined) {
        await Share.share({ message: text });
        return 'shared';
      }
      if (Platform.OS === 'ios') {
        await Share.share({ url: first, message: text });
        return 'shared';
      }
      await Sharing.shareAsync(first, { mimeType: 'image/png', dialogTitle: text });
      return 'shared';
    },
  };
}
