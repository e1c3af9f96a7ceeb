// Draws the First screen's sample pictures: small abstract paintings, one per
// number, made from a seeded palette so every run gives the same files.
// Run with: npx tsx tools/draw-sample-pictures.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const width = 240;
const height = 320;
const numbers = [1, 2, 4, 5, ...Array.from({ length: 16 }, (_, i) => i + 7)];

type Rgb = [number, number, number];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function draw(number: number): Buffer {
  const next = random(number * 7919);
  const hue = next() * 360;
  const sky = hsl(hue, 0.6, 0.75);
  const ground = hsl((hue + 40 + next() * 80) % 360, 0.55, 0.35);
  const blobs = Array.from({ length: 4 + Math.floor(next() * 4) }, () => ({
    x: next() * width,
    y: next() * height,
    r: 20 + next() * 70,
    color: hsl((hue + 120 + next() * 180) % 360, 0.7, 0.45 + next() * 0.3),
  }));
  const waveHeight = 0.45 + next() * 0.25;
  const waveFrequency = 1 + next() * 3;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const horizon = height * (waveHeight + 0.06 * Math.sin((x / width) * Math.PI * 2 * waveFrequency + number));
      let color = y < horizon ? mix(sky, hsl(hue, 0.5, 0.92), y / horizon) : mix(ground, [20, 20, 30], (y - horizon) / (height - horizon));
      for (const blob of blobs) {
        const distance = Math.hypot(x - blob.x, y - blob.y);
        if (distance < blob.r) color = mix(color, blob.color, 0.55 * (1 - distance / blob.r) + 0.25);
      }
      const offset = (y * width + x) * 4;
      png.data[offset] = Math.round(color[0]);
      png.data[offset + 1] = Math.round(color[1]);
      png.data[offset + 2] = Math.round(color[2]);
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const folder = join(__dirname, '..', 'assets', 'images');
for (const number of numbers) writeFileSync(join(folder, `${number}.png`), draw(number));
console.log(`drew ${numbers.length} pictures into ${folder}`);
