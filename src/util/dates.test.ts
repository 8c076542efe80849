/*
 * Checks the date helpers: typed dates and times become ISO text, the device's offset and zone are
 * written out, and date texts are shown in local form. Results that depend on the time zone are
 * made repeatable either by mocking the offset or Intl, or by building moments from local parts.
 * Spies are restored after each test, and tests that fake the clock put it back in a finally
 * block, so a failed expectation cannot leave it faked.
 */
import {
  formatDate,
  formatDateTime,
  formatFullDateTime,
  formatShortDateTime,
  getDeviceTimezone,
  getTimezoneOffsetString,
  nowTime,
  todayRuDate,
  toIsoDate,
  toIsoDateTime,
} from './dates';

/** A moment whose UTC-minus-local offset (what getTimezoneOffset reports) is fixed. */
function momentWithOffset(utcMinusLocal: number): Date {
  // The spy sits on this one instance, so other dates keep their real offset.
  const date = new Date();
  jest.spyOn(date, 'getTimezoneOffset').mockReturnValue(utcMinusLocal);
  return date;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('toIsoDate', () => {
  // Only the DD.MM.YYYY form with full digits is reordered. Other text comes back trimmed but
  // otherwise unchanged, so '5.11.2026', with its one-digit day, is left as it is.
  it.each([
    ['2026-11-05', '2026-11-05'],
    ['05.11.2026', '2026-11-05'],
    ['  05.11.2026 ', '2026-11-05'],
    ['\t2026-11-05\n', '2026-11-05'],
    ['31.02.2026', '2026-02-31'], // no range check
    ['2026/11/05', '2026/11/05'],
    ['5.11.2026', '5.11.2026'],
    ['05.11.26', '05.11.26'],
    ['2026-11-05T10:00', '2026-11-05T10:00'],
    ['  ', ''],
  ])('%p → %p', (text, expected) => {
    expect(toIsoDate(text)).toBe(expected);
  });
});

describe('getTimezoneOffsetString', () => {
  // The sign flips, because getTimezoneOffset counts UTC minus local time: -180 minutes is three
  // hours ahead, '+03:00'. 210 is 3 h 30 min behind, '-03:30', and -345 is 5 h 45 min ahead,
  // '+05:45'.
  it.each([
    [-180, '+03:00'],
    [0, '+00:00'],
    [210, '-03:30'],
    [-345, '+05:45'],
    [-840, '+14:00'],
    [600, '-10:00'],
    [60, '-01:00'],
  ])('getTimezoneOffset() = %d → %s', (utcMinusLocal, expected) => {
    expect(getTimezoneOffsetString(momentWithOffset(utcMinusLocal))).toBe(expected);
  });

  it('defaults to the offset in force now', () => {
    // Mocked on the prototype because the function is called without a date here, which leaves the
    // test no instance to spy on.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    expect(getTimezoneOffsetString()).toBe('+03:00');
  });
});

describe('toIsoDateTime', () => {
  beforeEach(() => {
    // Fixes the offset at +03:00 for this group, so the expected texts hold on a machine in any
    // zone.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
  });

  // A time of the form HH:MM gains ':00' for the seconds, while '14:30:15' already has them. The
  // date part follows the toIsoDate results, so ' 2026/11/05' is only trimmed.
  it.each([
    ['05.11.2026', '14:30', '2026-11-05T14:30:00+03:00'],
    ['2026-11-05', ' 14:30 ', '2026-11-05T14:30:00+03:00'],
    ['05.11.2026', '14:30:15', '2026-11-05T14:30:15+03:00'],
    ['05.11.2026', '9:30', '2026-11-05T9:30+03:00'], // typed as is: no padding, no seconds
    [' 2026/11/05', '14:30', '2026/11/05T14:30:00+03:00'],
  ])('%p %p → %p', (date, time, expected) => {
    expect(toIsoDateTime(date, time)).toBe(expected);
  });

  it('uses the offset of the current moment, not the one in force on the given date', () => {
    // Moments in January 2026 report offset 0 and others -180, and the clock is set to 1 July
    // 2026. Reading the offset from the given date would end the text in '+00:00', so '+03:00'
    // shows that the current moment was used.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
      return this.getFullYear() === 2026 && this.getMonth() === 0 ? 0 : -180;
    });
    // Even for a January date the offset is read from a moment near now.
    jest.useFakeTimers({ now: new Date(2026, 6, 1, 12, 0) });
    try {
      expect(toIsoDateTime('15.01.2026', '08:00')).toBe('2026-01-15T08:00:00+03:00');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getDeviceTimezone', () => {
  // Makes Intl report the given value as the resolved time zone; the unknown type lets a row pass
  // undefined as well as text.
  function zoneReports(zone: unknown) {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () => ({ resolvedOptions: () => ({ timeZone: zone }) }) as unknown as Intl.DateTimeFormat,
    );
  }

  it.each([
    ['Europe/Moscow', 'Europe/Moscow'],
    ['Asia/Kathmandu', 'Asia/Kathmandu'],
    ['', 'UTC'],
    [undefined, 'UTC'],
  ])('platform reports %p → %p', (zone, expected) => {
    zoneReports(zone);
    expect(getDeviceTimezone()).toBe(expected);
  });

  it('falls back to UTC when the lookup throws', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(getDeviceTimezone()).toBe('UTC');
  });
});

describe('formatDateTime', () => {
  // Months count from 0, so month 10 is November. The moments are built from local parts and sent
  // through toISOString, so the formatter has to bring back the same local numbers in any zone.
  // Seconds are cut, not rounded: 23:59:59 shows as 23:59.
  it.each([
    [new Date(2026, 10, 5, 14, 30), '05.11.2026, 14:30'],
    [new Date(2026, 0, 1, 0, 5), '01.01.2026, 00:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '31.12.2025, 23:59'],
  ])('shows %p in local time as DD.MM.YYYY, HH:MM', (local, expected) => {
    // The server's text is in another zone (UTC); the display is the device's local time.
    expect(formatDateTime(local.toISOString())).toBe(expected);
  });

  it('reads a text with an explicit offset in local time', () => {
    const text = '2026-11-05T14:30:00+03:00';
    const local = new Date(text);
    // The text names the instant 11:30 UTC, whose local parts depend on the machine, so the
    // expected value is put together from the getters of Date instead of being written out.
    const expected =
      `${String(local.getDate()).padStart(2, '0')}.${String(local.getMonth() + 1).padStart(2, '0')}.` +
      `${local.getFullYear()}, ${String(local.getHours()).padStart(2, '0')}:` +
      `${String(local.getMinutes()).padStart(2, '0')}`;
    expect(formatDateTime(text)).toBe(expected);
    // Checks the shape separately from the value computed above.
    expect(formatDateTime(text)).toMatch(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
  });

  // The last text has the shape of a date-time but names month 13, so it gives no valid date and
  // comes back as written, like plain words.
  it.each(['не дата', '', 'abc', '2026-13-45T99:99:00Z'])('returns %p unchanged when it is not a date', (text) => {
    expect(formatDateTime(text)).toBe(text);
  });
});

describe('formatDate', () => {
  // A date without a time has to keep its day in every zone. Date reads such text as midnight UTC,
  // which is still 4 November west of Greenwich, yet the expected result is 05.11.2026.
  it.each([
    ['2026-11-05', '05.11.2026'],
    [' 2026-01-31 ', '31.01.2026'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['не дата', 'не дата'],
  ])('%p → %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('gives the local date of a full date-time', () => {
    // Late evening can belong to another day in UTC: at three hours behind, 23:45 on the 5th is
    // 02:45 on the 6th. The local day is the one expected.
    expect(formatDate(new Date(2026, 10, 5, 23, 45).toISOString())).toBe('05.11.2026');
  });
});

describe('todayRuDate and nowTime', () => {
  // Covers padding and the turn of the year: 9:07 becomes '09:07', and month 0 becomes '01'.
  it.each([
    [new Date(2026, 10, 5, 9, 7), '05.11.2026', '09:07'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026', '00:00'],
    [new Date(2025, 11, 31, 23, 59), '31.12.2025', '23:59'],
  ])('%p → %s %s', (moment, date, time) => {
    expect(todayRuDate(moment)).toBe(date);
    expect(nowTime(moment)).toBe(time);
  });

  it('default to the current moment', () => {
    // Month 2 is March, so the clock stands at 07:04 local time on 8 March 2026.
    jest.useFakeTimers({ now: new Date(2026, 2, 8, 7, 4) });
    try {
      expect(todayRuDate()).toBe('08.03.2026');
      expect(nowTime()).toBe('07:04');
    } finally {
      jest.useRealTimers();
    }
  });
});

// The short form leaves out the year and the seconds. Text that is not a date, the empty one
// included, comes back unchanged.
describe('formatFullDateTime and formatShortDateTime', () => {
  // No offset in the text: read as local time, so the cases hold in any time zone.
  it.each([
    ['full', formatFullDateTime, '2025-03-07T09:30:00', '07.03.2025, 09:30:00'],
    ['full', formatFullDateTime, '2025-12-31T23:05:09', '31.12.2025, 23:05:09'],
    ['short', formatShortDateTime, '2025-03-07T09:30:00', '07.03, 09:30'],
    ['full', formatFullDateTime, 'не дата', 'не дата'],
    ['short', formatShortDateTime, '', ''],
  ])('%s format of %j gives %j', (_name, format, input, output) => {
    expect(format(input)).toBe(output);
  });
});
