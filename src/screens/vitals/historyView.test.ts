/*
 * Checks the pure functions behind the history texts, with records built by age from one fixed
 * local noon. The caption and older-readings tests make a held list and take its head as the shown
 * one, so the period filter plays no part in them. The tests for a saved reading pass the fixed
 * moment in as now and do go through that filter.
 */
import { chartCaption, isOutsidePeriod, olderReadingsExist, savedMoment } from './historyView';

const NOW = new Date(2026, 11, 25, 12, 0).getTime();
const DAY = 86_400_000;

function taken(daysAgo: number) {
  return { date_time: new Date(NOW - daysAgo * DAY).toISOString() };
}

/** `count` records a day apart, the newest half a day old. */
function held(count: number) {
  // Ages run 0.5, 1.5, 2.5 days and so on, newest first, so `slice(0, n)` below takes the n
  // newest.
  return Array.from({ length: count }, (_, i) => taken(i + 0.5));
}

describe('the chart caption', () => {
  it.each([
    ['ten held, all inside the week: the cap cut the period', 10, 14, 'week', 'На графике: последние 10 замеров'],
    ['ten held, the whole history chosen: the latest ten', 10, 14, 'all', 'На графике: последние 10 замеров'],
    ['ten held, the week starts inside them: the whole week is shown', 10, 7, 'week', 'На графике: 7 замеров за неделю'],
    ['fewer than ten held, all inside the month', 3, 30, 'month', 'На графике: 3 замера за месяц'],
    ['one reading today', 1, 1, 'day', 'На графике: 1 замер за сутки'],
    ['fewer than ten, the whole history', 4, 4, 'all', 'На графике: 4 замера'],
  ] as const)('%s', (_, heldCount, shownCount, period, caption) => {
    const all = held(heldCount);
    // Only the two lengths and the period matter here: `slice(0, 14)` of ten records gives all
    // ten, so shown equals held and the cap wording wins, while 7 of 10 keeps the period's phrase.
    expect(chartCaption(all, all.slice(0, shownCount), period)).toBe(caption);
  });

  it('an empty chart has no caption', () => {
    expect(chartCaption(held(3), [], 'day')).toBeNull();
  });
});

describe('older readings behind an empty period', () => {
  it.each([
    ['older readings, none in the period', 2, 0, true],
    ['an account without any reading', 0, 0, false],
    ['readings in the period', 3, 1, false],
  ])('%s → %s', (_, heldCount, shownCount, expected) => {
    const all = held(heldCount);
    expect(olderReadingsExist(all, all.slice(0, shownCount))).toBe(expected);
  });
});

describe('a saved reading outside the period', () => {
  it.each([
    ['eight days ago, a week chosen', 8, 'week', true],
    ['eight days ago, a month chosen', 8, 'month', false],
    ['a year ago, everything chosen', 365, 'all', false],
    ['just now, a day chosen', 0, 'day', false],
    ['two days ago, a day chosen', 2, 'day', true],
  ] as const)('%s → %s', (_, daysAgo, period, outside) => {
    expect(isOutsidePeriod(taken(daysAgo).date_time, period, NOW)).toBe(outside);
  });

  it('nothing is outside when the answer did not say when it was taken', () => {
    expect(isOutsidePeriod(null, 'day', NOW)).toBe(false);
  });

  it.each([
    [{ id: 1, date_time: '2026-12-20T08:00:00+03:00' }, '2026-12-20T08:00:00+03:00'],
    [{ id: 1, date_time: 'вчера' }, null],
    [{ id: 1 }, null],
    [null, null],
    ['2026-12-20T08:00:00Z', null],
  ])('the moment of the answer %j is %j', (answer, moment) => {
    // A readable date comes back as the same text, offset included. A bare string is not a record,
    // so even a valid date in it gives null.
    expect(savedMoment(answer)).toBe(moment);
  });
});
