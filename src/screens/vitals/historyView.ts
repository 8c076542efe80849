/**
 * What the measurement screens say about the part of the history they show, so that a short list is not
 * taken for lost readings: what the chart holds, that older readings exist behind an empty period, and that
 * a reading just saved lies outside the chosen period. Pure.
 */
import { readDateText, readRecord } from '../../api/read';
import { filterByPeriod, VITAL_LIST_LIMIT, type VitalPeriod } from '../../api/vitalSigns';
import { countRu } from '../../util/plural';
import { MEASUREMENT_FORMS } from './homeAverages';

export const HISTORY_TEXTS = {
  olderExist: 'Есть более ранние замеры',
  savedOutside: 'Новый замер вне выбранного периода',
  showAll: 'Показать все',
} as const;

const PERIOD_PHRASES: Record<VitalPeriod, string | null> = {
  day: 'за сутки',
  week: 'за неделю',
  month: 'за месяц',
  halfYear: 'за полгода',
  all: null,
};

type Dated = { date_time: string };

/**
 * The chart's caption, or null without a point. When every held record lies inside the period, the list's
 * cap may have cut the period short: the chart then shows the latest readings, not the whole period.
 */
export function chartCaption(held: readonly Dated[], shown: readonly Dated[], period: VitalPeriod): string | null {
  if (shown.length === 0) return null;
  const count = countRu(shown.length, MEASUREMENT_FORMS);
  const cut = held.length >= VITAL_LIST_LIMIT && shown.length === held.length;
  if (cut) return `На графике: последние ${count}`;
  const phrase = PERIOD_PHRASES[period];
  return phrase === null ? `На графике: ${count}` : `На графике: ${count} ${phrase}`;
}

/** The chosen period is empty although the account holds readings (older ones, then). */
export function olderReadingsExist(held: readonly Dated[], shown: readonly Dated[]): boolean {
  return shown.length === 0 && held.length > 0;
}

/** The moment of a saved measurement as the server confirmed it, or null when its answer does not say. */
export function savedMoment(saved: unknown): string | null {
  return readDateText(readRecord(saved)?.date_time) ?? null;
}

/** Whether a moment lies outside the period as the period filter reads it (at the moment of the call). */
export function isOutsidePeriod(moment: string | null, period: VitalPeriod, now: number = Date.now()): boolean {
  return moment !== null && filterByPeriod([{ date_time: moment }], period, now).length === 0;
}
