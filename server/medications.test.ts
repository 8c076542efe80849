/*
 * Exercises the medication, intake and appointment endpoints over one running test server, as a
 * patient and as a doctor. The server is started once, while its clock, data and both tokens are
 * renewed before each test, so a test may freely change records or move time. Expected counts,
 * such as four medications or one overdue appointment, come from the demo seed. Time-dependent
 * cases move the server's own clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

const INTAKES = '/api/patients/medication-intakes/';
const APPOINTMENTS = '/api/patients/appointments/';
let server: TestServer;
let anna: string;
let doctor: string;

before(async () => {
  // Tokens live for a day, so they stay valid when the booking test below moves the clock two
  // hours ahead.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  // The clock goes back to real time before the reset, because demo data is seeded relative to the
  // current moment. This also undoes any jump made by the test before.
  server.setNow(new Date());
  await server.backend.reset();
  // Tokens are fetched after the reset, so they belong to the accounts just seeded.
  anna = await server.token('patient');
  doctor = await server.token('doctor');
});
after(() => server.close());

/**
 * Filters on the client side because the list endpoint returns inactive records as well.
 */
async function activeMedicationIds(): Promise<number[]> {
  const list = await server.get('/api/patients/medications/', anna);
  return list.body.results.filter((m: { is_active: boolean }) => m.is_active).map((m: { id: number }) => m.id);
}

describe('medications', () => {
  test('the list is a page object that also holds inactive records, each with its labels', async () => {
    const list = await server.get('/api/patients/medications/', anna);
    assert.equal(list.status, 200);
    assert.equal(list.body.count, 4);
    // The default sort compares values as text, so "false" comes before "true" and the order of
    // the list doesn't matter here.
    assert.deepEqual(list.body.results.map((m: { is_active: boolean }) => m.is_active).sort(), [false, true, true, true]);
    for (const medication of list.body.results) {
      assert.equal(typeof medication.frequency_display, 'string');
      assert.notEqual(medication.frequency_display, '');
    }
  });

  test('a patient’s own entry needs a name and a dosage, and gets today as its start', async () => {
    // The name consists of blanks, so it has to be refused although its length isn't zero. Both
    // fields must be reported in the same answer.
    const refused = await server.post('/api/patients/medications/', { name: '  ', dosage: '', frequency: 'ONCE', meal_timing: 'NONE' }, anna);
    assert.equal(refused.status, 400);
    assert.ok(refused.body.name && refused.body.dosage);
    const created = await server.post('/api/patients/medications/', { name: 'Омега-3', dosage: '1 капсула', frequency: 'ONCE', meal_timing: 'WITH' }, anna);
    assert.equal(created.status, 201);
    assert.equal(created.body.is_active, true);
    assert.equal(created.body.meal_timing_display, 'Во время еды');
    // Checks the form of the date, not the day itself.
    assert.match(created.body.start_date, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('a doctor’s end date before the start date is refused', async () => {
    // The end, 1 May, lies nine days before the start, 10 May; the error must be filed under
    // `end_date`.
    const answer = await server.post('/api/patients/medications/', { patient: 1, name: 'Клопидогрел', dosage: '75 мг', frequency: 'ONCE', start_date: '2026-05-10', end_date: '2026-05-01', purpose: '', instructions: '' }, doctor);
    assert.equal(answer.status, 400);
    assert.ok(answer.body.end_date);
  });
});

describe('intake marks', () => {
  test('marking toggles today’s mark of one medication and leaves the others alone', async () => {
    const [first, second] = await activeMedicationIds();
    const initial = await server.get(`${INTAKES}today_status/`, anna);
    // The body maps medication ids to flags. Three values, not four, since the inactive medication
    // has no entry.
    assert.deepEqual(Object.values(initial.body), [false, false, false]);

    const on = await server.post(`${INTAKES}mark_today/`, { medication_id: first }, anna);
    assert.equal(on.status, 200);
    assert.equal(on.body.taken, true);
    const status = (await server.get(`${INTAKES}today_status/`, anna)).body;
    // JSON object keys are text, so the numeric id is converted for the lookup.
    assert.equal(status[String(first)], true);
    assert.equal(status[String(second)], false);

    // The very same request a second time takes the mark back; there is no separate call for
    // unmarking.
    const off = await server.post(`${INTAKES}mark_today/`, { medication_id: first }, anna);
    assert.equal(off.body.taken, false);
    assert.equal((await server.get(`${INTAKES}today_status/`, anna)).body[String(first)], false);
  });

  test('a mark counts for the calendar day of the patient’s zone, not of UTC', async () => {
    // 22:30 UTC on the 15th is already 01:30 on the 16th in Moscow, the demo patient's zone.
    server.setNow(new Date('2026-01-15T22:30:00Z'));
    // Seeds again now that the clock has moved, so that the demo data is laid out around the new
    // moment. The token is renewed with it.
    await server.backend.reset();
    anna = await server.token('patient');
    const [first] = await activeMedicationIds();
    const marked = await server.post(`${INTAKES}mark_today/`, { medication_id: first }, anna);
    assert.equal(marked.body.date, '2026-01-16');
    assert.equal((await server.get(`${INTAKES}today_status/`, anna)).body[String(first)], true);
    // With the zone given in the query, today is still the 15th, and the mark sits on the 16th.
    assert.equal((await server.get(`${INTAKES}today_status/?timezone=UTC`, anna)).body[String(first)], false);

    // A measurement from a phone set to another zone moves the patient's "today" with it.
    await server.post('/api/patients/vital-signs/', { date_time: '2026-01-15T22:00:00+00:00', device_timezone: 'UTC', notes: '', is_smoking: false, heart_rate: 70 }, anna);
    // No zone is passed this time: the UTC measurement alone moves today back to the 15th, so the
    // mark of the 16th no longer shows.
    assert.equal((await server.get(`${INTAKES}today_status/`, anna)).body[String(first)], false);
  });

  test('a medication that is not active, or does not exist, is refused with a field error', async () => {
    const list = (await server.get('/api/patients/medications/', anna)).body.results;
    const inactive = list.find((m: { is_active: boolean }) => !m.is_active).id;
    // An existing but inactive id, a number with no record and a text that is no number all get
    // the same kind of answer, a 400 on the field rather than a 404.
    for (const medicationId of [inactive, 9999, 'abc']) {
      const answer = await server.post(`${INTAKES}mark_today/`, { medication_id: medicationId }, anna);
      assert.equal(answer.status, 400);
      assert.ok(answer.body.medication_id, answer.text);
    }
  });
});

describe('appointments', () => {
  test('upcoming holds the future ones soonest first; overdue the passed unreported one', async () => {
    const upcoming = await server.get(`${APPOINTMENTS}upcoming/`, anna);
    assert.ok(Array.isArray(upcoming.body));
    assert.equal(upcoming.body.length, 2);
    const times = upcoming.body.map((a: { date_time: string }) => Date.parse(a.date_time));
    // Compared with the server's clock, which is the one that decides what is upcoming.
    assert.ok(times.every((time: number) => time > server.now().getTime()));
    assert.ok(times[0] < times[1]);

    const overdue = await server.get(`${APPOINTMENTS}overdue/`, anna);
    assert.equal(overdue.body.length, 1);
    assert.ok(Date.parse(overdue.body[0].date_time) < server.now().getTime());
    assert.equal(overdue.body[0].missed_reason, '');
  });

  test('reporting a missed appointment stores the reason, which the doctor then sees, and clears it from overdue', async () => {
    const [missed] = (await server.get(`${APPOINTMENTS}overdue/`, anna)).body;
    // Blanks don't count as a reason. The refused attempt must leave the appointment open, since
    // the same id is reported properly right after.
    const blank = await server.post(`${APPOINTMENTS}${missed.id}/report-missed/`, { missed_reason: '   ' }, anna);
    assert.equal(blank.status, 400);
    assert.ok(blank.body.missed_reason);

    const reported = await server.post(`${APPOINTMENTS}${missed.id}/report-missed/`, { missed_reason: 'Была температура' }, anna);
    assert.equal(reported.status, 200);
    // The seed holds a single overdue appointment, so reporting it must leave the list empty.
    assert.deepEqual((await server.get(`${APPOINTMENTS}overdue/`, anna)).body, []);
    // The general list wraps its entries in `results`, whereas `upcoming/` and `overdue/` return
    // plain arrays.
    const doctorView = await server.get(`${APPOINTMENTS}?patient_id=1`, doctor);
    assert.equal(doctorView.body.results.find((a: { id: number }) => a.id === missed.id).missed_reason, 'Была температура');
  });

  test('an appointment still ahead cannot be reported as missed', async () => {
    const [next] = (await server.get(`${APPOINTMENTS}upcoming/`, anna)).body;
    const answer = await server.post(`${APPOINTMENTS}${next.id}/report-missed/`, { missed_reason: 'Не смогу' }, anna);
    // The reason itself is valid here and the appointment's time is the obstacle, so the answer
    // carries a general `detail` instead of a field error.
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.body.detail, 'string');
  });

  test('an appointment the doctor books shows in the patient’s upcoming list and becomes overdue once passed', async () => {
    // One hour ahead, in milliseconds. That is sooner than both seeded upcoming appointments,
    // which is why the booking is expected at index 0 below.
    const at = new Date(server.now().getTime() + 3600_000);
    const created = await server.post(APPOINTMENTS, { patient: 1, date_time: at.toISOString(), appointment_type: 'EMERGENCY', reason: 'Боли в груди', notes: '' }, doctor);
    assert.equal(created.status, 201);
    assert.equal(created.body.doctor.user.last_name, 'Кузнецов');
    const upcoming = (await server.get(`${APPOINTMENTS}upcoming/`, anna)).body;
    assert.equal(upcoming[0].id, created.body.id);

    // `advance` takes seconds: two hours on, the booking made for one hour ahead lies an hour in
    // the past.
    server.advance(2 * 3600);
    const overdue = (await server.get(`${APPOINTMENTS}overdue/`, anna)).body;
    // Looks for the booking among others, as the seeded overdue appointment is in the list too.
    assert.ok(overdue.some((a: { id: number }) => a.id === created.body.id));
  });

  test('a booking with an impossible date is a field error', async () => {
    // The text has the right form, but April has 30 days, so a check of the pattern alone would
    // let it through.
    const answer = await server.post(APPOINTMENTS, { patient: 1, date_time: '2026-04-31T10:00:00.000Z', appointment_type: 'FOLLOWUP', reason: 'x', notes: '' }, doctor);
    assert.equal(answer.status, 400);
    assert.ok(answer.body.date_time);
  });
});
