// The mask's Done on a phone-sized photo: 200 strokes rendered and encoded at
// 3024 × 4032, against encoding a blank picture of that size with the same
// library, measured alternately in one run. Peak memory is the process's.
import { performance } from 'node:perf_hooks';

import { loadNodeSkia } from '@/testing/node-skia';
import { ImageFormat, type Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import { DrawingController } from '@/view/common/painting/drawing-controller';
import { renderMask } from '@/view/mask/render-mask';

const photo = { width: 3024, height: 4032 };
const layer = { width: 390, height: 520 };
// Enough rounds that one slow turn of the machine does not move the medians; the
// first round only warms the JIT and the allocator up.
const rounds = 11;
const warmUpRounds = 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** 200 wavy strokes of 24 points across the layer, a tenth of them erasing. */
function maskWithStrokes(count: number): DrawingController {
  const controller = new DrawingController({ mode: 'draw', color: 0xff000000, width: 40 });
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let index = 0; index < count; index += 1) {
    controller.setMode(index % 10 === 9 ? 'erase' : 'draw');
    controller.setWidth(10 + random() * 60);
    let x = random() * layer.width;
    let y = random() * layer.height;
    controller.beginStroke({ x, y });
    for (let point = 0; point < 24; point += 1) {
      x = Math.min(layer.width, Math.max(0, x + (random() - 0.5) * 40));
      y = Math.min(layer.height, Math.max(0, y + (random() - 0.5) * 40));
      controller.extendStroke({ x, y });
    }
    controller.endStroke();
  }
  return controller;
}

/** The baseline: a white picture of the photo's size, encoded by the same library. */
function encodeBlank(skia: Skia): Uint8Array {
  const surface = skia.Surface.Make(photo.width, photo.height);
  if (!surface) throw new Error('no surface');
  surface.getCanvas().clear(Float32Array.of(1, 1, 1, 1));
  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes(ImageFormat.PNG, 100);
  image.dispose();
  surface.dispose();
  return png;
}

async function main(): Promise<void> {
  const skia = await loadNodeSkia();
  const controller = maskWithStrokes(200);
  const blankTimes: number[] = [];
  const maskTimes: number[] = [];
  let maskBytes = 0;
  const timeBlank = (): number => {
    const started = performance.now();
    if (encodeBlank(skia).length === 0) throw new Error('blank PNG is empty');
    return performance.now() - started;
  };
  const timeMask = (): number => {
    const started = performance.now();
    const png = renderMask(skia, controller, layer, photo);
    if (!png) throw new Error('mask PNG is empty');
    maskBytes = png.length;
    return performance.now() - started;
  };
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    // Alternating which goes first keeps a drift of the machine out of the ratio.
    let blankMs: number;
    let maskMs: number;
    if (round % 2 === 0) {
      blankMs = timeBlank();
      maskMs = timeMask();
    } else {
      maskMs = timeMask();
      blankMs = timeBlank();
    }
    if (round < warmUpRounds) continue;
    blankTimes.push(blankMs);
    maskTimes.push(maskMs);
  }
  const blankMs = median(blankTimes);
  const maskMs = median(maskTimes);
  console.log(`mask.blank-encode.3024x4032: ${blankMs.toFixed(1)} ms`);
  console.log(`mask.render-encode.3024x4032.200-strokes: ${maskMs.toFixed(1)} ms`);
  console.log(`mask.render-encode-vs-blank: ${(maskMs / blankMs).toFixed(2)} x`);
  console.log(`mask.png-size.200-strokes: ${(maskBytes / 1024).toFixed(0)} KiB`);
  console.log(`mask.peak-rss: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
}

void main();
