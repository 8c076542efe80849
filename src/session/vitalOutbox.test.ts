/*
 * Covers the outbox in two halves: the pure rules for matching, ordering and parsing, called on
 * hand-built entries, and the storage functions, run together with the real session module. In the
 * second half setUserSession decides whose outbox enqueueVital, readCurrentOutbox and
 * clearCurrentOutbox work on, while readOutbox(7) looks into one account whoever is signed in.
 */
import { getPlainItem } from '../platform/plainStorage';
import { clearSession, setUserSession } from './session';
import {
  alreadyOnServer,
  clearCurrentOutbox,
  clearOutbox,
  enqueueVital,
  entriesOfKind,
  isSameReading,
  newOutboxEntry,
  nextToSend,
  outboxKey,
  parseOutbox,
  readCurrentOutbox,
  readOutbox,
  type OutboxEntry,
  type OutboxValues,
} from './vitalOutbox';

const pressure: OutboxValues = {
  date_time: '2026-03-07T09:30:00+03:00',
  device_timezone: 'Europe/Moscow',
  heart_rate: null,
  systolic_pressure: 150,
  diastolic_pressure: 95,
};

/**
 * Fixed ids and queue times keep the expected order predictable; extra is spread last, so it can
 * override any default, the kind included.
 */
function entry(id: string, queuedAt: string, extra: Partial<OutboxEntry> = {}): OutboxEntry {
  return { ...pressure, id, kind: 'blood_pressure', queued_at: queuedAt, refused: null, ...extra };
}

describe('isSameReading: is a stored record this entry, sent before its answer was lost?', () => {
  // Moments are compared as instants: 09:30 at +03:00 and 06:30Z are equal. A heart rate missing
  // from the record counts as null and so matches the entry's null, while 70 does not. Text that
  // is not a date parses to NaN, which never matches.
  it.each([
    ['the same moment and values', { date_time: '2026-03-07T09:30:00+03:00', systolic_pressure: 150, diastolic_pressure: 95 }, true],
    ['the same instant written in UTC', { date_time: '2026-03-07T06:30:00Z', systolic_pressure: 150, diastolic_pressure: 95, heart_rate: null }, true],
    ['a minute later', { date_time: '2026-03-07T09:31:00+03:00', systolic_pressure: 150, diastolic_pressure: 95 }, false],
    ['another systolic value', { date_time: '2026-03-07T09:30:00+03:00', systolic_pressure: 151, diastolic_pressure: 95 }, false],
    ['the same pressure with a pulse the entry has not', { date_time: '2026-03-07T09:30:00+03:00', systolic_pressure: 150, diastolic_pressure: 95, heart_rate: 70 }, false],
    ['a moment that is not a date', { date_time: 'вчера', systolic_pressure: 150, diastolic_pressure: 95 }, false],
  ])('%s → %s', (_case, record, expected) => {
    expect(isSameReading(pressure, record)).toBe(expected);
  });

  // Every value must agree, not just the ones the entry has: 120/80 against two nulls is a
  // different reading, though the pulse and the moment are equal.
  it('a pulse entry does not match a record whose pressure it lacks', () => {
    const pulse: OutboxValues = { ...pressure, heart_rate: 72, systolic_pressure: null, diastolic_pressure: null };
    expect(alreadyOnServer(pulse, [{ date_time: pulse.date_time, heart_rate: 72, systolic_pressure: 120, diastolic_pressure: 80 }])).toBe(false);
    expect(alreadyOnServer(pulse, [{ date_time: pulse.date_time, heart_rate: 72 }])).toBe(true);
  });
});

describe('the send order', () => {
  it('sends the oldest entry first, whatever order they are stored in, and skips refused ones', () => {
    const entries = [
      entry('c', '2026-03-07T10:00:00.000Z'),
      entry('a', '2026-03-07T08:00:00.000Z', { refused: 'Систолическое давление вне диапазона' }),
      entry('b', '2026-03-07T09:00:00.000Z'),
    ];
    // Entry a, from 08:00, is the oldest but refused, so b from 09:00 goes first; without b it is
    // c from 10:00, and with a alone there is nothing to send.
    expect(nextToSend(entries)?.id).toBe('b');
    expect(nextToSend(entries.filter((e) => e.id !== 'b'))?.id).toBe('c');
    expect(nextToSend([entries[1]])).toBeNull();
  });

  // Equal queue times fall back to the position in the list.
  it('keeps the order of queueing for entries queued in the same millisecond', () => {
    const at = '2026-03-07T08:00:00.000Z';
    expect(nextToSend([entry('first', at), entry('second', at)])?.id).toBe('first');
  });

  it('lists one kind for its screen, oldest first', () => {
    const pulse = entry('p', '2026-03-07T07:00:00.000Z', { kind: 'pulse', heart_rate: 70, systolic_pressure: null, diastolic_pressure: null });
    const list = entriesOfKind([entry('late', '2026-03-07T09:00:00.000Z'), pulse, entry('early', '2026-03-07T08:00:00.000Z')], 'blood_pressure');
    expect(list.map((e) => e.id)).toEqual(['early', 'late']);
  });
});

describe('parseOutbox', () => {
  // The last row is valid JSON, but an object rather than an array.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"a"}'],
  ])('%s reads as an empty outbox', (_case, raw) => {
    expect(parseOutbox(raw)).toEqual([]);
  });

  // A whole entry needs a known kind, a non-empty id and either a pulse or both pressure values.
  // With the pulse already null, removing the pressure leaves nothing measured.
  it('drops elements that are not whole entries and keeps the rest', () => {
    const good = entry('a', '2026-03-07T08:00:00.000Z');
    const raw = JSON.stringify([
      good,
      { ...good, id: 'no-values', systolic_pressure: null, diastolic_pressure: null },
      { ...good, id: 'bad-kind', kind: 'weight' },
      { ...good, id: '' },
      'text',
      null,
    ]);
    expect(parseOutbox(raw)).toEqual([good]);
  });
});

describe('stored for the signed-in account', () => {
  beforeEach(async () => {
    // clearSession does not touch outbox keys, so both accounts used below are emptied by id.
    await Promise.all([clearOutbox(7), clearOutbox(8)]);
    await clearSession();
  });

  it('keeps entries under the user who entered them; the next account sees none of them', async () => {
    await setUserSession(7, 'patient', 'anna@example.ru');
    await enqueueVital(newOutboxEntry('blood_pressure', pressure));
    expect(await readCurrentOutbox()).toHaveLength(1);

    // Ending the session leaves the entry under user 7's key; user 8 reads a different key and
    // finds it empty.
    await clearSession();
    await setUserSession(8, 'patient', 'boris@example.ru');
    expect(await readCurrentOutbox()).toEqual([]);
    expect(await readOutbox(7)).toHaveLength(1);
  });

  // The session was cleared beforehand, so getUserId gives null and enqueueVital throws before
  // writing anything.
  it('refuses to keep a reading when nobody is signed in', async () => {
    await expect(enqueueVital(newOutboxEntry('pulse', { ...pressure, heart_rate: 70 }))).rejects.toThrow();
  });

  it('loses no entry when two are kept at the same moment', async () => {
    await setUserSession(7, 'patient', 'anna@example.ru');
    // Each enqueue reads the list, appends and writes it back. Overlapping runs would both start
    // from the empty list and the later write would drop the other entry; the module's queue
    // starts the second read after the first write. The ids differ even within one millisecond,
    // because a counter is part of them.
    await Promise.all([
      enqueueVital(newOutboxEntry('blood_pressure', pressure)),
      enqueueVital(newOutboxEntry('pulse', { ...pressure, heart_rate: 70, systolic_pressure: null, diastolic_pressure: null })),
    ]);
    const ids = (await readOutbox(7)).map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('clearing at sign-out removes the stored value itself', async () => {
    await setUserSession(7, 'patient', 'anna@example.ru');
    await enqueueVital(newOutboxEntry('blood_pressure', pressure));
    await clearCurrentOutbox();
    // An emptied outbox removes its key instead of storing '[]', hence null. The clearing has to
    // happen while the user is still signed in, since clearCurrentOutbox takes the id from the
    // session.
    expect(await getPlainItem(outboxKey(7))).toBeNull();
  });
});
