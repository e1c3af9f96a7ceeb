/** A button that stays on or off (a tool of the painting bar): a button on a page, pressed or not. */
export function toggleButtonProps(pressed: boolean): Readonly<Record<string, unknown>> {
  return { 'aria-pressed': pressed };
}
