/** The colour of `hue` degrees at full saturation and brightness, opaque, as ARGB. */
export function colorOfHue(hue: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const channel = (n: number): number => {
    const k = (n + h) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return ((0xff << 24) | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}

/** The hue of an ARGB colour in degrees, 0 up to below 360; 0 for greys. */
export function hueOf(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  let hue: number;
  if (max === r) hue = ((g - b) / delta) % 6;
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return (hue * 60 + 360) % 360;
}
