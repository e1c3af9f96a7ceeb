import { AppTheme } from '@/view/style/app-theme';

export interface ProgressSpinnerProps {
  readonly color?: string;
  readonly size?: number;
}

/** The spinner's ring: seven tenths of a circle, drawn with round ends. */
// In the app's accent, as every other mark of work going on.
export function spinnerArc({ color = AppTheme.colors.accent, size = 36 }: ProgressSpinnerProps) {
  const strokeWidth = 4;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return { color, size, strokeWidth, radius, center: size / 2, dashArray: `${circumference * 0.7} ${circumference}` };
}
