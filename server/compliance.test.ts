/*
 * Drives the compliance report over HTTP against a test server with a set clock, and compares its
 * sections with rows read or written directly through the server's database. The backend is reset
 * before each test, so rows one test inserts do not reach the next. Patient ids come from the
 * doctor's own patient list and go into the report request, with the doctor's token as the
 * default. Days are given as offsets from a fixed date that has to agree with the server clock.
 * The percentage helper is also called directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { adherencePercentage } from './families/compliance';
import { TestServer } from './testSupport';

const COMPLIANCE = '/api/patients/compliance/';
/** Noon in Moscow, so "today" is the same calendar day in every zone the checks use. */
const NOW = new Date('2026-06-15T09:00:00Z');
/**
 * Must stay the calendar day of NOW: the server counts from its clock, while the tests count their
 * offsets from this text. Moving one alone would shift every expected total.
 */
const TODAY = '2026-06-15';

let server: TestServer;
let doctor: string;

before(async () => {
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 }, NOW);
});
// The order matters: the clock is set before the reseed, so seeded days are laid out around NOW,
// and the token is taken last, for the doctor that the reset has just created.
beforeEach(async () => {
  server.setNow(NOW);
  await server.backend.reset();
  doctor = await server.token('doctor');
});
after(() => server.close());

/**
 * Both patients have to be attached to the demo doctor, because the lookup sees only that doctor's
 * list. The `!` checks nothing at run time: an email missing from the list yields undefined, and
 * the report request would then carry the text "undefined" as its id.
 */
async function patientIds(): Promise<{ anna: number; oleg: number }> {
  const list = await server.get('/api/accounts/doctor/patients/', doctor);
  const byEmail = new Map<string, number>(list.body.map((p: { id: number; user: { email: string } }) => [p.user.email, p.id]));
  return { anna: byEmail.get('patient@veliora.demo')!, oleg: byEmail.get('patient2@veliora.demo')! };
}

/**
 * The default token is evaluated on each call, so it picks up the doctor token of the current test
 * and not the unset variable from load time.
 */
function report(patientId: number | string, token = doctor) {
  return server.get(`${COMPLIANCE}?patient_id=${patientId}`, token);
}

function dayOffset(days: number): string {
  // Date.UTC rolls a day outside the month into the neighbouring one: an offset of -15 asks for
  // June 0 and gives 2026-05-31. Building and printing both in UTC keeps the machine's own zone
  // from moving the date.
  const [y, m, d] = TODAY.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** A medication of the patient that started `startDays` from today, with intake marks on the given days. */
async function medicationWithMarks(
  patientId: number,
  name: string,
  options: { start: number; end?: number; active?: boolean; marks: number[] },
): Promise<void> {
  const db = server.backend.db;
  // An omitted end is stored as null, meaning an open course. `??` fills in true only when
  // `active` is absent, so an explicit false is kept.
  const inserted = await db.query<{ id: number }>(
    `INSERT INTO medications (patient_id, name, dosage, frequency, start_date, end_date, is_active, created_at)
     VALUES ($1, $2, '1 таб.', 'ONCE', $3, $4, $5, now()) RETURNING id`,
    [patientId, name, dayOffset(options.start), options.end === undefined ? null : dayOffset(options.end), options.active ?? true],
  );
  // Marks are inserted without comparing them with the course, which lets a case place one before
  // its start or after its end. The day under test is intake_date; taken_at is just the database's
  // current time.
  for (const mark of options.marks) {
    await db.query('INSERT INTO medication_intakes (medication_id, intake_date, taken_at) VALUES ($1, $2, now())', [
      inserted.rows[0].id,
      dayOffset(mark),
    ]);
  }
}

describe('compliance report of the demo patient', () => {
  test('adherence agrees with the seeded intake marks, and tests show whether they were answered', async () => {
    const { anna } = await patientIds();
    const answer = await report(anna);
    assert.equal(answer.status, 200);

    // Each medication runs from 60 days ago; every n-th day back has no mark, nor has yesterday, and today
    // is not marked yet.
    const intakes = await server.backend.db.query<{ name: string; marks: number }>(
      `SELECT m.name, count(i.id)::int AS marks FROM medications m
         LEFT JOIN medication_intakes i ON i.medication_id = m.id
        WHERE m.patient_id = $1 AND m.is_active GROUP BY m.id, m.name ORDER BY m.id`,
      [anna],
    );
    // The days run from -60 to -1, which makes 60 and not 61, as the unmarked today is left out.
    // For the first row 53 / 60 = 88.33…, shown as 88.3.
    assert.deepEqual(
      answer.body.medication_adherence.map((m: Record<string, unknown>) => [m.medication_name, m.taken, m.total, m.adherence_percentage]),
      [
        ['Бисопролол', 53, 60, 88.3],
        ['Аторвастатин', 44, 60, 73.3],
        ['Ацетилсалициловая кислота', 51, 60, 85],
      ],
    );
    // Rows are matched by position, so the report has to list active medications in id order.
    // Equal counts also mean that no seeded mark falls outside the days the report counts.
    assert.deepEqual(
      intakes.rows.map((row) => row.marks),
      answer.body.medication_adherence.map((m: { taken: number }) => m.taken),
    );

    const tests = answer.body.test_assignments as { test_title: string; is_completed: boolean; assigned_date: string }[];
    // Both kinds must be present, or a flag stuck at one value would pass unnoticed.
    assert.ok(tests.some((t) => t.is_completed) && tests.some((t) => !t.is_completed));
    for (const t of tests) assert.ok(!Number.isNaN(Date.parse(t.assigned_date)), t.assigned_date);
    // Counted without a status filter: the report has to carry answered and unanswered assignments
    // alike.
    const stored = await server.backend.db.query<{ status: string }>('SELECT status FROM test_assignments WHERE patient_id = $1', [anna]);
    assert.equal(tests.length, stored.rows.length);
  });

  test('a patient with no data gets every section as an empty list', async () => {
    const { oleg } = await patientIds();
    const answer = await report(oleg);
    assert.equal(answer.status, 200);
    for (const section of ['test_assignments', 'medication_adherence', 'activity_logs', 'workout_sessions']) {
      assert.deepEqual(answer.body[section], [], section);
    }
  });
});

describe('activity and workouts', () => {
  test('the demo activity of the past weeks, newest first, with the names of their types', async () => {
    const { anna } = await patientIds();
    const body = (await report(anna)).body;
    const stored = await server.backend.db.query<{ id: number; date: string; duration_minutes: number }>(
      'SELECT id, date, duration_minutes FROM activity_logs WHERE patient_id = $1 ORDER BY date DESC, id DESC',
      [anna],
    );
    assert.ok(stored.rows.length > 0);
    // Every stored entry is expected back, which holds only while the seed keeps its activity
    // inside the report's 30 days. Entries of the same date are ordered by descending id.
    assert.deepEqual(
      body.activity_logs.map((a: { id: number; date: string; duration_minutes: number }) => [a.id, a.date, a.duration_minutes]),
      stored.rows.map((row) => [row.id, row.date, row.duration_minutes]),
    );
    // Ё lies outside the А-Я range in Unicode and has to be named separately. A raw code such as
    // YOGA would fail here.
    for (const activity of body.activity_logs) assert.ok(/^[А-ЯЁ]/.test(activity.activity_type_display), activity.activity_type_display);
  });

  test('the exercises of one plan done on one day are one workout, in progress until every exercise is done', async () => {
    const { anna } = await patientIds();
    // Inside this test `before` and `after` are report snapshots that shadow the imported hooks.
    const before = (await report(anna)).body.workout_sessions as { date: string; completed: boolean }[];
    const days = await server.backend.db.query<{ date: string }>(
      'SELECT DISTINCT date FROM workout_completions WHERE patient_id = $1 ORDER BY date DESC',
      [anna],
    );
    assert.deepEqual(before.map((w) => [w.date, w.completed]), days.rows.map((row) => [row.date, true]));

    // Today: one exercise of the plan, out of several.
    const entries = await server.backend.db.query<{ id: number }>(
      `SELECT e.id FROM workout_plan_exercises e JOIN workout_plans p ON p.id = e.plan_id
        WHERE p.patient_id = $1 AND p.status = 'active' ORDER BY p.id, e.position`,
      [anna],
    );
    // With a single entry, the one insert below would already finish the plan and the session
    // could not be seen in progress.
    assert.ok(entries.rows.length > 1);
    await server.backend.db.query(
      `INSERT INTO workout_completions (patient_id, plan_exercise_id, date, start_time, end_time, completed_duration, completed, created_at)
       VALUES ($1, $2, $3, now(), now(), 10, true, now())`,
      [anna, entries.rows[0].id, TODAY],
    );
    const after = (await report(anna)).body.workout_sessions as { date: string; completed: boolean }[];
    // The expected object is spread from the actual one, so only `date` and `completed` are really
    // compared. The new session has to come first, as sessions are listed newest first.
    assert.deepEqual(after[0], { ...after[0], date: TODAY, completed: false });
    assert.equal(after.length, before.length + 1);
  });

  test('only the last 30 days count', async () => {
    const { oleg } = await patientIds();
    // The window includes today, so 30 days reach back to -29 (2026-05-17), and -30 is the first
    // day left out. The different minutes show which of the two entries came back.
    for (const [days, minutes] of [[-29, 15], [-30, 25]]) {
      await server.backend.db.query(
        `INSERT INTO activity_logs (patient_id, date, activity_type, intensity, duration_minutes, created_at)
         VALUES ($1, $2, 'YOGA', 'LOW', $3, now())`,
        [oleg, dayOffset(days), minutes],
      );
    }
    const body = (await report(oleg)).body;
    assert.deepEqual(
      body.activity_logs.map((a: Record<string, unknown>) => [a.date, a.duration_minutes, a.activity_type_display]),
      [[dayOffset(-29), 15, 'Йога']],
    );
  });
});

describe('medication adherence', () => {
  // `expected` is [taken, total, percentage], and null means no row at all, not a row of zeros. In
  // the finished course, days -10 to -8 give a total of 3; the marks on -9 and -8 count and the
  // one on -5 does not, so 2 / 3 becomes 66.7.
  const cases: {
    name: string;
    medication: { start: number; end?: number; active?: boolean; marks: number[] };
    expected: [number, number, number] | null;
  }[] = [
    { name: 'unmarked today is not a miss yet', medication: { start: -2, marks: [-2] }, expected: [1, 2, 50] },
    { name: 'today counts once it is marked', medication: { start: -2, marks: [-1, 0] }, expected: [2, 3, 66.7] },
    { name: 'a finished course counts its own days only', medication: { start: -10, end: -8, marks: [-9, -8, -5] }, expected: [2, 3, 66.7] },
    { name: 'marks before the start do not count', medication: { start: -1, marks: [-3, -1] }, expected: [1, 1, 100] },
    { name: 'a course that starts today and is unmarked has no figure', medication: { start: 0, marks: [] }, expected: null },
    { name: 'a course that starts later has no figure', medication: { start: 3, marks: [] }, expected: null },
    { name: 'a cancelled medication has no figure', medication: { start: -5, active: false, marks: [-4] }, expected: null },
  ];
  for (const { name, medication, expected } of cases) {
    test(name, async () => {
      const { oleg } = await patientIds();
      await medicationWithMarks(oleg, 'Проба', medication);
      const rows = (await report(oleg)).body.medication_adherence as { taken: number; total: number; adherence_percentage: number }[];
      // The whole list is compared, so a second row for the same medication would fail as well.
      assert.deepEqual(
        rows.map((row) => [row.taken, row.total, row.adherence_percentage]),
        expected === null ? [] : [expected],
      );
    });
  }

  test('percentages keep one decimal and never divide by zero', () => {
    // The last pair is a course with no counted days: 0 / 0 would be NaN in JavaScript, and the
    // helper has to return 0.
    assert.deepEqual(
      [adherencePercentage(1, 3), adherencePercentage(2, 3), adherencePercentage(3, 3), adherencePercentage(0, 0)],
      [33.3, 66.7, 100, 0],
    );
  });
});

describe('who may read a report', () => {
  test('only the attached doctor; the rest are refused without a word about the patient', async () => {
    const { anna } = await patientIds();
    await server.registerLonePatient('lone.patient@example.ru');
    // The id is read from the database because a patient without a doctor is absent from the list
    // that patientIds searches.
    const loneId = (await server.backend.db.query<{ id: number }>(
      'SELECT p.id FROM patients p JOIN users u ON u.id = p.user_id WHERE u.email = $1',
      ['lone.patient@example.ru'],
    )).rows[0].id;

    assert.equal((await server.get(`${COMPLIANCE}?patient_id=${anna}`)).status, 401);
    assert.equal((await report(anna, await server.token('patient'))).status, 403, 'a patient, even about themself');
    assert.equal((await report(anna, await server.token('admin'))).status, 403);

    const unattached = await report(loneId);
    assert.equal(unattached.status, 404);
    assert.equal(typeof unattached.body.detail, 'string');
    // Equal bodies keep a doctor from learning whether an id exists. This relies on 999999 being
    // an id that no patient has.
    assert.deepEqual((await report(999_999)).body, unattached.body, 'a stranger and a missing patient look the same');
  });

  // The encoded entry decodes to "1 OR 1=1". It has to be refused as a whole; a lenient parse that
  // stops at the first non-digit would accept it as patient 1.
  for (const [query, field] of [
    ['', 'patient_id'],
    ['?patient_id=', 'patient_id'],
    ['?patient_id=abc', 'patient_id'],
    ['?patient_id=-1', 'patient_id'],
    ['?patient_id=1%20OR%201=1', 'patient_id'],
  ] as const) {
    test(`a bad patient id (${JSON.stringify(query)}) is a field error`, async () => {
      // `doctor` is read inside the test body, since the loop around it runs at registration time,
      // before any hook has set the token.
      const answer = await server.get(`${COMPLIANCE}${query}`, doctor);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[field]), answer.text);
    });
  }
});
