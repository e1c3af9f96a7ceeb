/**
 * A text size or line height given in pixels at the browser's standard text
 * size (16 px), as `rem`: the page's text then follows the size the user set.
 * React Native's types know numbers only; the web renderer passes the string on.
 */
export function textSize(points: number): number {
  return `${points / 16}rem` as unknown as number;
}
