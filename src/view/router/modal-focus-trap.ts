/**
 * Holds the keyboard inside a modal's view while it is on top. Native
 * platforms have no keyboard focus to hold: the system back key is the only
 * key, and the modal route handles it.
 */
export function holdKeyboardFocus(_view: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
