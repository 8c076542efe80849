/**
 * One page of the patient's measurement history, the newest first, for the readings summary. The
 * measurement screens keep their own short lists; this page reaches further back.
 */
import { PATIENT_PATHS } from './paths';
import { isRecord, mapRecords, MalformedAnswerError, readDateText, readRecordList, type JsonRecord } from './read';
import { getJson } from './request';
import { mapVitalSignRecord } from './vitalSigns';

/** The largest page the server hands out. */
export const VITAL_HISTORY_PAGE_SIZE = 100;

export const VITAL_HISTORY_FAILED = 'Не удалось загрузить историю замеров';

/** A stored measurement as the summary reads it: a value that is missing, not a number or not above 0 is null. */
export type HistoryReading = {
  date_time: string;
  heart_rate: number | null;
  systolic_pressure: number | null;
  diastolic_pressure: number | null;
};

export type VitalHistoryPage = {
  /** The page's readings with a date that parses. */
  readings: HistoryReading[];
  /** Whether the server holds older readings than this page. */
  more: boolean;
};

function measured(value: number | null | undefined): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

/** A stored measurement (see `mapVitalSignRecord`) whose date parses; 0 reads as not measured. */
export function mapHistoryReading(record: JsonRecord): HistoryReading | null {
  const stored = mapVitalSignRecord(record);
  const at = stored === null ? undefined : readDateText(stored.date_time);
  if (stored === null || at === undefined) return null;
  return {
    date_time: at,
    heart_rate: measured(stored.heart_rate),
    systolic_pressure: measured(stored.systolic_pressure),
    diastolic_pressure: measured(stored.diastolic_pressure),
  };
}

/** The answer to the page request; not a list fails with `VITAL_HISTORY_FAILED`. */
export function readHistoryPage(body: unknown): VitalHistoryPage {
  const records = readRecordList(body);
  if (records === null) throw new MalformedAnswerError(VITAL_HISTORY_FAILED);
  const next = isRecord(body) ? body.next : undefined;
  return {
    readings: mapRecords(records, mapHistoryReading),
    more: typeof next === 'string' && next !== '',
  };
}

export async function getVitalHistoryPage(): Promise<VitalHistoryPage> {
  const path = `${PATIENT_PATHS.VITAL_SIGNS}?ordering=-date_time&page_size=${VITAL_HISTORY_PAGE_SIZE}`;
  return readHistoryPage(await getJson(path, VITAL_HISTORY_FAILED));
}
