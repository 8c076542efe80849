/**
 * Saving a reading that survives a dropped connection, and sending the kept ones later: oldest first, one
 * request at a time, never twice. The store itself is the signed-in user's outbox (session/vitalOutbox).
 */
import { getUserId } from '../session/session';
import {
  alreadyOnServer,
  enqueueVital,
  markOutboxRefused,
  newOutboxEntry,
  nextToSend,
  readOutbox,
  removeOutboxEntry,
  type OutboxEntry,
  type OutboxKind,
  type OutboxValues,
} from '../session/vitalOutbox';
import { isConnectionFailure } from './errors';
import { PATIENT_PATHS } from './paths';
import { mapRecords } from './read';
import { getRecords, RefusedError, sendUnread } from './request';
import {
  buildVitalSignBody,
  createVitalSign,
  mapVitalSignRecord,
  VITAL_MESSAGES,
  vitalSignSaveError,
  type VitalSignInput,
  type VitalSignRecord,
} from './vitalSigns';

/** What the sheet says when the reading stayed on the phone. */
export const KEPT_ON_PHONE_MESSAGE = 'Сохранено на телефоне, отправим при появлении связи';

/**
 * How many of the latest records the duplicate check reads: a reading kept for a while may have newer ones
 * above it, and the check only finds what it reads.
 */
export const OUTBOX_CHECK_PAGE_SIZE = 100;

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The values the request carried (the pressure text already split), to be sent again unchanged. */
export function outboxValuesFor(input: VitalSignInput): OutboxValues {
  const body = buildVitalSignBody(input);
  return {
    date_time: String(body.date_time),
    device_timezone: String(body.device_timezone),
    heart_rate: numberOrNull(body.heart_rate),
    systolic_pressure: numberOrNull(body.systolic_pressure),
    diastolic_pressure: numberOrNull(body.diastolic_pressure),
  };
}

export type SaveOutcome = { kind: 'saved'; saved: unknown } | { kind: 'kept'; entry: OutboxEntry };

/**
 * `createVitalSign`, except that a save which could not reach the server keeps the reading in the outbox
 * instead of failing. A refusal of the server fails as before, for the patient to correct in the sheet.
 */
export async function saveVitalSignOrKeep(input: VitalSignInput, kind: OutboxKind): Promise<SaveOutcome> {
  try {
    return { kind: 'saved', saved: await createVitalSign(input, kind) };
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    const entry = newOutboxEntry(kind, outboxValuesFor(input));
    try {
      await enqueueVital(entry);
    } catch {
      // Nowhere to keep it: the sheet shows the connection failure with the values still typed.
      throw error;
    }
    return { kind: 'kept', entry };
  }
}

// ---- sending ----

type SendResult = { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'later' };

/** Statuses that say "not now" rather than "not this": the entry waits for the next try. */
const RETRY_STATUSES = new Set([401, 408, 425, 429]);

function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && !RETRY_STATUSES.has(status);
}

async function sendEntry(entry: OutboxEntry): Promise<SendResult> {
  const body = buildVitalSignBody(entry);
  try {
    // A success is enough: the stored record is not read, and no warning is raised for it again.
    await sendUnread('POST', PATIENT_PATHS.VITAL_SIGNS, body, VITAL_MESSAGES.SAVE);
    return { kind: 'sent' };
  } catch (error) {
    if (!(error instanceof RefusedError) || !isRefusal(error.status)) return { kind: 'later' };
    return { kind: 'refused', message: vitalSignSaveError(entry.kind, error.message) };
  }
}

/** The latest records of every kind, newest first, for the duplicate check. */
async function getLatestVitalRecords(): Promise<VitalSignRecord[]> {
  const path = `${PATIENT_PATHS.VITAL_SIGNS}?ordering=-date_time&page_size=${OUTBOX_CHECK_PAGE_SIZE}`;
  return mapRecords(await getRecords(path, VITAL_MESSAGES.LOAD_PRESSURE), mapVitalSignRecord);
}

export type FlushResult = {
  /** Entries that left the outbox: sent now, or found already stored by an earlier send. */
  sent: OutboxEntry[];
  /** Entries the server refused during this run. */
  refused: OutboxEntry[];
};

const NOTHING: FlushResult = { sent: [], refused: [] };

async function flush(): Promise<FlushResult> {
  const userId = await getUserId();
  if (userId === null) return NOTHING;
  const result: FlushResult = { sent: [], refused: [] };
  // Read once per run: every kept entry may have reached the server by a send whose answer was lost.
  let latest: VitalSignRecord[] | null = null;
  for (;;) {
    // The account may have changed while a request ran: another account's entries are never sent.
    if ((await getUserId()) !== userId) break;
    const entry = nextToSend(await readOutbox(userId));
    if (entry === null) break;
    if (latest === null) {
      try {
        latest = await getLatestVitalRecords();
      } catch {
        break;
      }
    }
    if (alreadyOnServer(entry, latest)) {
      await removeOutboxEntry(userId, entry.id);
      result.sent.push(entry);
      continue;
    }
    if ((await getUserId()) !== userId) break;
    const outcome = await sendEntry(entry);
    if (outcome.kind === 'later') break;
    if (outcome.kind === 'sent') {
      await removeOutboxEntry(userId, entry.id);
      result.sent.push(entry);
    } else {
      await markOutboxRefused(userId, entry.id, outcome.message);
      result.refused.push({ ...entry, refused: outcome.message });
    }
  }
  return result;
}

let running: Promise<FlushResult> | null = null;

type FlushListener = (result: FlushResult) => void;
const flushListeners = new Set<FlushListener>();

/** Told after each run that sent or refused something (a screen reloads its list). */
export function subscribeFlush(listener: FlushListener): () => void {
  flushListeners.add(listener);
  return () => {
    flushListeners.delete(listener);
  };
}

function tell(result: FlushResult): FlushResult {
  if (result.sent.length > 0 || result.refused.length > 0) {
    for (const listener of [...flushListeners]) listener(result);
  }
  return result;
}

/**
 * Sends what the signed-in user's outbox holds. One run at a time: a call while one runs joins it. Never
 * fails; what could not be sent stays for the next run.
 */
export function flushVitalOutbox(): Promise<FlushResult> {
  if (running) return running;
  running = flush()
    .catch(() => NOTHING)
    .then(tell)
    .finally(() => {
      running = null;
    });
  return running;
}
