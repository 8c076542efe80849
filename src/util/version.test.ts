/*
 * Checks version parsing first and then the comparison built on it, so a failure in both blocks
 * points to parseVersion.
 */
import { isNewerVersion, parseVersion } from './version';

describe('parseVersion', () => {
  // "2.3-rc1.7" splits at its dots into "2", "3-rc1" and "7"; parsing stops at the hyphen, so the
  // 1 is dropped and 7 becomes the third number.
  it.each([
    ['1.4.0', [1, 4, 0]],
    ['1.10', [1, 10]],
    ['3-beta', [3]],
    ['2.3-rc1.7', [2, 3, 7]],
    [' -2.+3', [-2, 3]],
    ['  12. 4', [12, 4]],
    ['beta.1', [0, 1]],
    ['1..2', [1, 0, 2]],
    ['', [0]],
  ])('%p → %p', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  it('reads a missing version as 0', () => {
    expect(parseVersion(undefined)).toEqual([0]);
    expect(parseVersion(null)).toEqual([0]);
  });
});

describe('isNewerVersion', () => {
  // An empty version parses to [0] and missing positions count as 0, so it equals "0.0.0" and is
  // not newer.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['2.0.0', '1.99.99', true],
    ['3-beta', '2.9', true],
    ['3-beta', '3', false],
    ['1.0.0', '', true],
    ['', '0.0.0', false],
  ])('%p against installed %p → %p', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});
