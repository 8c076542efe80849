/*
 * Tables of inputs and expected results pin the calendar arithmetic, the conversions to and from
 * ISO text and the rounding of scroll offsets, without rendering a wheel. Functions that depend on
 * today get a fixed `now` built from local date parts, the same parts they read back, so results
 * follow neither the clock nor the time zone. Months in the tables are indexes from 0, while the
 * ISO texts count from 01.
 */
import {
  clampDay,
  daysInMonth,
  displayDate,
  formatIsoDate,
  isValidPastDate,
  parseIsoDate,
  rowIndexAtOffset,
  WHEEL_ROW_HEIGHT,
  yearsDescending,
} from './dateWheel';

describe('daysInMonth', () => {
  it.each([
    [2023, 0, 31],
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28], // divisible by 100, not by 400
    [2000, 1, 29], // divisible by 400
    [2023, 3, 30],
    [2023, 10, 30],
    [2023, 11, 31],
  ])('%i, month index %i → %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('clampDay', () => {
  it.each([
    ['31 in April', 31, 2023, 3, 30],
    ['29 February in a common year', 29, 2023, 1, 28],
    ['29 February in a leap year', 29, 2024, 1, 29],
    ['a day within the month stays', 14, 2023, 6, 14],
  ])('%s', (_, day, year, month, expected) => {
    expect(clampDay(day, year, month)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  // This date caps the year at 2026 and sets the fallback: 2026 - 30 gives 23 December 1996 for
  // text that does not match the pattern.
  const now = new Date(2026, 11, 23, 10, 0);

  // The year is clamped before the day: 1850 becomes 1900, whose February has 28 days, so day 30
  // ends at 28.
  it.each([
    ['an ISO date', '1985-07-14', { year: 1985, monthIndex: 6, day: 14 }],
    ['a year before 1900 with 30 February', '1850-02-30', { year: 1900, monthIndex: 1, day: 28 }],
    ['a year after the current one', '2031-03-05', { year: 2026, monthIndex: 2, day: 5 }],
    ['month 13 and day 31', '2000-13-31', { year: 2000, monthIndex: 11, day: 31 }],
    ['month 00', '2000-00-15', { year: 2000, monthIndex: 0, day: 15 }],
    ['day 00 starts on the 1st', '2000-05-00', { year: 2000, monthIndex: 4, day: 1 }],
    ['a Russian date', '14.07.1985', { year: 1996, monthIndex: 11, day: 23 }],
    ['an empty text', '', { year: 1996, monthIndex: 11, day: 23 }],
    ['an ISO date-time', '1985-07-14T00:00:00Z', { year: 1996, monthIndex: 11, day: 23 }],
  ])('%s', (_, text, expected) => {
    expect(parseIsoDate(text, now)).toEqual(expected);
  });

  it('thirty years before a 29 February is 1 March of a common year', () => {
    expect(parseIsoDate('', new Date(2024, 1, 29, 9))).toEqual({ year: 1994, monthIndex: 2, day: 1 });
  });
});

describe('isValidPastDate', () => {
  // Today's noon is still ahead at this hour, yet today must pass, because noon is compared with
  // 23:59:59.999 of the current day and not with `now`.
  const now = new Date(2026, 5, 15, 0, 5); // just after midnight

  it.each([
    ['today', { year: 2026, monthIndex: 5, day: 15 }, true],
    ['tomorrow', { year: 2026, monthIndex: 5, day: 16 }, false],
    ['yesterday', { year: 2026, monthIndex: 5, day: 14 }, true],
    ['1 January 1900', { year: 1900, monthIndex: 0, day: 1 }, true],
    ['31 December 1899', { year: 1899, monthIndex: 11, day: 31 }, false],
    ['31 April', { year: 2000, monthIndex: 3, day: 31 }, false],
    ['day 0', { year: 2000, monthIndex: 3, day: 0 }, false],
    ['29 February of a leap year', { year: 2024, monthIndex: 1, day: 29 }, true],
  ])('%s → %p', (_, date, expected) => {
    expect(isValidPastDate(date, now)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    [{ year: 1985, monthIndex: 2, day: 5 }, '1985-03-05'],
    [{ year: 2000, monthIndex: 11, day: 31 }, '2000-12-31'],
  ])('formatIsoDate %p → %s', (date, expected) => {
    expect(formatIsoDate(date)).toBe(expected);
  });

  it.each([
    ['1985-07-14', '14.07.1985'],
    ['2000-13-45', '45.13.2000'], // parts are moved, not checked
    ['14.07.1985', ''],
    ['', ''],
  ])('displayDate %p → %p', (value, expected) => {
    expect(displayDate(value)).toBe(expected);
  });
});

describe('wheel rows', () => {
  it('years run from the current year down to 1900', () => {
    const years = yearsDescending(2026);
    expect(years[0]).toBe(2026);
    expect(years[years.length - 1]).toBe(1900);
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect(years).toHaveLength(127);
  });

  // Offsets near a rounding boundary are built from the row height, so they stay on the same side
  // of it if the height changes. With 0 rows the upper limit is 0 rather than -1, so the result is
  // 0 even though no such row exists, and a caller must check for an empty list before indexing.
  const row = WHEEL_ROW_HEIGHT;
  it.each([
    [0, 12, 0],
    [row / 2 - 1, 12, 0],
    [row / 2, 12, 1], // half a row rounds up
    [row * 3, 12, 3],
    [-60, 12, 0],
    [10_000, 12, 11],
    [50, 0, 0],
  ])('offset %i over %i rows rests on row %i', (offset, rows, expected) => {
    expect(rowIndexAtOffset(offset, rows)).toBe(expected);
  });
});
