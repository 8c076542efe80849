/*
 * Exercises the vital-signs endpoints over a running test server: recording, listing, the recent
 * summary and deletion. The server is started once, but its data is reset and both patients sign
 * in again before each test, so no test sees records made by another. The tests rely on the reset
 * state: anna starts with more than ten measurements, oleg with none. The pulse and pressure
 * builders supply a valid body, from which a case changes just the part it is about.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

const VITALS = '/api/patients/vital-signs/';
let server: TestServer;
let anna: string;
let oleg: string;

before(async () => {
  // A lifetime of 86,400 seconds lets a token taken in beforeEach outlast the test that uses it.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens are issued against the fresh state.
  await server.backend.reset();
  anna = await server.token('patient');
  oleg = await server.token('patient2');
});
after(() => server.close());

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined wins too, and
 * JSON.stringify drops such a key, which is how a case leaves a field out altogether.
 */
const pulse = (overrides: Record<string, unknown> = {}) => ({
  date_time: '2026-12-01T09:30:00+03:00',
  device_timezone: 'Europe/Moscow',
  notes: '',
  is_smoking: false,
  heart_rate: 72,
  ...overrides,
});

/**
 * The two values are typed unknown so that a case can pass null or another unfit value. No
 * heart_rate is set, which makes this a pressure-only record.
 */
const pressure = (systolic: unknown, diastolic: unknown, overrides: Record<string, unknown> = {}) => ({
  date_time: '2026-12-01T09:30:00+03:00',
  device_timezone: 'Europe/Moscow',
  notes: '',
  is_smoking: false,
  systolic_pressure: systolic,
  diastolic_pressure: diastolic,
  ...overrides,
});

describe('recording a measurement', () => {
  test('a pulse-only record is stored and reads back in the wall time and offset it was sent with', async () => {
    const created = await server.post(VITALS, pulse(), oleg);
    assert.equal(created.status, 201);
    assert.equal(created.body.date_time, '2026-12-01T09:30:00+03:00');
    assert.equal(created.body.heart_rate, 72);
    // The pressure was never sent, yet the answer carries it as null.
    assert.equal(created.body.systolic_pressure, null);
    const listed = await server.get(VITALS, oleg);
    assert.deepEqual(listed.body.results.map((r: { id: number }) => r.id), [created.body.id]);
  });

  test('the bounds themselves are accepted', async () => {
    // Covers 30 and 250 for the pulse, 220/130 as the upper and 80/40 as the lower pressure
    // limits. The five records share one date_time, so the test also needs equal moments to be
    // accepted for a patient.
    for (const body of [pulse({ heart_rate: 30 }), pulse({ heart_rate: 250 }), pressure(220, 130), pressure(81, 40), pressure(80, 40)]) {
      const answer = await server.post(VITALS, body, oleg);
      assert.equal(answer.status, 201, `${JSON.stringify(body)}: ${answer.text}`);
    }
  });

  // Each row is a name, a body and the field that must carry the message. The other values stay
  // valid, so one rule is broken at a time: 200/131 keeps systolic in range and above diastolic.
  // When half of a pressure pair is missing, the message belongs to the missing half; a record
  // with no measurement at all is reported under non_field_errors.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['pulse below 30', pulse({ heart_rate: 29 }), 'heart_rate'],
    ['pulse above 250', pulse({ heart_rate: 251 }), 'heart_rate'],
    ['pulse given as letters', pulse({ heart_rate: 'семьдесят' }), 'heart_rate'],
    ['a fractional pulse', pulse({ heart_rate: 72.5 }), 'heart_rate'],
    ['systolic below 80', pressure(79, 60), 'systolic_pressure'],
    ['systolic above 220', pressure(221, 90), 'systolic_pressure'],
    ['diastolic below 40', pressure(120, 39), 'diastolic_pressure'],
    ['diastolic above 130', pressure(200, 131), 'diastolic_pressure'],
    ['systolic equal to diastolic', pressure(120, 120), 'systolic_pressure'],
    ['systolic below diastolic', pressure(100, 110), 'systolic_pressure'],
    ['only the systolic value', pressure(120, null), 'diastolic_pressure'],
    ['only the diastolic value', pressure(null, 80), 'systolic_pressure'],
    ['neither pulse nor pressure', pulse({ heart_rate: null }), 'non_field_errors'],
    ['month 13', pulse({ date_time: '2026-13-01T09:30:00+03:00' }), 'date_time'],
    ['hour 25', pulse({ date_time: '2026-12-01T25:30:00+03:00' }), 'date_time'],
    ['30 February', pulse({ date_time: '2026-02-30T09:30:00+03:00' }), 'date_time'],
    ['no UTC offset', pulse({ date_time: '2026-12-01T09:30:00' }), 'date_time'],
    ['no date at all', pulse({ date_time: undefined }), 'date_time'],
    ['an unknown time zone', pulse({ device_timezone: 'Mars/Olympus' }), 'device_timezone'],
    ['is_smoking as text', pulse({ is_smoking: 'no' }), 'is_smoking'],
  ];
  for (const [name, body, field] of refusals) {
    test(`400 with a message under ${field}: ${name}`, async () => {
      const answer = await server.post(VITALS, body, oleg);
      assert.equal(answer.status, 400);
      // Only the named field is examined, and answer.text is printed on failure to show what came
      // back instead.
      assert.ok(Array.isArray(answer.body[field]) && answer.body[field].length > 0, answer.text);
      assert.ok(answer.body[field].every((message: unknown) => typeof message === 'string'));
    });
  }

  test('refused records are not stored', async () => {
    await server.post(VITALS, pulse({ heart_rate: 300 }), oleg);
    await server.post(VITALS, pressure(120, 130), oleg);
    // The zero count works because oleg has no measurements after the reset.
    assert.equal((await server.get(VITALS, oleg)).body.count, 0);
  });

  test('a refused pulse never speaks of pressure (the app rewords such messages for a pulse)', async () => {
    // One body fails on the pulse range and the other on hour 99, so both a measurement message
    // and a date message are covered.
    for (const body of [pulse({ heart_rate: 10 }), pulse({ date_time: '2026-12-01T99:00:00+03:00' })]) {
      const answer = await server.post(VITALS, body, oleg);
      // The whole answer is searched, whatever field a message sits under, and word stems are used
      // so that any Russian ending matches.
      assert.doesNotMatch(JSON.stringify(answer.body), /давлен|систол|диастол/i);
    }
  });

  test('a body that is not JSON, or not an object, is a 400 error body rather than a crash', async () => {
    // The text is cut off before its closing brace, and rawBody is used because an object passed
    // as body could not be malformed in this way.
    const broken = await server.request('POST', VITALS, { token: oleg, rawBody: '{"heart_rate": 7' });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.detail, 'string');
    // The element inside the array is a valid record, so the refusal can only be about the array
    // around it. This case answers with non_field_errors, the unparsable text with detail.
    const list = await server.request('POST', VITALS, { token: oleg, body: [pulse()] });
    assert.equal(list.status, 400);
    assert.ok(Array.isArray(list.body.non_field_errors));
  });
});

describe('the list', () => {
  test('is a page of ten, newest first, with a link to the next page', async () => {
    const answer = await server.get(`${VITALS}?ordering=-date_time`, anna);
    assert.equal(answer.status, 200);
    // More than ten records are needed for a full first page and a link to a second one.
    assert.ok(answer.body.count > 10);
    assert.equal(answer.body.results.length, 10);
    assert.equal(answer.body.previous, null);
    assert.match(answer.body.next, /page=2/);
    // Moments are compared as numbers, since texts with different offsets would not sort by time.
    const times = answer.body.results.map((r: { date_time: string }) => Date.parse(r.date_time));
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and the check could not fail.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
  });

  test('ordering by date_time, not by insertion: a late-entered old reading sorts among the old ones', async () => {
    const newest = (await server.get(`${VITALS}?ordering=-date_time`, anna)).body.results[0];
    // This record is inserted last but dated 2020, earlier than anna's other readings, so order by
    // insertion and order by date_time give different answers.
    const old = await server.post(VITALS, pulse({ date_time: '2020-01-01T08:00:00+03:00' }), anna);
    const first = (await server.get(`${VITALS}?ordering=-date_time`, anna)).body.results[0];
    assert.equal(first.id, newest.id);
    const ascending = (await server.get(`${VITALS}?ordering=date_time`, anna)).body.results[0];
    assert.equal(ascending.id, old.body.id);
  });

  test('pages do not overlap and together hold every record', async () => {
    // Only count is used from this answer; the ids are gathered page by page below.
    const all = (await server.get(`${VITALS}?page_size=100`, anna)).body;
    const ids: number[] = [];
    // Runs while the page's first position lies inside the list: with 23 records pages 1 to 3 are
    // read, as 20 < 23 but 30 is not.
    for (let page = 1; (page - 1) * 10 < all.count; page += 1) {
      ids.push(...(await server.get(`${VITALS}?ordering=-date_time&page=${page}`, anna)).body.results.map((r: { id: number }) => r.id));
    }
    // The set drops repeats, so a record shown on two pages in place of another would leave it
    // smaller than count.
    assert.equal(new Set(ids).size, all.count);
    // A page past the end is an error, not an empty list.
    assert.equal((await server.get(`${VITALS}?page=999`, anna)).status, 404);
  });
});

describe('the recent summary', () => {
  test('answers 404 {detail} while the patient has no measurement, then the latest one', async () => {
    const none = await server.get(`${VITALS}recent/`, oleg);
    assert.equal(none.status, 404);
    assert.equal(typeof none.body.detail, 'string');
    // The newer record holds only pressure and the older one, posted second, only a pulse. The
    // summary therefore has to combine two records and take its stamp from the newer.
    await server.post(VITALS, pressure(135, 85, { date_time: '2026-12-02T08:00:00+03:00' }), oleg);
    await server.post(VITALS, pulse({ date_time: '2026-12-01T08:00:00+03:00', heart_rate: 64 }), oleg);
    const recent = await server.get(`${VITALS}recent/`, oleg);
    assert.equal(recent.status, 200);
    assert.equal(recent.body.systolic_pressure, 135);
    assert.equal(recent.body.diastolic_pressure, 85);
    // The pressure-only save is newer, but the latest pulse still shows.
    assert.equal(recent.body.heart_rate, 64);
    assert.equal(recent.body.date_time, '2026-12-02T08:00:00+03:00');
  });

  test('each value is the latest of its kind, the stamp the newest of them, and only the patient’s own', async () => {
    // The first record carries both kinds and is then overtaken on each: pressure by 128/82 on 2
    // December, pulse by 70 on 3 December. The expected summary mixes those two, with the stamp of
    // 3 December.
    await server.post(VITALS, pulse({ date_time: '2026-12-01T08:00:00+03:00', heart_rate: 64, systolic_pressure: 150, diastolic_pressure: 95 }), oleg);
    await server.post(VITALS, pressure(128, 82, { date_time: '2026-12-02T08:00:00+03:00' }), oleg);
    await server.post(VITALS, pulse({ date_time: '2026-12-03T08:00:00+03:00', heart_rate: 70 }), oleg);
    // An older record entered later changes nothing.
    await server.post(VITALS, pulse({ date_time: '2026-11-20T08:00:00+03:00', heart_rate: 99, systolic_pressure: 170, diastolic_pressure: 100 }), oleg);
    const recent = (await server.get(`${VITALS}recent/`, oleg)).body;
    assert.deepEqual(
      [recent.heart_rate, recent.systolic_pressure, recent.diastolic_pressure, recent.date_time],
      [70, 128, 82, '2026-12-03T08:00:00+03:00'],
    );
    const annas = await server.get(`${VITALS}recent/`, anna);
    assert.equal(annas.status, 200);
    // Another patient's token must give another patient id, and oleg's latest pulse of 70 must not
    // show there.
    assert.notEqual(annas.body.patient, recent.patient);
    assert.notEqual(annas.body.heart_rate, 70);
  });
});

describe('deleting', () => {
  test('the owner deletes with 204; the id is then gone', async () => {
    const created = await server.post(VITALS, pulse(), oleg);
    const deleted = await server.request('DELETE', `${VITALS}${created.body.id}/`, { token: oleg });
    assert.equal(deleted.status, 204);
    assert.equal(deleted.text, '');
    // Deleting twice is not silently accepted: the second attempt finds no such id.
    assert.equal((await server.request('DELETE', `${VITALS}${created.body.id}/`, { token: oleg })).status, 404);
    // This was oleg's sole record, so the summary goes back to 404 once it is deleted.
    assert.equal((await server.get(`${VITALS}recent/`, oleg)).status, 404);
  });
});
