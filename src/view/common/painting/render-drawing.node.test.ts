import { PNG } from 'pngjs';

import { loadNodeSkia } from '@/testing/node-skia';
import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { DrawingController, type Size } from './drawing-controller';
import { renderDrawingToPng } from './render-drawing';

const white = 0xffffffff;
let skia: Skia;

beforeAll(async () => {
  skia = await loadNodeSkia();
});

function maskController(): DrawingController {
  return new DrawingController({ mode: 'draw', color: 0xff000000, width: 40 });
}

function line(controller: DrawingController, from: [number, number], to: [number, number]): void {
  controller.beginStroke({ x: from[0], y: from[1] });
  controller.extendStroke({ x: (from[0] + to[0]) / 2, y: (from[1] + to[1]) / 2 });
  controller.extendStroke({ x: to[0], y: to[1] });
  controller.endStroke();
}

function render(controller: DrawingController, canvasSize: Size, pixelSize: Size): PNG {
  const png = renderDrawingToPng(skia, { strokes: controller.strokes, background: controller.background, canvasSize }, pixelSize);
  if (!png) throw new Error('no PNG');
  return PNG.sync.read(Buffer.from(png));
}

/** Red, green, blue, alpha at (x, y). */
function pixel(image: PNG, x: number, y: number): [number, number, number, number] {
  const at = (image.width * y + x) * 4;
  return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!, image.data[at + 3]!];
}

function everyPixel(image: PNG, test: (rgba: [number, number, number, number]) => boolean): boolean {
  for (let y = 0; y < image.height; y += 1) for (let x = 0; x < image.width; x += 1) if (!test(pixel(image, x, y))) return false;
  return true;
}

describe('renderDrawingToPng', () => {
  it('makes a mask of exactly the requested size, all white without strokes', () => {
    const controller = maskController();
    controller.setBackground(white);
    const image = render(controller, { width: 300, height: 400 }, { width: 303, height: 404 });
    expect([image.width, image.height]).toEqual([303, 404]);
    expect(everyPixel(image, ([r, g, b, a]) => r === 255 && g === 255 && b === 255 && a === 255)).toBe(true);
  });

  it('leaves white where a stroke was drawn and then erased along the same path, wider', () => {
    const controller = maskController();
    controller.setBackground(white);
    line(controller, [50, 50], [250, 350]);
    controller.setMode('erase');
    controller.setWidth(60);
    line(controller, [50, 50], [250, 350]);
    const image = render(controller, { width: 300, height: 400 }, { width: 300, height: 400 });
    expect(everyPixel(image, ([r, g, b, a]) => r === 255 && g === 255 && b === 255 && a === 255)).toBe(true);
  });

  it('puts a stroke where it was drawn, scaled to the photo, black with smoothed edges', () => {
    const controller = maskController();
    controller.setBackground(white);
    // A horizontal band from y = 80 to 120 in canvas units, a little off the pixel grid.
    line(controller, [100, 100.05], [200, 100.05]);
    const image = render(controller, { width: 300, height: 400 }, { width: 1500, height: 2000 });
    expect(pixel(image, 750, 500)).toEqual([0, 0, 0, 255]);
    expect(pixel(image, 750, 410)).toEqual([0, 0, 0, 255]);
    expect(pixel(image, 750, 590)).toEqual([0, 0, 0, 255]);
    // Outside the band, and beyond the round caps.
    expect(pixel(image, 750, 650)).toEqual([255, 255, 255, 255]);
    expect(pixel(image, 350, 500)).toEqual([255, 255, 255, 255]);
    expect(pixel(image, 1150, 500)).toEqual([255, 255, 255, 255]);
    // Anti-aliased edge at y = 600.25: grey between the black band and the white.
    const [edge] = pixel(image, 750, 600);
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });

  it('keeps pixels without a stroke fully transparent when there is no background', () => {
    const controller = new DrawingController({ mode: 'draw', color: 0xfff44336, width: 5 });
    line(controller, [10, 100], [280, 100]);
    const image = render(controller, { width: 292.5, height: 292.5 }, { width: 585, height: 585 });
    expect([image.width, image.height]).toEqual([585, 585]);
    expect(pixel(image, 290, 10)[3]).toBe(0);
    expect(pixel(image, 290, 200)).toEqual([0xf4, 0x43, 0x36, 255]);
    // 5 wide on screen is 10 in the picture: rows 195 to 204 are painted.
    expect(pixel(image, 290, 196)[3]).toBe(255);
    expect(pixel(image, 290, 203)[3]).toBe(255);
    expect(pixel(image, 290, 193)[3]).toBe(0);
    expect(pixel(image, 290, 206)[3]).toBe(0);
  });

  it('gives a fully transparent picture for an empty sketch', () => {
    const image = render(new DrawingController({ mode: 'draw', color: 0xfff44336, width: 5 }), { width: 292.5, height: 292.5 }, { width: 585, height: 585 });
    expect(everyPixel(image, ([, , , a]) => a === 0)).toBe(true);
  });

  it('erases strokes but never a translucent background', () => {
    const controller = maskController();
    controller.setBackground(0x80ff0000);
    line(controller, [10, 10], [90, 10]);
    controller.setMode('erase');
    line(controller, [10, 10], [90, 10]);
    const image = render(controller, { width: 100, height: 100 }, { width: 100, height: 100 });
    expect(pixel(image, 50, 10)).toEqual(pixel(image, 50, 80));
    expect(pixel(image, 50, 80)[3]).toBe(0x80);
  });

  it('renders an undone stroke as if it had never been drawn', () => {
    const controller = maskController();
    controller.setBackground(white);
    line(controller, [0, 0], [300, 400]);
    controller.undo();
    const image = render(controller, { width: 300, height: 400 }, { width: 30, height: 40 });
    expect(everyPixel(image, ([r]) => r === 255)).toBe(true);
  });

  it('yields nothing for an empty size instead of failing', () => {
    expect(renderDrawingToPng(skia, { strokes: [], background: white, canvasSize: { width: 10, height: 10 } }, { width: 0, height: 10 })).toBeUndefined();
  });
});
