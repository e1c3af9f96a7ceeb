import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types/Image/Image';

import { scaleBetween, type Size, type Stroke } from './drawing-controller';
import { drawStrokes } from './draw-strokes';

export interface DrawingSnapshot {
  readonly strokes: readonly Stroke[];
  readonly background: number | undefined;
  /** The on-screen size of the canvas the strokes were drawn on, in logical pixels. */
  readonly canvasSize: Size;
}

/**
 * Renders the drawing to a picture of exactly `pixelSize`, strokes scaled from
 * the canvas size, and encodes it as PNG. Undefined when Skia yields nothing.
 */
export function renderDrawingToPng(skia: Skia, drawing: DrawingSnapshot, pixelSize: Size): Uint8Array | undefined {
  const width = Math.floor(pixelSize.width);
  const height = Math.floor(pixelSize.height);
  if (width <= 0 || height <= 0) return undefined;
  const scale = scaleBetween(drawing.canvasSize, { width, height });
  // A raster surface: exact pixels, no GPU needed, the same on every target.
  const surface = skia.Surface.Make(width, height);
  if (!surface) return undefined;
  try {
    const canvas = surface.getCanvas();
    // An opaque background covers every pixel anyway; skip a pass over 12 megapixels.
    if (drawing.background === undefined || drawing.background >>> 24 !== 0xff) canvas.clear(Float32Array.of(0, 0, 0, 0));
    canvas.save();
    canvas.scale(scale.x, scale.y);
    drawStrokes(skia, canvas, drawing.strokes, drawing.background);
    canvas.restore();
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      const png = image.encodeToBytes(ImageFormat.PNG, 100);
      return png.length > 0 ? png : undefined;
    } finally {
      image.dispose();
    }
  } finally {
    surface.dispose();
  }
}
