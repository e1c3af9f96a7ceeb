import type { Insets } from 'react-native';

/** The smallest touch area a control may have, in logical pixels (both platforms' guidelines). */
export const minimumTouchSize = 44;

/**
 * The `hitSlop` that grows a control drawn at `size` to at least 44 × 44,
 * evenly on both sides, without moving anything on the screen.
 */
export function touchSlopAround(size: { readonly width: number; readonly height: number }): Insets {
  const horizontal = Math.max(0, (minimumTouchSize - size.width) / 2);
  const vertical = Math.max(0, (minimumTouchSize - size.height) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
