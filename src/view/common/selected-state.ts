/** How a control that is chosen or not tells so: the platform's selected state. */
export function selectedStateProps(selected: boolean): Readonly<Record<string, unknown>> {
  return { accessibilityState: { selected } };
}
