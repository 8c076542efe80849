/*
 * Checks the morning and evening averages, their rounding and their texts against a fixed local
 * evening. Readings are placed by calendar day and local hour around 25 December and go through
 * `homePressureAverages` with an explicit now, so the real clock has no say. Most of the cases
 * compare a half as one short row of average and count; the full-week case compares the whole
 * result.
 */
import {
  averageText,
  homePressureAverages,
  readingCountText,
  roundHalfUp,
  type HalfAverage,
  type PressureSample,
} from './homeAverages';

// Friday evening in the phone's zone; the seven days are 19–25 December, the 19th left out.
const NOW = new Date(2026, 11, 25, 21, 0);

/** A reading `day` days from today (0 = today, -1 = yesterday) at a local hour and minute. */
function at(day: number, hour: number, minute: number, systolic = 120, diastolic = 80): PressureSample {
  // The parts are local and `Date` carries day overflow, so the ISO text reads back as the same
  // local hour in the phone's zone, which is what sorts a reading into a half.
  return {
    date_time: new Date(2026, 11, 25 + day, hour, minute).toISOString(),
    systolic_pressure: systolic,
    diastolic_pressure: diastolic,
  };
}

/** "128/82 × 6" as a short form of one row. */
function row(half: HalfAverage): string {
  return `${averageText(half)} × ${half.count}`;
}

describe('home pressure averages', () => {
  // The 200/110 readings are the ones that must be dropped: one slipping in would change both the
  // average and the count of its row.
  it.each<[string, PressureSample[], string, string]>([
    ['no reading', [], '— × 0', '— × 0'],
    ['04:00 opens the morning, 03:59 is still night', [at(0, 4, 0, 130, 84), at(0, 3, 59, 200, 110)], '130/84 × 1', '— × 0'],
    ['12:00 closes the morning, 11:59 is still in it', [at(-1, 11, 59, 126, 82), at(-1, 12, 0, 200, 110)], '126/82 × 1', '— × 0'],
    ['18:00 opens the evening, 17:59 is afternoon', [at(-2, 18, 0, 134, 86), at(-2, 17, 59, 200, 110)], '— × 0', '134/86 × 1'],
    ['23:59 is the evening, midnight starts the next night', [at(-3, 23, 59, 138, 88), at(-2, 0, 0, 200, 110)], '— × 0', '138/88 × 1'],
    ['the first of the seven days is left out, the second counts', [at(-6, 8, 0, 200, 110), at(-5, 8, 0, 122, 78)], '122/78 × 1', '— × 0'],
    ['a day before the seven does not count', [at(-9, 8, 0, 200, 110), at(-9, 20, 0, 200, 110)], '— × 0', '— × 0'],
    ['a reading typed for a later day does not count', [at(1, 8, 0, 200, 110), at(0, 23, 0, 128, 80)], '— × 0', '128/80 × 1'],
    ['a half is rounded up: 121.5/80.5 → 122/81', [at(0, 8, 0, 121, 80), at(-1, 8, 0, 122, 81)], '122/81 × 2', '— × 0'],
    ['below the half it is rounded down: 120.33 → 120', [at(0, 8, 0, 120, 80), at(-1, 8, 0, 120, 80), at(-2, 8, 0, 121, 81)], '120/80 × 3', '— × 0'],
    [
      'a reading without both values does not count',
      [{ date_time: new Date(2026, 11, 25, 8, 0).toISOString(), systolic_pressure: 150, diastolic_pressure: null }, at(0, 9, 0)],
      '120/80 × 1',
      '— × 0',
    ],
    [
      'a time that is not a date does not count',
      [{ date_time: 'вчера', systolic_pressure: 150, diastolic_pressure: 95 }],
      '— × 0',
      '— × 0',
    ],
  ])('%s', (_, readings, morning, evening) => {
    const averages = homePressureAverages(readings, NOW);
    expect(row(averages.morning)).toBe(morning);
    expect(row(averages.evening)).toBe(evening);
  });

  it('a week of two readings each morning and evening: six days counted, each half apart', () => {
    const readings: PressureSample[] = [];
    // Seven days are filled, but the window opens at midnight of day -5, so the readings of day -6
    // fall out.
    for (let day = -6; day <= 0; day += 1) {
      readings.push(at(day, 7, 30, 130, 85), at(day, 7, 35, 128, 83), at(day, 21, 0, 140, 90), at(day, 21, 5, 138, 88));
    }
    // Today's second evening reading is later than now but still today: it counts like the first.
    const averages = homePressureAverages(readings, NOW);
    // Six days with two readings each give 12. The systolic mean of 130 and 128 is 129, the
    // diastolic mean of 85 and 83 is 84. Day -6 holds the same values, so only the count would
    // show it being let in.
    expect(averages.morning).toEqual({ average: { systolic: 129, diastolic: 84 }, count: 12, tooFew: false });
    expect(averages.evening).toEqual({ average: { systolic: 139, diastolic: 89 }, count: 12, tooFew: false });
  });

  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('%i readings in a half are too few: %s', (count, tooFew) => {
    // `i % 6` spreads the readings over days 0 to -5, the six that count, so none is lost to the
    // window and the count reaches the threshold check unchanged.
    const readings = Array.from({ length: count }, (_, i) => at(-(i % 6), 8, i));
    expect(homePressureAverages(readings, NOW).morning.tooFew).toBe(tooFew);
  });

  it('just after midnight the window has moved: yesterday is the last day, the new first day is left out', () => {
    const justAfter = new Date(2026, 11, 26, 0, 5);
    // `at` still counts from the 25th: -5 is the 20th and -4 the 21st. With now on the 26th the
    // window opens at midnight of the 21st, so only the second reading is left.
    const averages = homePressureAverages([at(-5, 8, 0, 200, 110), at(-4, 8, 0, 124, 80)], justAfter);
    expect(row(averages.morning)).toBe('124/80 × 1');
  });
});

describe('the texts of a row', () => {
  it.each([
    [0, '0 замеров'],
    [1, '1 замер'],
    [2, '2 замера'],
    [5, '5 замеров'],
    [6, '6 замеров'],
    [11, '11 замеров'],
    [21, '21 замер'],
    [22, '22 замера'],
  ])('%i readings read "%s"', (count, text) => {
    // The text depends on `count` alone; the other two fields are there to complete the type.
    expect(readingCountText({ average: null, count, tooFew: count < 6 })).toBe(text);
  });

  it.each([
    [121.5, 122],
    [121.49, 121],
    [80.5, 81],
    [120, 120],
  ])('roundHalfUp(%d) = %d', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});
