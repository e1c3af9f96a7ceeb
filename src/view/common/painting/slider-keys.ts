/** The keys a focused slider answers to on the web, as the ARIA slider pattern has them. */
export function valueAfterKey(key: string, value: number, range: { readonly min: number; readonly max: number; readonly step: number }): number | undefined {
  const { min, max, step } = range;
  const bigStep = (max - min) / 10;
  const clamp = (next: number): number => Math.min(max, Math.max(min, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + bigStep);
    case 'PageDown':
      return clamp(value - bigStep);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
