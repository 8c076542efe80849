/**
 * The app's only classification of vital signs: fixed thresholds, tried in order, first match wins.
 */

/** Blood-pressure category of systolic / diastolic pressure in mm Hg. A low value wins over a high one. */
export function getBpStatus(systolic: number, diastolic: number): string {
  if (systolic < 90 || diastolic < 60) return 'Низкое';
  if (systolic >= 140 || diastolic >= 90) return 'Высокое';
  if (systolic >= 130 || diastolic >= 85) return 'Повышенное';
  return 'Оптимальное';
}

/** The pulse categories, slowest first. */
export type PulseCategory = 'slow' | 'normal' | 'raised' | 'fast';

/** Pulse category of a pulse in beats per minute. */
export function getPulseCategory(pulse: number): PulseCategory {
  if (pulse < 60) return 'slow';
  if (pulse <= 80) return 'normal';
  if (pulse <= 90) return 'raised';
  return 'fast';
}

const PULSE_STATUS_TEXTS: Record<PulseCategory, string> = {
  slow: 'Урежение пульса (брадикардия)',
  normal: 'Норма',
  raised: 'Умеренное учащение пульса',
  fast: 'Значительное учащение пульса (тахикардия)',
};

/** The status text of a pulse category in beats per minute. */
export function getPulseStatus(pulse: number): string {
  return PULSE_STATUS_TEXTS[getPulseCategory(pulse)];
}

/** The short pulse hint of the dashboard tile; "Нет данных" when there is no value. */
export function getPulseDashboardHint(pulse: number | null | undefined): string {
  if (pulse === null || pulse === undefined) return 'Нет данных';
  if (pulse < 60) return 'Низкий';
  if (pulse <= 80) return 'Нормальный';
  if (pulse <= 90) return 'Умеренное учащение';
  return 'Тахикардия';
}
