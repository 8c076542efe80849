/** Arithmetic of the date-of-birth wheels: calendar, wheel geometry, the ISO text in and out. */
import { TOUCH_TARGET } from '../theme/theme';

export const EARLIEST_YEAR = 1900;

/** Each row is a choice a tap picks, so it is a whole touch target high. */
export const WHEEL_ROW_HEIGHT = TOUCH_TARGET;
export const WHEEL_VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS;
/** Blank rows before the first and after the last row, so that every row can reach the middle band. */
export const WHEEL_SPACER_ROWS = 2;
export const WHEEL_BAND_TOP = WHEEL_ROW_HEIGHT * WHEEL_SPACER_ROWS;

/** Month names as they follow a day number ("14 июля"). */
export const MONTH_NAMES = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** A date as the wheels hold it: month index 0 (January) to 11. */
export type WheelDate = { year: number; monthIndex: number; day: number };

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month in the Gregorian calendar. */
export function daysInMonth(year: number, monthIndex: number): number {
  return monthIndex === 1 && isLeapYear(year) ? 29 : DAYS[monthIndex];
}

export function clampDay(day: number, year: number, monthIndex: number): number {
  return Math.min(day, daysInMonth(year, monthIndex));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The date thirty years before `now` (a 29 February rolls over to 1 March in a common year). */
function thirtyYearsBefore(now: Date): WheelDate {
  const date = new Date(now.getFullYear() - 30, now.getMonth(), now.getDate());
  return { year: date.getFullYear(), monthIndex: date.getMonth(), day: date.getDate() };
}

/**
 * Where the wheels start for a value: its year (kept within 1900 and the current year), month and day
 * (kept within the month); a value that is not YYYY-MM-DD starts thirty years before today.
 */
export function parseIsoDate(text: string, now: Date = new Date()): WheelDate {
  const match = ISO_DATE.exec(text);
  if (!match) return thirtyYearsBefore(now);
  const year = clamp(Number(match[1]), EARLIEST_YEAR, now.getFullYear());
  const monthIndex = clamp(Number(match[2]) - 1, 0, 11);
  // A day 00 has no row on the day wheel; starting on the 1st keeps the wheel and the choice the same.
  const day = Math.max(1, clampDay(Number(match[3]), year, monthIndex));
  return { year, monthIndex, day };
}

/** A real calendar date from 1900 on whose noon is not later than the end of today. */
export function isValidPastDate(date: WheelDate, now: Date = new Date()): boolean {
  const { year, monthIndex, day } = date;
  if (year < EARLIEST_YEAR) return false;
  if (monthIndex < 0 || monthIndex > 11) return false;
  if (day < 1 || day > daysInMonth(year, monthIndex)) return false;
  const noon = new Date(year, monthIndex, day, 12, 0, 0, 0);
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return noon.getTime() <= endOfToday.getTime();
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function formatIsoDate(date: WheelDate): string {
  return `${date.year}-${pad2(date.monthIndex + 1)}-${pad2(date.day)}`;
}

/** The field's text: DD.MM.YYYY for an ISO value (parts moved, no arithmetic), empty text for anything else. */
export function displayDate(value: string): string {
  const match = ISO_DATE.exec(value);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}

/** Years of the year wheel, newest first: the current year down to 1900. */
export function yearsDescending(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= EARLIEST_YEAR; year -= 1) years.push(year);
  return years;
}

/** The row a wheel rests on at a scroll offset: the nearest whole row, kept within the rows. */
export function rowIndexAtOffset(offset: number, rowCount: number): number {
  return clamp(Math.round(offset / WHEEL_ROW_HEIGHT), 0, Math.max(0, rowCount - 1));
}
