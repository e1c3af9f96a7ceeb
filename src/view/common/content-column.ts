import type { ViewStyle } from 'react-native';

/** The widest a screen's content stands: a phone's width; a wider window centres it. */
export const contentColumnWidth = 560;

/** A screen's content in a centred column at most `contentColumnWidth` wide. */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: contentColumnWidth, alignSelf: 'center' };

/** The width the content has in a window `windowWidth` wide. */
export function contentWidthIn(windowWidth: number): number {
  return Math.min(windowWidth, contentColumnWidth);
}
