import { touchSlopAround } from './touch-slop';

describe('touchSlopAround', () => {
  it.each([
    ['a 24-point icon', { width: 24, height: 24 }, { top: 10, bottom: 10, left: 10, right: 10 }],
    ['a 40-high button wider than 44', { width: 80, height: 40 }, { top: 2, bottom: 2, left: 0, right: 0 }],
    ['a control of 44 already', { width: 44, height: 44 }, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a larger control', { width: 360, height: 50 }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('grows %s to at least 44 × 44', (_name, size, slop) => {
    const insets = touchSlopAround(size);
    expect(insets).toEqual(slop);
    expect(size.width + (insets.left ?? 0) + (insets.right ?? 0)).toBeGreaterThanOrEqual(44);
    expect(size.height + (insets.top ?? 0) + (insets.bottom ?? 0)).toBeGreaterThanOrEqual(44);
  });
});
