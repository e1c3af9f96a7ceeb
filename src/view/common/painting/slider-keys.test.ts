import { valueAfterKey } from './slider-keys';

const width = { min: 2, max: 25, step: 1 };

describe('valueAfterKey', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    ['PageUp', 5, 7.3],
    ['PageDown', 5, 2.7],
    ['Home', 5, 2],
    ['End', 5, 25],
    ['ArrowRight', 25, 25],
    ['ArrowLeft', 2, 2],
    ['PageDown', 3, 2],
  ])('%s from %d gives %d', (key, value, expected) => {
    expect(valueAfterKey(key, value, width)).toBeCloseTo(expected, 6);
  });

  it.each(['Enter', 'a', 'Tab', ' '])('leaves %j to the browser', (key) => {
    expect(valueAfterKey(key, 5, width)).toBeUndefined();
  });
});
