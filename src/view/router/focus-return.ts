/**
 * Notes which control has the keyboard focus, to give it back when the screen
 * it opened closes. Native platforms move their accessibility focus themselves.
 */
export function rememberFocus(): () => void {
  return () => undefined;
}
