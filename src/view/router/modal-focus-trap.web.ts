const focusableSelector = 'button, a[href], input, textarea, select, [tabindex]';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * Moves the focus into the modal's element and keeps it there: Tab cycles
 * through the modal's controls, focus that strays outside comes back, and
 * Escape does what a tap outside would. On release the focus goes back to
 * where it was, if that is still on the page.
 */
export function holdKeyboardFocus(view: unknown, onEscape: () => void): () => void {
  if (!(view instanceof HTMLElement)) return () => undefined;
  const root = view;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;

  const enter = () => {
    const first = focusablesIn(root)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    // Nothing to press yet (the loading dialog): the modal itself holds the focus.
    root.tabIndex = -1;
    root.focus({ preventScroll: true });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    const items = focusablesIn(root);
    if (items.length === 0) {
      enter();
      return;
    }
    const index = document.activeElement instanceof HTMLElement ? items.indexOf(document.activeElement) : -1;
    const next = event.shiftKey ? (index <= 0 ? items.length - 1 : index - 1) : index < 0 || index === items.length - 1 ? 0 : index + 1;
    items[next]?.focus({ preventScroll: true });
  };

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !root.contains(event.target)) enter();
  };

  enter();
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}
