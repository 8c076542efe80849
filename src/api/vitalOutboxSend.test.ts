/*
 * Checks how readings that could not be sent wait in a per-account outbox and leave it later.
 * saveVitalSignOrKeep fills the outbox when the connection drops; flushVitalOutbox first fetches
 * the latest records, then posts the waiting entries in turn. The stub hands out replies in the
 * order they were queued, so a flush test queues the reply to that GET before the replies to the
 * POSTs. The outcome is read from the recorded requests, the flush result and what is left in the
 * outbox.
 */
import { clearSession, setTokens, setUserSession } from '../session/session';
import { clearOutbox, enqueueVital, newOutboxEntry, readCurrentOutbox, readOutbox, type OutboxValues } from '../session/vitalOutbox';
import { deferred } from '../util/deferred.test-support';
import { NO_CONNECTION_MESSAGE } from './errors';
import { stubServiceFetch } from './serviceFetchStub.test-support';
import { flushVitalOutbox, saveVitalSignOrKeep, subscribeFlush } from './vitalOutboxSend';

const BASE = 'https://api.test';
const { fetchMock, answer, sent } = stubServiceFetch(BASE);

/**
 * It has to be a TypeError: sendRequest turns only that into a ConnectionError and passes other
 * failures on unchanged. Being a function, it creates the rejected promise when fetch is called,
 * so no rejection sits unhandled before that.
 */
const dropped = () => Promise.reject(new TypeError('Network request failed'));

const older: OutboxValues = {
  date_time: '2026-03-07T08:00:00+03:00',
  device_timezone: 'Europe/Moscow',
  heart_rate: null,
  systolic_pressure: 150,
  diastolic_pressure: 95,
};
const newer: OutboxValues = { ...older, date_time: '2026-03-07T09:00:00+03:00', systolic_pressure: 130, diastolic_pressure: 85 };

/**
 * Stores an entry for the signed-in account with a fixed queue time, and returns it so that a test
 * can compare its id and fields with what the outbox holds afterwards.
 */
async function keep(values: OutboxValues, queuedAt: string) {
  const entry = newOutboxEntry('blood_pressure', values, new Date(queuedAt));
  await enqueueVital(entry);
  return entry;
}

/**
 * Numbers the calls before filtering, because `sent` takes the position among all requests, the
 * GET of the latest records included.
 */
const posts = () => fetchMock.mock.calls.map((_, i) => sent(i)).filter((request) => request.method === 'POST');

beforeEach(async () => {
  // Entries outlive a sign-out, as the last test shows, so both accounts used here are emptied by
  // hand; a leftover entry would add a POST to a later test.
  await Promise.all([clearOutbox(7), clearOutbox(8)]);
  await setTokens('access-1', 'refresh-1');
  await setUserSession(7, 'patient', 'anna@example.ru');
});

describe('saveVitalSignOrKeep', () => {
  it('keeps a reading on the phone when the connection drops, with the values and the moment given', async () => {
    fetchMock.mockImplementationOnce(dropped);
    const outcome = await saveVitalSignOrKeep({ blood_pressure: '150/95', date_time: older.date_time }, 'blood_pressure');

    expect(outcome.kind).toBe('kept');
    const [kept] = await readCurrentOutbox();
    expect(kept).toMatchObject({ kind: 'blood_pressure', date_time: older.date_time, systolic_pressure: 150, diastolic_pressure: 95, heart_rate: null, refused: null });
  });

  it('passes a refusal of the server to the sheet and keeps nothing', async () => {
    answer({ status: 400, body: { systolic_pressure: ['Слишком высокое значение'] } });
    await expect(saveVitalSignOrKeep({ blood_pressure: '150/95', date_time: older.date_time }, 'blood_pressure')).rejects.toThrow(
      'Слишком высокое значение',
    );
    expect(await readCurrentOutbox()).toEqual([]);
  });

  it('fails with the connection message when nobody is signed in to keep the reading for', async () => {
    // With no user there is no account to file the reading under, so the connection error must
    // reach the caller instead of the reading being lost in silence.
    await clearSession();
    fetchMock.mockImplementationOnce(dropped);
    await expect(saveVitalSignOrKeep({ heart_rate: 70, date_time: older.date_time }, 'pulse')).rejects.toThrow(NO_CONNECTION_MESSAGE);
  });
});

describe('flushVitalOutbox', () => {
  it('reads the latest records once, then sends one entry at a time, oldest first, and empties the outbox', async () => {
    // The newer reading is stored first on purpose: sending in the order of insertion would fail
    // the check of the order below.
    await keep(newer, '2026-03-07T09:01:00Z');
    await keep(older, '2026-03-07T08:01:00Z');
    answer({ status: 200, body: [] }, { status: 201, body: { id: 1 } }, { status: 201, body: { id: 2 } });

    const result = await flushVitalOutbox();

    expect(sent(0).method).toBe('GET');
    expect(sent(0).url).toContain('ordering=-date_time');
    expect(posts().map((request) => (request.body as { date_time: string }).date_time)).toEqual([older.date_time, newer.date_time]);
    // The pulse of this entry is null and the body has no `heart_rate` key at all; toEqual would
    // fail if a null were sent.
    expect(posts()[0].body).toEqual({
      date_time: older.date_time,
      device_timezone: 'Europe/Moscow',
      notes: '',
      is_smoking: false,
      systolic_pressure: 150,
      diastolic_pressure: 95,
    });
    expect(result.sent).toHaveLength(2);
    expect(await readCurrentOutbox()).toEqual([]);
  });

  it('skips the send of an entry the server already holds (an earlier send whose answer was lost)', async () => {
    await keep(older, '2026-03-07T08:01:00Z');
    // 05:00Z is the same moment as 08:00+03:00, so the match has to compare instants; comparing
    // the date texts would miss it and post the reading twice.
    answer({ status: 200, body: { results: [{ id: 5, date_time: '2026-03-07T05:00:00Z', systolic_pressure: 150, diastolic_pressure: 95, heart_rate: null }] } });

    const result = await flushVitalOutbox();

    expect(posts()).toEqual([]);
    expect(result.sent).toHaveLength(1);
    expect(await readCurrentOutbox()).toEqual([]);
  });

  it('marks a refused entry with the server message, keeps it, and goes on with the next one', async () => {
    const refused = await keep(older, '2026-03-07T08:01:00Z');
    await keep(newer, '2026-03-07T09:01:00Z');
    answer({ status: 200, body: [] }, { status: 400, body: { date_time: ['Дата измерения не может быть в будущем'] } }, { status: 201, body: {} });

    const result = await flushVitalOutbox();

    expect(posts()).toHaveLength(2);
    expect(result.refused.map((e) => e.id)).toEqual([refused.id]);
    // The entry differs from the stored one only in `refused`, which now holds the server's text.
    expect(await readCurrentOutbox()).toEqual([{ ...refused, refused: 'Дата измерения не может быть в будущем' }]);

    // A refused entry waits for the patient: the next run sends nothing.
    fetchMock.mockClear();
    await flushVitalOutbox();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // 408 and 429 are 4xx codes like the 400 above, yet they must leave `refused` null: a marked
  // entry is passed over by later runs, so a passing overload would strand the reading.
  it.each([
    ['the connection drops', () => fetchMock.mockImplementationOnce(dropped)],
    ['the server fails', () => answer({ status: 503, body: { detail: 'Сервер перегружен' } })],
    ['the server asks to wait (429)', () => answer({ status: 429, body: { detail: 'Слишком много запросов' } })],
    ['the request times out (408)', () => answer({ status: 408, body: { detail: 'Время ожидания истекло' } })],
  ])('when %s on a send, stops and keeps that entry and the later ones as they were', async (_case, failSend) => {
    await keep(older, '2026-03-07T08:01:00Z');
    await keep(newer, '2026-03-07T09:01:00Z');
    answer({ status: 200, body: [] });
    // Queued after the list reply, so the failure meets the first POST and not the GET.
    failSend();

    const result = await flushVitalOutbox();

    expect(posts()).toHaveLength(1);
    expect(result.sent).toEqual([]);
    const left = await readCurrentOutbox();
    expect(left).toHaveLength(2);
    expect(left.every((e) => e.refused === null)).toBe(true);
  });

  it('sends nothing when the latest records cannot be read (it could not tell a duplicate)', async () => {
    await keep(older, '2026-03-07T08:01:00Z');
    answer({ status: 500, body: {} });
    await flushVitalOutbox();
    expect(posts()).toEqual([]);
    expect(await readCurrentOutbox()).toHaveLength(1);
  });

  it('runs once for calls that overlap, and tells listeners what left the outbox', async () => {
    await keep(older, '2026-03-07T08:01:00Z');
    // Holds the GET open so that the second call starts while the first run is still waiting. A
    // separate second run would ask for the list again and tell the listener twice.
    const list = deferred<Response>();
    fetchMock.mockReturnValueOnce(list.promise);
    answer({ status: 201, body: {} });
    const told = jest.fn();
    const unsubscribe = subscribeFlush(told);

    const first = flushVitalOutbox();
    const second = flushVitalOutbox();
    list.resolve(new Response('[]', { status: 200 }));
    await Promise.all([first, second]);
    unsubscribe();

    expect(posts()).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told.mock.calls[0][0].sent).toHaveLength(1);
  });

  it("never sends one account's entries after another account signed in during the run", async () => {
    await keep(older, '2026-03-07T08:01:00Z');
    // Keeps the run waiting between its start and its first POST while the user changes from 7 to
    // 8. The empty list released afterwards shows no duplicate, so only the change of account can
    // hold the entry back.
    const list = deferred<Response>();
    fetchMock.mockReturnValueOnce(list.promise);

    const run = flushVitalOutbox();
    await clearSession();
    await setUserSession(8, 'patient', 'boris@example.ru');
    list.resolve(new Response('[]', { status: 200 }));
    await run;

    expect(posts()).toEqual([]);
    // Reads account 7 by its id, since the current outbox now belongs to account 8; the entry must
    // still be there for the next sign-in of its owner.
    expect(await readOutbox(7)).toHaveLength(1);
  });
});
