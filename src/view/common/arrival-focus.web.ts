import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

// How long a new screen may take to be shown: the stack's fade.
const framesToWait = 60;

/**
 * On a screen's arrival the keyboard and the screen reader start at its
 * heading: the browser would leave the focus on the page's body. A dialog
 * that took the focus first keeps it.
 */
export function useArrivalFocus(heading: RefObject<HostInstance | null>): void {
  useEffect(() => {
    let frame = 0;
    let frames = 0;
    const tryFocus = () => {
      const element = heading.current as unknown as HTMLElement | null;
      if (!(element instanceof HTMLElement) || !element.isConnected) return;
      if (document.activeElement?.closest('[aria-modal="true"]')) return;
      if (element.checkVisibility()) {
        // Focusable from script only: a heading is no stop of the Tab key.
        if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
        element.focus({ preventScroll: true });
        return;
      }
      frames += 1;
      if (frames < framesToWait) frame = requestAnimationFrame(tryFocus);
    };
    frame = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(frame);
  }, [heading]);
}
