import type { ReactNode, Ref } from 'react';
import { Text, type HostInstance, type StyleProp, type TextStyle } from 'react-native';

export interface ScreenHeadingProps {
  /** 1 for the screen's title, 2 for a section of it. */
  readonly level: 1 | 2;
  readonly style?: StyleProp<TextStyle>;
  readonly numberOfLines?: number;
  /** Set only where the heading sits in a bar of fixed height, which larger text must not burst. */
  readonly maxFontSizeMultiplier?: number;
  readonly testID?: string;
  readonly children: ReactNode;
  /** Where the screen's arrival puts the focus. */
  readonly ref?: Ref<HostInstance>;
}

// The browser takes the level from aria-level (an h1 or h2 element); phones read every heading alike.
const levelProps = (level: 1 | 2): Record<string, unknown> => ({ 'aria-level': level });

/** A screen's title or one of its section titles, read out as a heading of its level. */
export function ScreenHeading({ level, style, numberOfLines, maxFontSizeMultiplier, testID, children, ref }: ScreenHeadingProps) {
  return (
    <Text
      ref={ref}
      role="heading"
      accessibilityRole="header"
      {...levelProps(level)}
      style={style}
      {...(numberOfLines !== undefined ? { numberOfLines } : {})}
      {...(maxFontSizeMultiplier !== undefined ? { maxFontSizeMultiplier } : {})}
      testID={testID}
    >
      {children}
    </Text>
  );
}
