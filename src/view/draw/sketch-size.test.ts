import { padSide, sketchPixelSize } from './sketch-size';

describe('sketch size', () => {
  it.each([
    [390, 292.5, 585],
    [375, 281.25, 562],
    [428, 321, 642],
    [360.5, 270.375, 540],
  ])('a screen %d wide has a %d pad and a %d-pixel sketch', (screenWidth, side, pixels) => {
    expect(padSide(screenWidth)).toBe(side);
    expect(sketchPixelSize({ width: side, height: side })).toEqual({ width: pixels, height: pixels });
  });
});
