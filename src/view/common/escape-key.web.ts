import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Escape does `onEscape` while this screen or dialog is the top route; a
 * dialog over it is the top route then and takes the key for itself.
 * Undefined leaves the key alone. Taken on the window, before the dialogs'
 * own keyboard hold on the document sees it.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  useFocusEffect(
    useCallback(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || handler.current === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        handler.current();
      };
      window.addEventListener('keydown', onKeyDown, true);
      return () => window.removeEventListener('keydown', onKeyDown, true);
    }, []),
  );
}
