import { AccessibilityInfo } from 'react-native';

/** Tells the screen reader's user, politely, what changed without moving the focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
