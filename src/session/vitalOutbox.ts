/**
 * Pulse and pressure readings the patient entered while the server could not be reached, kept on the phone
 * until they are sent. The outbox belongs to the account that entered it: it is stored under that user's id
 * and read only for the user signed in now, so a reading never passes to the next account on the phone.
 *
 * Stored in plain storage (the app's own sandbox on phones, localStorage in the browser): the readings are
 * not credentials, the secure store's small size limit per value would cap the outbox at a handful of
 * readings (and a reading that does not fit would be lost, which is what the outbox is for), and the entries
 * leave the phone as soon as they are sent, deleted, or the account signs out.
 */
import { getPlainItem, removePlainItem, setPlainItem } from '../platform/plainStorage';
import { getUserId } from './session';

export type OutboxKind = 'pulse' | 'blood_pressure';

/** What is sent again: the values and the moment the patient gave, as the first send carried them. */
export type OutboxValues = {
  /** Local date-time with the UTC offset of the moment of the first save. */
  date_time: string;
  device_timezone: string;
  heart_rate: number | null;
  systolic_pressure: number | null;
  diastolic_pressure: number | null;
};

export type OutboxEntry = OutboxValues & {
  /** Unique on this phone; the list key and what a delete names. */
  id: string;
  kind: OutboxKind;
  /** When the reading went into the outbox (ISO); the send order. */
  queued_at: string;
  /** The server's refusal of a send: the entry waits for the patient to delete it. */
  refused: string | null;
};

/** The least a stored record carries to be compared with an entry. */
export type StoredVital = {
  date_time: string;
  heart_rate?: number | null;
  systolic_pressure?: number | null;
  diastolic_pressure?: number | null;
};

const KEY_PREFIX = 'vitalOutbox:';

export function outboxKey(userId: number): string {
  return `${KEY_PREFIX}${userId}`;
}

// ---- pure rules ----

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One stored entry, or null when it is not one (a damaged or older value is dropped, never shown half). */
function readEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const id = textOrNull(v.id);
  const dateTime = textOrNull(v.date_time);
  const queuedAt = textOrNull(v.queued_at);
  const kind = v.kind === 'pulse' || v.kind === 'blood_pressure' ? v.kind : null;
  if (id === null || dateTime === null || queuedAt === null || kind === null) return null;
  const entry: OutboxEntry = {
    id,
    kind,
    queued_at: queuedAt,
    date_time: dateTime,
    device_timezone: textOrNull(v.device_timezone) ?? 'UTC',
    heart_rate: numberOrNull(v.heart_rate),
    systolic_pressure: numberOrNull(v.systolic_pressure),
    diastolic_pressure: numberOrNull(v.diastolic_pressure),
    refused: textOrNull(v.refused),
  };
  const hasPulse = entry.heart_rate !== null;
  const hasPressure = entry.systolic_pressure !== null && entry.diastolic_pressure !== null;
  return hasPulse || hasPressure ? entry : null;
}

/** The stored text as a list of entries; anything unreadable reads as an empty outbox. */
export function parseOutbox(raw: string | null): OutboxEntry[] {
  if (raw === null || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readEntry).filter((entry): entry is OutboxEntry => entry !== null);
}

/** Oldest first: by the moment each entry was queued, the order of queueing when two are equal. */
export function sortOldestFirst(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, at: Date.parse(entry.queued_at) }))
    .sort((a, b) => (a.at === b.at || Number.isNaN(a.at) || Number.isNaN(b.at) ? a.index - b.index : a.at - b.at))
    .map(({ entry }) => entry);
}

/** The next entry to send: the oldest one the server has not refused. */
export function nextToSend(entries: readonly OutboxEntry[]): OutboxEntry | null {
  return sortOldestFirst(entries).find((entry) => entry.refused === null) ?? null;
}

/** Entries of one kind, for the screen of that kind; oldest first. */
export function entriesOfKind(entries: readonly OutboxEntry[], kind: OutboxKind): OutboxEntry[] {
  return sortOldestFirst(entries).filter((entry) => entry.kind === kind);
}

function sameMoment(a: string, b: string): boolean {
  const left = Date.parse(a);
  const right = Date.parse(b);
  return !Number.isNaN(left) && left === right;
}

function sameValue(entry: number | null, stored: number | null | undefined): boolean {
  return entry === (stored ?? null);
}

/**
 * Whether a stored record is this entry arriving by an earlier send whose answer was lost: the same moment
 * (as an instant, whatever offset either side writes) and the same values, a missing one included.
 */
export function isSameReading(entry: OutboxValues, record: StoredVital): boolean {
  return (
    sameMoment(entry.date_time, record.date_time) &&
    sameValue(entry.heart_rate, record.heart_rate) &&
    sameValue(entry.systolic_pressure, record.systolic_pressure) &&
    sameValue(entry.diastolic_pressure, record.diastolic_pressure)
  );
}

export function alreadyOnServer(entry: OutboxValues, records: readonly StoredVital[]): boolean {
  return records.some((record) => isSameReading(entry, record));
}

let counter = 0;

/** A new entry from the values of a save that could not reach the server. */
export function newOutboxEntry(kind: OutboxKind, values: OutboxValues, now: Date = new Date()): OutboxEntry {
  counter += 1;
  return {
    ...values,
    id: `${now.getTime().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    kind,
    queued_at: now.toISOString(),
    refused: null,
  };
}

// ---- storage, for the signed-in user ----

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called after every change of the stored outbox (to redraw what shows it). */
export function subscribeOutbox(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export async function readOutbox(userId: number): Promise<OutboxEntry[]> {
  return parseOutbox(await getPlainItem(outboxKey(userId)));
}

async function writeOutbox(userId: number, entries: readonly OutboxEntry[]): Promise<void> {
  if (entries.length === 0) await removePlainItem(outboxKey(userId));
  else await setPlainItem(outboxKey(userId), JSON.stringify(entries));
  emit();
}

// Changes run one after another, so two writes never lose each other's entry.
let queue: Promise<unknown> = Promise.resolve();

function serialized<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function update(userId: number, change: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
  await serialized(async () => writeOutbox(userId, change(await readOutbox(userId))));
}

/** The outbox of the user signed in now; empty when nobody is. */
export async function readCurrentOutbox(): Promise<OutboxEntry[]> {
  const userId = await getUserId();
  return userId === null ? [] : readOutbox(userId);
}

/** Keeps an entry for the user signed in now. Fails when nobody is (the reading must not be kept for no one). */
export async function enqueueVital(entry: OutboxEntry): Promise<void> {
  const userId = await getUserId();
  if (userId === null) throw new Error('Нет активной сессии');
  await update(userId, (entries) => [...entries, entry]);
}

export async function removeOutboxEntry(userId: number, id: string): Promise<void> {
  await update(userId, (entries) => entries.filter((entry) => entry.id !== id));
}

export async function markOutboxRefused(userId: number, id: string, message: string): Promise<void> {
  await update(userId, (entries) => entries.map((entry) => (entry.id === id ? { ...entry, refused: message } : entry)));
}

/** The patient's delete of one waiting entry. */
export async function deleteCurrentOutboxEntry(id: string): Promise<void> {
  const userId = await getUserId();
  if (userId !== null) await removeOutboxEntry(userId, id);
}

export async function clearOutbox(userId: number): Promise<void> {
  await serialized(async () => writeOutbox(userId, []));
}

/** Forgets every entry of the user signed in now (the sign-out after the patient agreed). */
export async function clearCurrentOutbox(): Promise<void> {
  const userId = await getUserId();
  if (userId !== null) await clearOutbox(userId);
}
