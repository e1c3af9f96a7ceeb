import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

// After the stack's transition: the system does not focus a view still moving in.
const afterTransitionMs = 500;

/** On a screen's arrival the screen reader starts at its heading, not wherever the last screen left it. */
export function useArrivalFocus(heading: RefObject<HostInstance | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    }, afterTransitionMs);
    return () => clearTimeout(timer);
  }, [heading]);
}
