/**
 * A text size or line height given in points at the user's standard text
 * size. Phones scale it themselves (`allowFontScaling`, on by default).
 */
export function textSize(points: number): number {
  return points;
}
