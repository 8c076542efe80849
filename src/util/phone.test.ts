/*
 * Two tables check the phone rules: a typed phone must be a number as a whole, while a stored one
 * is first reduced to its digits and "+". The same text can therefore differ: "8 916 555 43 21
 * мама" fails as typed, yet a stored copy dials 89165554321.
 */
import { dialableNumber, isDialablePhone } from './phone';

describe('isDialablePhone: a typed phone is a number and nothing else', () => {
  it.each([
    ['+7 (999) 000-00-00', true],
    ['8 916 555-43-21', true],
    ['8.916.555.43.21', true],
    ['112', true],
    ['+1 234 567 890 123 45', true], // fifteen digits
    ['+1 234 567 890 123 456', false], // sixteen
    ['12', false],
    ['+++++', false],
    ['-----', false],
    ['мамин', false],
    ['мама дом', false],
    ['8 916 555 43 21 мама', false],
    ['+7 916 +555', false],
    ['7+9165554321', false],
    ['#112', false],
    ['', false],
  ])('%j → %s', (typed, expected) => {
    expect(isDialablePhone(typed)).toBe(expected);
  });
});

describe('dialableNumber: what the dialler gets for a stored phone', () => {
  // "+7+9165554321" keeps both plus signs when normalised, and the pattern allows one only at the
  // start, so the result is null.
  it.each<[string, string | null]>([
    ['+7 (999) 000-00-00', '+79990000000'],
    // A number stored with a word beside it still calls: only the digits and "+" are kept.
    ['8 916 555 43 21 мама', '89165554321'],
    ['103', '103'],
    ['+++++', null],
    ['мамин', null],
    ['12', null],
    ['+7+9165554321', null],
  ])('%j → %j', (stored, expected) => {
    expect(dialableNumber(stored)).toBe(expected);
  });
});
