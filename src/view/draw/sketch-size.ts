import type { Size } from '@/view/common/painting/drawing-controller';

/** The pad is a square of 75 % of the screen width. */
export function padSide(screenWidth: number): number {
  return screenWidth * 0.75;
}

/** The sketch is twice the pad's on-screen size, each side rounded down to whole pixels. */
export function sketchPixelSize(pad: Size): Size {
  return { width: Math.floor(pad.width * 2), height: Math.floor(pad.height * 2) };
}
