/*
 * Pins that an unset, blank or "true" setting leaves registration on, whatever the letter case,
 * while "1" turns it off.
 */
import { registrationEnabledFrom } from './config';

describe('registrationEnabledFrom', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['  ', true],
    ['true', true],
    ['TRUE', true],
    [' True ', true],
    ['false', false],
    ['0', false],
    ['1', false],
    ['no', false],
  ])('setting %p → %p', (setting, expected) => {
    expect(registrationEnabledFrom(setting)).toBe(expected);
  });
});
