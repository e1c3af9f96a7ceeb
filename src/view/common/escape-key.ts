/** Phones have no Escape key; the system back key is each screen's own. */
export function useEscapeKey(_onEscape: (() => void) | undefined): void {}
