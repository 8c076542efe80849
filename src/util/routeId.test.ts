/*
 * Runs routeId over raw parameters, expecting a positive safe integer or null.
 */
import { routeId } from './routeId';

describe('routeId', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so null prevents a rounded,
  // different id.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    [['7', '8'], 7],
    [[], null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-3', null],
    ['+3', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['9007199254740993', null],
  ])('%j reads %p', (param, expected) => {
    expect(routeId(param as string | string[] | undefined)).toBe(expected);
  });
});
