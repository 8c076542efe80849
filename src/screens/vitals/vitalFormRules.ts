/** Rules and defaults shared by the pulse and blood-pressure entry forms. */
import * as z from 'zod/mini';
import { notBlank } from '../../components/formRules';
import { nowTime, toIsoDate, todayRuDate } from '../../util/dates';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const TIME_SHAPE = /^\d{2}:\d{2}$/;

/** A typed value as a number: plain decimal notation only (no hex, exponent or "Infinity"); null otherwise. */
export function readFormNumber(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

export function isNumberBetween(text: string, min: number, max: number): boolean {
  const value = readFormNumber(text);
  return value !== null && value >= min && value <= max;
}

/** A required number field: the "empty" message first, then the range message. */
export function numberField(emptyMessage: string, min: number, max: number, rangeMessage: string) {
  return z
    .string()
    .check(notBlank(emptyMessage), z.refine((text) => isNumberBetween(text, min, max), rangeMessage));
}

/** The shape only: a month 13 passes and is left to the server. */
export const dateField = z
  .string()
  .check(notBlank('Укажите дату'), z.regex(DATE_SHAPE, 'Формат даты: ГГГГ-ММ-ДД'));

/** The shape only: an hour 25 passes and is left to the server. */
export const timeField = z
  .string()
  .check(notBlank('Укажите время'), z.regex(TIME_SHAPE, 'Формат времени: ЧЧ:ММ'));

/** The moment the sheet opens: the local date as YYYY-MM-DD and the local time as HH:MM. */
export function currentDateAndTime(now: Date = new Date()): { date: string; time: string } {
  return { date: toIsoDate(todayRuDate(now)), time: nowTime(now) };
}
