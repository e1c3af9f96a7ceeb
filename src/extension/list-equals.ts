/** Element-by-element equality of two lists; an absent list equals only an absent list. */
export function listEquals<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  elementEquals: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!elementEquals(a[i] as T, b[i] as T)) return false;
  }
  return true;
}
