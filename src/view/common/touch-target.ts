import { StyleSheet } from 'react-native';

/** The smallest touch area a control may have, in logical pixels (both platforms' guidelines). */
export const minimumTouchSize = 44;

/**
 * A pressable's own box of at least 44 × 44 around what it draws, centred:
 * the area is the control's padding, so it holds on the web too, which has no
 * `hitSlop`.
 */
export const touchTarget = StyleSheet.create({
  box: { minWidth: minimumTouchSize, minHeight: minimumTouchSize, alignItems: 'center', justifyContent: 'center' },
}).box;
