// Skia's files, not the package root: this runs in Node (tests, bench) without React Native.
// The values come from the enums' own files: the types index would bring every type's module.
import type { SkCanvas, SkColor, SkPath, Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { BlendMode } from '@shopify/react-native-skia/lib/commonjs/skia/types/Paint/BlendMode';
import { PaintStyle, StrokeCap, StrokeJoin } from '@shopify/react-native-skia/lib/commonjs/skia/types/Paint/Paint';

import type { Point, Stroke } from './drawing-controller';

/** ARGB integer to Skia's colour (red, green, blue, alpha from 0 to 1). */
export function skColorOf(argb: number): SkColor {
  const value = argb >>> 0;
  return Float32Array.of(((value >>> 16) & 0xff) / 255, ((value >>> 8) & 0xff) / 255, (value & 0xff) / 255, ((value >>> 24) & 0xff) / 255);
}

/** A smooth path through the points: quadratic curves between the midpoints of successive points. */
export function strokePath(skia: Skia, points: readonly Point[]): SkPath {
  const builder = skia.PathBuilder.Make();
  const first = points[0];
  if (!first) return builder.build();
  builder.moveTo(first.x, first.y);
  if (points.length === 1) {
    // A tap: a zero-length line, which the round cap turns into a dot.
    builder.lineTo(first.x, first.y);
    return builder.build();
  }
  for (let index = 1; index < points.length - 1; index += 1) {
    const point = points[index]!;
    const next = points[index + 1]!;
    builder.quadTo(point.x, point.y, (point.x + next.x) / 2, (point.y + next.y) / 2);
  }
  const last = points[points.length - 1]!;
  builder.lineTo(last.x, last.y);
  return builder.build();
}

/**
 * Paints the background, then the strokes; erasing removes strokes only.
 * Without a background, erase clears to transparent; over an opaque one it
 * paints the background colour, which gives the same pixels. Only a
 * translucent background needs a layer of its own for the strokes, which is
 * far slower on large pictures. The canvas is expected to be scaled already.
 */
export function drawStrokes(skia: Skia, canvas: SkCanvas, strokes: readonly Stroke[], background: number | undefined): void {
  if (background !== undefined) canvas.drawColor(skColorOf(background), BlendMode.Src);
  if (strokes.length === 0) return;
  const opaqueBackground = background !== undefined && background >>> 24 === 0xff;
  const ownLayer = background !== undefined && !opaqueBackground;
  if (ownLayer) canvas.saveLayer();
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeCap(StrokeCap.Round);
  paint.setStrokeJoin(StrokeJoin.Round);
  for (const stroke of strokes) {
    paint.setStrokeWidth(stroke.width);
    if (stroke.mode === 'draw') {
      paint.setBlendMode(BlendMode.SrcOver);
      paint.setColor(skColorOf(stroke.color));
    } else if (opaqueBackground) {
      paint.setBlendMode(BlendMode.SrcOver);
      paint.setColor(skColorOf(background));
    } else {
      paint.setBlendMode(BlendMode.Clear);
    }
    canvas.drawPath(strokePath(skia, stroke.points), paint);
  }
  if (ownLayer) canvas.restore();
}
