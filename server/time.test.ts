/*
 * Checks the date helpers against fixed inputs, so no result depends on the day of the run.
 * Parsing is driven by two tables, texts that must yield an instant and texts that must yield a
 * problem code, and each row becomes its own named test. The remaining tests pin rendering, the
 * day in a zone and the birthday rule.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ageOn, formatWithOffset, localDateIn, parseIsoDateTime } from './time';

describe('parseIsoDateTime', () => {
  // Columns are the text, the expected UTC instant and the offset in minutes. A negative offset is
  // added back: 00:15 at -05:30 is 05:45 UTC, and -(5 * 60 + 30) gives -330.
  const accepted: [string, string, number][] = [
    ['2026-01-15T08:30:00+03:00', '2026-01-15T05:30:00.000Z', 180],
    ['2026-01-15T08:30+03:00', '2026-01-15T05:30:00.000Z', 180],
    ['2026-01-15T08:30:00.123Z', '2026-01-15T08:30:00.123Z', 0],
    ['2026-01-15T00:15:00-05:30', '2026-01-15T05:45:00.000Z', -330],
    ['2024-02-29T23:59:59+00:00', '2024-02-29T23:59:59.000Z', 0],
  ];
  for (const [text, instant, offset] of accepted) {
    test(`reads ${text}`, () => {
      const parsed = parseIsoDateTime(text);
      // A problem is reported as a string, so this check also narrows the union to the parsed
      // object.
      assert.ok(typeof parsed === 'object');
      assert.equal(parsed.instant.toISOString(), instant);
      assert.equal(parsed.offsetMinutes, offset);
    });
  }

  // 'format' means the pattern did not match, 'value' that it matched but a part is out of range.
  // +15:00 has the right shape yet exceeds the 14-hour limit.
  const refused: [string, 'format' | 'value'][] = [
    ['2026-01-15T08:30:00', 'format'],
    ['2026-01-15', 'format'],
    ['15.01.2026 08:30', 'format'],
    ['2026-1-15T08:30:00+03:00', 'format'],
    ['2026-13-01T08:30:00+03:00', 'value'],
    ['2026-00-10T08:30:00+03:00', 'value'],
    ['2026-02-29T08:30:00+03:00', 'value'],
    ['2026-04-31T08:30:00+03:00', 'value'],
    ['2026-01-15T25:00:00+03:00', 'value'],
    ['2026-01-15T24:00:00+03:00', 'value'],
    ['2026-01-15T08:60:00+03:00', 'value'],
    ['2026-01-15T08:30:00+15:00', 'value'],
  ];
  for (const [text, problem] of refused) {
    test(`refuses ${text} (${problem})`, () => {
      assert.equal(parseIsoDateTime(text), problem);
    });
  }
});

test('formatWithOffset writes the wall time at the offset', () => {
  // 22:30 UTC plus 180 minutes crosses midnight to 01:30 on the 16th; minus 330 minutes it stays
  // on the 15th at 17:00.
  const instant = new Date('2026-01-15T22:30:00Z');
  assert.equal(formatWithOffset(instant, 180), '2026-01-16T01:30:00+03:00');
  assert.equal(formatWithOffset(instant, -330), '2026-01-15T17:00:00-05:30');
});

test('localDateIn gives the day in the zone, and UTC for an unknown zone', () => {
  const instant = new Date('2026-01-15T22:30:00Z');
  assert.equal(localDateIn(instant, 'Europe/Moscow'), '2026-01-16');
  assert.equal(localDateIn(instant, 'America/New_York'), '2026-01-15');
  assert.equal(localDateIn(instant, 'No/Such_Zone'), '2026-01-15');
});

test('ageOn counts a year only once the birthday is reached', () => {
  assert.equal(ageOn('1964-03-18', '2026-03-17'), 61);
  assert.equal(ageOn('1964-03-18', '2026-03-18'), 62);
});
