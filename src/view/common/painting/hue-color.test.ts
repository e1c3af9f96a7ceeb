/*
 * Checks the conversion from hue to opaque ARGB and back, including the wrap at 360 and greys.
 */
import { colorOfHue, hueOf } from './hue-color';

describe('colorOfHue', () => {
  // At 359.99 the blue channel is about 0.04 and rounds to 0, giving the same red as 0 and 360.
  it.each([
    [0, 0xffff0000],
    [60, 0xffffff00],
    [120, 0xff00ff00],
    [180, 0xff00ffff],
    [240, 0xff0000ff],
    [300, 0xffff00ff],
    [359.99, 0xffff0000],
    [360, 0xffff0000],
  ])('hue %d gives %s', (hue, argb) => {
    expect(colorOfHue(hue).toString(16)).toBe(argb.toString(16));
  });
});

describe('hueOf', () => {
  it.each([
    [0xff00ff00, 120],
    [0xffff0000, 0],
    [0xff0000ff, 240],
    [0xff9e9e9e, 0],
  ])('%s has hue %d', (argb, hue) => {
    expect(hueOf(argb)).toBeCloseTo(hue, 5);
  });

  it('takes the starting red of the sketch pad to its own hue and back', () => {
    expect(hueOf(0xfff44336)).toBeCloseTo(4.1, 1);
    expect(hueOf(colorOfHue(200))).toBeCloseTo(200, 0);
  });
});
