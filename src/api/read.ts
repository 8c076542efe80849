/**
 * Readers of server JSON. Every answer enters the app through these: a field of the wrong type reads as
 * absent (so the record's own fallback applies), a list element that is not a record is left out, text is
 * only ever text, and an answer of the wrong shape is a failure rather than "no data".
 */
import { isBlank } from '../util/text';

export { isBlank };

export type JsonRecord = Record<string, unknown>;

/** A plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record, or null. */
export function readRecord(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

/** Text as sent; anything that is not text reads as absent. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text with a fallback for anything that is not text. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Text that holds something besides white space; otherwise absent. */
export function readNonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && !isBlank(value) ? value : undefined;
}

/**
 * A finite number. Decimal fields often arrive as text ("12.50"), so text that is exactly a number reads as
 * that number; everything else reads as absent.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A whole number (a number or its text); anything else reads as absent. */
export function readInteger(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** A record id: a positive whole number. */
export function readId(value: unknown): number | undefined {
  const n = readInteger(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** true or false; anything else reads as absent. */
export function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A date or date-time text that the platform can parse; otherwise absent. */
export function readDateText(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return Number.isNaN(new Date(value).getTime()) ? undefined : value;
}

/**
 * The elements of a list answer: the bare array, or the `results` array of a page object. Anything else is
 * not a list answer and gives null, which the caller turns into its failure.
 */
export function readListBody(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (isRecord(body) && Array.isArray(body.results)) return body.results;
  return null;
}

/** The record elements of a list answer (others are left out), or null when the answer is not a list. */
export function readRecordList(body: unknown): JsonRecord[] | null {
  const list = readListBody(body);
  return list === null ? null : list.filter(isRecord);
}

/** The record elements of an array field (others left out); a field that is not an array gives []. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The text elements of an array field (others left out); a field that is not an array gives []. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Maps every record of a list, leaving out the ones the mapper rejects (returns null for). */
export function mapRecords<T>(records: JsonRecord[], map: (record: JsonRecord) => T | null): T[] {
  const out: T[] = [];
  for (const record of records) {
    const mapped = map(record);
    if (mapped !== null) out.push(mapped);
  }
  return out;
}

/** The answer was not what the operation reads: fails with the operation's own message. */
export class MalformedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswerError';
  }
}
