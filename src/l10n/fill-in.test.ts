import { fillIn } from './fill-in';

describe('fillIn', () => {
  it.each([
    ['one value', '{name}, with a mask', { name: 'a cat' }, 'a cat, with a mask'],
    ['two values in the order of the language', '{prompt}、{date}', { prompt: '猫', date: '2025年5月5日' }, '猫、2025年5月5日'],
    ['a value that looks like a name', '{a} {b}', { a: '{b}', b: 'x' }, '{b} x'],
    ['a name without a value', '{name} {other}', { name: 'n' }, 'n {other}'],
  ])('fills in %s', (_name, template, values, expected) => {
    expect(fillIn(template, values)).toBe(expected);
  });
});
