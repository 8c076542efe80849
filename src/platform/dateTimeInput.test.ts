/*
 * Checks both directions of the conversion with fixed examples, then ties them together with a
 * round trip over generated dates. Months in the Date constructor count from 0, so 2 is March.
 */
import { assert, date, property } from 'fast-check';
import { fromDateTimeLocalInput, toDateTimeLocalInput } from './dateTimeInput';

describe('the datetime-local text', () => {
  it('shows a moment in local time to the second', () => {
    expect(toDateTimeLocalInput(new Date(2025, 2, 8, 9, 5, 7, 999))).toBe('2025-03-08T09:05:07');
  });

  it.each([
    ['2025-03-08T09:30', new Date(2025, 2, 8, 9, 30, 0)],
    ['2025-03-08T09:30:15', new Date(2025, 2, 8, 9, 30, 15)],
    ['2025-03-08T09:30:15.250', new Date(2025, 2, 8, 9, 30, 15)],
  ])('reads %s', (text, expected) => {
    expect(fromDateTimeLocalInput(text)).toEqual(expected);
  });

  // The year 0099 is refused because the Date constructor takes 99 as 1999, which no longer
  // matches the year read.
  it.each(['', '2025-03-08', '2025-02-31T10:00', '2025-03-08T25:00', '2025-13-01T10:00', '0099-01-01T10:00', 'завтра'])(
    'gives nothing for %j',
    (text) => {
      expect(fromDateTimeLocalInput(text)).toBeNull();
    },
  );

  it('reads back every moment it writes, to the second', () => {
    assert(
      property(date({ min: new Date(1970, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }), (moment) => {
        const back = fromDateTimeLocalInput(toDateTimeLocalInput(moment));
        // Writing drops the milliseconds, so 1999 ms comes back as 1000 ms.
        expect(back?.getTime()).toBe(Math.floor(moment.getTime() / 1000) * 1000);
      }),
    );
  });
});
