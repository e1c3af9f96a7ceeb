import { createHash } from 'node:crypto';

import { PNG } from 'pngjs';

export const PICTURE_SIZE = 512;

type Rgb = readonly [number, number, number];

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 64;

/**
 * A PNG of `width` × `height` drawn from a hash of the prompt and the salt: two
 * colours and one of a few patterns. No model runs here; the point is that
 * different prompts (or seeds, in the salt) give visibly different pictures.
 */
export function promptPicture(prompt: string, salt: string, width = PICTURE_SIZE, height = width): Buffer {
  const key = `${salt}\u0000${width}x${height}\u0000${prompt}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const picture = drawPicture(createHash('sha256').update(key).digest(), width, height);
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, picture);
  return picture;
}

function drawPicture(hash: Buffer, width: number, height: number): Buffer {
  const byte = (index: number): number => hash[index % hash.length] ?? 0;
  const first = hsl(byte(0) / 255, 0.55 + byte(1) / 600, 0.45 + byte(2) / 1000);
  const second = hsl(((byte(0) + 96 + (byte(3) % 64)) % 256) / 255, 0.6, 0.35 + byte(4) / 800);
  const pattern = byte(5) % 4;
  const frequency = 4 + (byte(6) % 12);
  const centreU = byte(7) / 255;
  const centreV = byte(8) / 255;
  // The pattern is laid out on the longer side, so a portrait or landscape picture is not a stretched square.
  const scale = Math.max(width, height);
  const png = new PNG({ width, height });
  const data = png.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mix = patternValue(pattern, x / scale, y / scale, frequency, (centreU * width) / scale, (centreV * height) / scale);
      const offset = (y * width + x) * 4;
      data[offset] = Math.round(first[0] + (second[0] - first[0]) * mix);
      data[offset + 1] = Math.round(first[1] + (second[1] - first[1]) * mix);
      data[offset + 2] = Math.round(first[2] + (second[2] - first[2]) * mix);
      data[offset + 3] = 255;
    }
  }
  // RGBA as drawn: converting to RGB first costs far more than the bigger file.
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 6, filterType: 1 });
}

function patternValue(pattern: number, u: number, v: number, frequency: number, cu: number, cv: number): number {
  switch (pattern) {
    case 0:
      return (Math.sin((u + v) * Math.PI * frequency) + 1) / 2;
    case 1:
      return (Math.sin(Math.hypot(u - cu, v - cv) * Math.PI * frequency * 2) + 1) / 2;
    case 2:
      return (Math.floor(u * frequency) + Math.floor(v * frequency)) % 2 === 0 ? u * 0.5 : 0.5 + v * 0.5;
    default:
      return Math.min(1, Math.hypot(u - cu, v - cv) * 1.4);
  }
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}
