/**
 * Home blood-pressure averages as cardiologists read them: the mornings and the evenings of the last week
 * apart. Pure; every time is read in the phone's own zone.
 *
 * The protocol is the home blood-pressure monitoring of the European Society of Hypertension (ESH) guidelines
 * on blood-pressure measurement: readings on 7 consecutive days, in the morning and in the evening, the first
 * day left out (the first readings at home run high), the average taken over the remaining days and trusted
 * from 12 readings on (here: 6 for each half of the day).
 */
import { countRu } from '../../util/plural';

/** Calendar days the average spans, counted back from today (today included). */
export const HOME_AVERAGE_DAYS = 7;
/** Fewer readings than this in one half of the day make its average unreliable (half of the protocol's 12). */
export const HOME_AVERAGE_MIN_READINGS = 6;

/** Local hours: a reading counts for a half when its hour is at or after `from` and before `to`. */
export const HOME_AVERAGE_HOURS = {
  morning: { from: 4, to: 12 },
  evening: { from: 18, to: 24 },
} as const;

export type DayHalf = keyof typeof HOME_AVERAGE_HOURS;

export const MEASUREMENT_FORMS = ['замер', 'замера', 'замеров'] as const;

export const HOME_AVERAGE_TEXTS = {
  title: 'Среднее за 7 дней',
  morning: 'Утро',
  evening: 'Вечер',
  tooFew: 'Мало замеров для надёжного среднего',
} as const;

/** A stored reading as the history page gives it; a reading without both pressure values does not count. */
export type PressureSample = {
  date_time: string;
  systolic_pressure: number | null;
  diastolic_pressure: number | null;
};

export type HalfAverage = {
  /** Rounded half up to whole mm Hg; null without any reading. */
  average: { systolic: number; diastolic: number } | null;
  count: number;
  /** Fewer than `HOME_AVERAGE_MIN_READINGS` readings. */
  tooFew: boolean;
};

export type HomeAverages = Record<DayHalf, HalfAverage>;

/** 121.5 → 122, 121.49 → 121. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Local midnight `days` calendar days after the day of `moment` (negative: before); a DST change is no matter. */
function localMidnight(moment: Date, days: number): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days).getTime();
}

function halfOf(at: Date): DayHalf | null {
  const minutes = at.getHours() * 60 + at.getMinutes();
  for (const half of Object.keys(HOME_AVERAGE_HOURS) as DayHalf[]) {
    const { from, to } = HOME_AVERAGE_HOURS[half];
    if (minutes >= from * 60 && minutes < to * 60) return half;
  }
  return null;
}

function isValue(value: number | null): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function averageOf(samples: readonly { systolic: number; diastolic: number }[]): HalfAverage {
  const count = samples.length;
  const tooFew = count < HOME_AVERAGE_MIN_READINGS;
  if (count === 0) return { average: null, count, tooFew };
  const sum = samples.reduce((acc, s) => ({ systolic: acc.systolic + s.systolic, diastolic: acc.diastolic + s.diastolic }), {
    systolic: 0,
    diastolic: 0,
  });
  return {
    average: { systolic: roundHalfUp(sum.systolic / count), diastolic: roundHalfUp(sum.diastolic / count) },
    count,
    tooFew,
  };
}

/**
 * The morning and evening averages over the seven calendar days that end today, the first of them left out:
 * from local midnight five days before today up to the end of today.
 */
export function homePressureAverages(readings: readonly PressureSample[], now: Date = new Date()): HomeAverages {
  const from = localMidnight(now, -(HOME_AVERAGE_DAYS - 2));
  const to = localMidnight(now, 1);
  const halves: Record<DayHalf, { systolic: number; diastolic: number }[]> = { morning: [], evening: [] };
  for (const reading of readings) {
    const { systolic_pressure: systolic, diastolic_pressure: diastolic } = reading;
    if (!isValue(systolic) || !isValue(diastolic)) continue;
    const at = Date.parse(reading.date_time);
    if (Number.isNaN(at) || at < from || at >= to) continue;
    const half = halfOf(new Date(at));
    if (half !== null) halves[half].push({ systolic, diastolic });
  }
  return { morning: averageOf(halves.morning), evening: averageOf(halves.evening) };
}

/** "128/82", or "—" without a reading. */
export function averageText(half: HalfAverage): string {
  return half.average === null ? '—' : `${half.average.systolic}/${half.average.diastolic}`;
}

/** "6 замеров", "1 замер", "0 замеров". */
export function readingCountText(half: HalfAverage): string {
  return countRu(half.count, MEASUREMENT_FORMS);
}
