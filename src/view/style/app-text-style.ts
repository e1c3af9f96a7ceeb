import type { TextStyle } from 'react-native';

import { monumentFontFamily } from '@/platform/fonts/app-fonts';
import { textSize } from '@/view/style/text-size';

export { monumentFontFamily };

export const AppTextStyle = Object.freeze({
  captionRegular: { color: '#6F6F6F', fontSize: textSize(12), fontWeight: '400' } satisfies TextStyle,
  progressText: { color: '#212121', fontSize: textSize(22), fontWeight: '500', fontFamily: monumentFontFamily } satisfies TextStyle,
  styleNameText: { color: 'rgba(0, 0, 0, 0.851)', fontSize: textSize(12), fontWeight: '500' } satisfies TextStyle,
});
