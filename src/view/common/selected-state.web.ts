/**
 * How a control that is chosen or not tells so: a button on a page is a toggle
 * button, read out as pressed or not (a button's "selected" is ignored there).
 */
export function selectedStateProps(selected: boolean): Readonly<Record<string, unknown>> {
  return { 'aria-pressed': selected };
}
