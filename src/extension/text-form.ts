/** Text form of a field value: absent as "null", lists as "[a, b]", anything else by its own text form. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    return `[${value.map((element: unknown) => textForm(element)).join(', ')}]`;
  }
  return String(value);
}

/** Text form of a double field: whole numbers keep a ".0" so they read as doubles (2 → "2.0"). */
export function doubleTextForm(value: number | undefined): string {
  if (value === undefined) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
