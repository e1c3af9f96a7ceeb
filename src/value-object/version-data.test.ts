import { parseSemanticVersion } from './version-data';

describe('parseSemanticVersion', () => {
  it.each(['1.4.0', '0.0.1', '10.20.30', '1.5.0-beta.1', '1.5.0+build.7', '1.5.0-rc.1+sha.abc', '01.2.3', '1.0.0-01'])('reads %s', (text) => {
    expect(parseSemanticVersion(text).raw).toBe(text);
  });

  it('compares parts with leading zeros as numbers', () => {
    expect(parseSemanticVersion('01.02.003').compare(parseSemanticVersion('1.2.3'))).toBe(0);
    expect(parseSemanticVersion('01.10.0').compare(parseSemanticVersion('1.9.0'))).toBe(1);
    expect(parseSemanticVersion('1.0.0-01').compare(parseSemanticVersion('1.0.0'))).toBe(-1);
  });

  it.each(['1.2', 'abc', '', 'v1.2.3', '=1.2.3', '1.2.3 ', ' 1.2.3', '1.2.3.4', '1.2.3-', '1.2.3+', '-1.2.3', '99999999999999999999.0.0'])('refuses "%s"', (text) => {
    expect(() => parseSemanticVersion(text)).toThrow(/Not a semantic version/);
  });
});
