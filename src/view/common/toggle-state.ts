/** A button that stays on or off (a tool of the painting bar): read out as a toggle, with its state. */
export function toggleButtonProps(pressed: boolean): Readonly<Record<string, unknown>> {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
