/**
 * The patient's measurement records: recording a pulse and/or blood pressure, the latest records of one
 * kind, the dashboard's summary, deleting a record; plus the small tables the measurement screens show.
 * Nothing is cached: every call asks the server.
 */
import { getDeviceTimezone } from '../util/dates';
import { PATIENT_PATHS } from './paths';
import { type JsonRecord, mapRecords, readId, readNumber as readJsonNumber, readRecord, textOr } from './read';
import { getRecordOrNone, getRecords, RefusedError, sendJson, sendUnread } from './request';

// ---- records ----

/** A measurement as the server stores it (the fields the app reads). */
export type VitalSignRecord = {
  id: number;
  date_time: string;
  heart_rate?: number | null;
  systolic_pressure?: number | null;
  diastolic_pressure?: number | null;
  oxygen_saturation?: number | null;
};

/** What `createVitalSign` is given. A measurement left out (or null) is not sent. */
export type VitalSignInput = {
  /** Sent unchanged: the screens pass `toIsoDateTime` of the typed date and time. */
  date_time: string;
  heart_rate?: number | null;
  systolic_pressure?: number | null;
  diastolic_pressure?: number | null;
  /** "{systolic}/{diastolic}"; when non-empty it replaces the two pressure numbers. */
  blood_pressure?: string;
  device_timezone?: string;
  notes?: string;
  is_smoking?: boolean;
};

export type PulseEntry = {
  id: number;
  heart_rate: number;
  date_time: string;
  systolic_pressure: number | null;
  diastolic_pressure: number | null;
};

export type PressureEntry = {
  id: number;
  date_time: string;
  systolic_pressure: number;
  diastolic_pressure: number;
  /** "{systolic_pressure}/{diastolic_pressure}" */
  blood_pressure: string;
  heart_rate: number | null;
};

/** The dashboard's summary of the latest measurements. */
export type RecentVitals = {
  pulse: number | null;
  bloodPressure: string | null;
  systolic: number | null;
  diastolic: number | null;
  oxygen: number | null;
  measuredAt: string | null;
};

/**
 * Selects the list filter of `getVitalSigns` and the failure wording of `createVitalSign`: "pulse",
 * "blood_pressure" (for listing also "bp"), or any other text for a generic measurement.
 */
export type VitalKind = 'pulse' | 'blood_pressure' | 'bp' | (string & {});

// ---- tables ----

/** Period chips, in the order they are shown. */
export const VITAL_PERIOD_LABELS = {
  day: 'День',
  week: 'Неделя',
  month: 'Месяц',
  halfYear: 'Полгода',
  all: 'Всё',
} as const;

export type VitalPeriod = keyof typeof VITAL_PERIOD_LABELS;

export const DEFAULT_VITAL_PERIOD: VitalPeriod = 'week';

const DAY_MS = 86_400_000;

/** How far back each period reaches; "all" has no limit. */
const VITAL_PERIOD_SPANS_MS: Record<Exclude<VitalPeriod, 'all'>, number> = {
  day: DAY_MS,
  week: 7 * DAY_MS,
  month: 30 * DAY_MS,
  halfYear: 183 * DAY_MS,
};

/** Informational daily goal of the activity log. */
export const STEPS_DAILY_TARGET = 10000;

// ---- messages ----

export const VITAL_MESSAGES = {
  NO_MEASUREMENT: 'Укажите пульс или артериальное давление',
  ONE_PRESSURE_VALUE: 'Укажите и систолическое, и диастолическое давление',
  BAD_PRESSURE_FORMAT: 'Неверный формат давления',
  SAVE: 'Не удалось сохранить замер',
  SAVE_PULSE: 'Не удалось сохранить пульс. Проверьте соединение или обновите приложение.',
  LOAD_PULSE: 'Не удалось загрузить замеры пульса',
  LOAD_PRESSURE: 'Не удалось загрузить замеры давления',
  LOAD_RECENT: 'Не удалось загрузить показатели',
  DELETE: 'Не удалось удалить замер',
} as const;

/** The most records of one kind a list holds, taken before any period filter. */
export const VITAL_LIST_LIMIT = 10;

// ---- pure helpers ----

/**
 * A value is present when it is neither missing nor null (0 is present). A number that is not finite is
 * treated as missing: JSON would turn it into null, which the server must never receive.
 */
function isPresent(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

function readNumber(text: string): number | null {
  const trimmed = text.trim();
  // Number('') is 0: an empty piece is not a value.
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** "120/80" → 120 and 80; pieces after the second are ignored. Fails with "Неверный формат давления". */
export function parseBloodPressure(text: string): { systolic: number; diastolic: number } {
  const [first = '', second] = text.split('/');
  const systolic = readNumber(first);
  const diastolic = second === undefined ? null : readNumber(second);
  if (systolic === null || diastolic === null) throw new Error(VITAL_MESSAGES.BAD_PRESSURE_FORMAT);
  return { systolic, diastolic };
}

const PRESSURE_WORDS = /давлен|систол|диастол/i;

/** A pulse save refused with words about pressure gets a pulse wording; other messages stay as they are. */
export function vitalSignSaveError(kind: VitalKind | undefined, message: string): string {
  if (kind === 'pulse' && PRESSURE_WORDS.test(message)) return VITAL_MESSAGES.SAVE_PULSE;
  return message;
}

/** The request body, keys in the server's expected order; an absent measurement is left out. */
export function buildVitalSignBody(input: VitalSignInput): Record<string, unknown> {
  let systolic = input.systolic_pressure;
  let diastolic = input.diastolic_pressure;
  if (typeof input.blood_pressure === 'string' && input.blood_pressure !== '') {
    ({ systolic, diastolic } = parseBloodPressure(input.blood_pressure));
  }
  const hasPressure = isPresent(systolic) && isPresent(diastolic);
  const hasPulse = isPresent(input.heart_rate);
  if (!hasPressure && !hasPulse) throw new Error(VITAL_MESSAGES.NO_MEASUREMENT);
  if (!hasPressure && (isPresent(systolic) || isPresent(diastolic))) {
    throw new Error(VITAL_MESSAGES.ONE_PRESSURE_VALUE);
  }
  const body: Record<string, unknown> = {
    date_time: input.date_time,
    device_timezone: input.device_timezone ?? getDeviceTimezone(),
    notes: input.notes ?? '',
    is_smoking: input.is_smoking ?? false,
  };
  if (hasPulse) body.heart_rate = input.heart_rate;
  if (hasPressure) {
    body.systolic_pressure = systolic;
    body.diastolic_pressure = diastolic;
  }
  return body;
}

function toPulseEntry(record: VitalSignRecord): PulseEntry {
  return {
    id: record.id,
    heart_rate: record.heart_rate as number,
    date_time: record.date_time,
    systolic_pressure: record.systolic_pressure ?? null,
    diastolic_pressure: record.diastolic_pressure ?? null,
  };
}

function toPressureEntry(record: VitalSignRecord): PressureEntry {
  const systolic = record.systolic_pressure as number;
  const diastolic = record.diastolic_pressure as number;
  return {
    id: record.id,
    date_time: record.date_time,
    systolic_pressure: systolic,
    diastolic_pressure: diastolic,
    blood_pressure: `${systolic}/${diastolic}`,
    heart_rate: record.heart_rate ?? null,
  };
}

function isPressureKind(kind: VitalKind): boolean {
  return kind === 'blood_pressure' || kind === 'bp';
}

/** The pulse list keeps records with a pulse above 0; the pressure list records with both values above 0. */
export function selectPulseEntries(records: readonly VitalSignRecord[]): PulseEntry[] {
  return records.filter((r) => isPositive(r.heart_rate)).slice(0, VITAL_LIST_LIMIT).map(toPulseEntry);
}

export function selectPressureEntries(records: readonly VitalSignRecord[]): PressureEntry[] {
  return records
    .filter((r) => isPositive(r.systolic_pressure) && isPositive(r.diastolic_pressure))
    .slice(0, VITAL_LIST_LIMIT)
    .map(toPressureEntry);
}

/**
 * The records inside the period before `now`, order kept. A record exactly at the cutoff stays; one whose
 * `date_time` is not a date is dropped (except for "all", which keeps everything). An unknown key
 * reaches back as far as "halfYear".
 */
export function filterByPeriod<T extends { date_time: string }>(
  records: readonly T[],
  period: string,
  now: number = Date.now(),
): T[] {
  if (period === 'all') return [...records];
  const span =
    VITAL_PERIOD_SPANS_MS[period as keyof typeof VITAL_PERIOD_SPANS_MS] ?? VITAL_PERIOD_SPANS_MS.halfYear;
  const cutoff = now - span;
  return records.filter((record) => {
    const at = typeof record.date_time === 'string' ? Date.parse(record.date_time) : Number.NaN;
    return !Number.isNaN(at) && at >= cutoff;
  });
}

function measurement(record: JsonRecord, key: string): number | null {
  return readJsonNumber(record[key]) ?? null;
}

/**
 * One stored measurement, or null without a record id (the list key and what a delete names). A value of
 * the wrong type reads as not measured; a missing date reads as "".
 */
export function mapVitalSignRecord(record: JsonRecord): VitalSignRecord | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  return {
    id,
    date_time: textOr(record.date_time, ''),
    heart_rate: measurement(record, 'heart_rate'),
    systolic_pressure: measurement(record, 'systolic_pressure'),
    diastolic_pressure: measurement(record, 'diastolic_pressure'),
    oxygen_saturation: measurement(record, 'oxygen_saturation'),
  };
}

/** The dashboard's summary from the server's latest record; whatever is missing reads as null. */
export function mapVitalSignsToRecent(record: unknown): RecentVitals {
  const source = readRecord(record) ?? {};
  const systolic = measurement(source, 'systolic_pressure');
  const diastolic = measurement(source, 'diastolic_pressure');
  return {
    pulse: measurement(source, 'heart_rate'),
    bloodPressure: systolic !== null && diastolic !== null ? `${systolic}/${diastolic}` : null,
    systolic,
    diastolic,
    oxygen: measurement(source, 'oxygen_saturation'),
    measuredAt: typeof source.date_time === 'string' && source.date_time !== '' ? source.date_time : null,
  };
}

// ---- operations ----

/** Records a measurement; resolves with the created record as the server returns it. */
export async function createVitalSign(input: VitalSignInput, kind?: VitalKind): Promise<unknown> {
  const body = buildVitalSignBody(input);
  try {
    // A created record is normally echoed back; an empty success body still means the record was saved.
    return await sendJson('POST', PATIENT_PATHS.VITAL_SIGNS, body, VITAL_MESSAGES.SAVE);
  } catch (error) {
    if (error instanceof RefusedError) throw new Error(vitalSignSaveError(kind, error.message));
    throw error;
  }
}

/** The latest measurements of one kind, newest first, at most ten (before any period filter). */
export async function getVitalSigns(kind: 'blood_pressure' | 'bp'): Promise<PressureEntry[]>;
export async function getVitalSigns(kind?: VitalKind): Promise<PulseEntry[]>;
export async function getVitalSigns(kind: VitalKind = 'pulse'): Promise<PulseEntry[] | PressureEntry[]> {
  const failMessage = kind === 'pulse' ? VITAL_MESSAGES.LOAD_PULSE : VITAL_MESSAGES.LOAD_PRESSURE;
  // The cap and the screens' chart order rely on the server's newest-first ordering.
  const records = mapRecords(
    await getRecords(`${PATIENT_PATHS.VITAL_SIGNS}?ordering=-date_time`, failMessage),
    mapVitalSignRecord,
  );
  return isPressureKind(kind) ? selectPressureEntries(records) : selectPulseEntries(records);
}

/**
 * The dashboard's summary, or null when the patient has no measurement yet (404). A success that is not
 * a record fails: the dashboard keeps what it showed instead of blanking every tile.
 */
export async function getRecentVitalSigns(): Promise<RecentVitals | null> {
  const record = await getRecordOrNone(PATIENT_PATHS.RECENT_VITAL_SIGNS, VITAL_MESSAGES.LOAD_RECENT);
  return record === null ? null : mapVitalSignsToRecent(record);
}

export async function deleteVitalSign(id: number): Promise<void> {
  await sendUnread('DELETE', `${PATIENT_PATHS.VITAL_SIGNS}${encodeURIComponent(String(id))}/`, undefined, VITAL_MESSAGES.DELETE, {
    refusal: 'fixed',
  });
}
