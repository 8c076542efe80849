/** Wall-clock helpers for the demo data: the demo accounts live in Moscow. */

/** The demo patients live in Moscow, which keeps UTC+3 all year. */
export const MOSCOW_OFFSET_MINUTES = 180;
export const DAY_MS = 86_400_000;

/** The UTC instant of a Moscow wall-clock time, `dayOffset` days from the Moscow day of `now`. */
export function moscowTime(now: Date, dayOffset: number, hour: number, minute: number): Date {
  const local = new Date(now.getTime() + MOSCOW_OFFSET_MINUTES * 60_000);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return new Date(midnight + dayOffset * DAY_MS + (hour * 60 + minute - MOSCOW_OFFSET_MINUTES) * 60_000);
}

export function moscowDate(now: Date, dayOffset: number): string {
  return moscowTime(now, dayOffset, 12, 0).toISOString().slice(0, 10);
}
