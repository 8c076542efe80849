/*
 * Covers the exercise library, workout plans, completion records, the activity log and the media
 * files through the test server. Plans are the link between the parts: their entries point to
 * library exercises, and a completion record names one plan entry. Three tokens, for two patients
 * and a doctor, show who may read or write what. The clock, the data and the tokens are renewed
 * before each test, in that order. Media requests go straight to the app without a token, and the
 * byte-range parser is also tested on its own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { parseRange } from './families/exerciseMedia';
import { TestServer } from './testSupport';

const EXERCISES = '/api/patients/exercises/';
const PLANS = '/api/patients/workout-plans/';
const COMPLETIONS = '/api/patients/workout-sessions/';
const LOGS = '/api/patients/activity-logs/';

let server: TestServer;
let anna: string;
let oleg: string;
let doctor: string;

before(async () => {
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  // Puts the clock back to the present, because one test below moves it to a fixed January night.
  server.setNow(new Date());
  await server.backend.reset();
  anna = await server.token('patient');
  oleg = await server.token('patient2');
  doctor = await server.token('doctor');
});
after(() => server.close());

/**
 * Holds only the active plans, as the patient's own list leaves finished ones out. Tests that need
 * a finished plan read it as the doctor.
 */
async function annaPlans(): Promise<any[]> {
  return (await server.get(PLANS, anna)).body.results;
}

/**
 * The date is the first ten characters of `at`, so a malformed `at` spoils the date and both times
 * together. Start and end are equal, which the server accepts; only an end before the start is
 * refused.
 */
function completion(entryId: unknown, at = server.now().toISOString()) {
  return { prescribed_exercise_id: entryId, date: at.slice(0, 10), start_time: at, end_time: at, completed_duration: 10, completed: true };
}

describe('library', () => {
  test('patients and doctors read the library; the server’s own video comes first as the address to play', async () => {
    for (const token of [anna, doctor]) {
      const list = await server.get(`${EXERCISES}?page_size=100`, token);
      assert.equal(list.status, 200);
      assert.ok(list.body.results.length >= 5);
    }
    // Read without page_size, unlike the loop above, so the checks below cover the exercises of
    // the default page.
    const list = (await server.get(EXERCISES, anna)).body.results;
    const breathing = list.find((e: any) => e.video_file_url);
    assert.equal(breathing.resolved_video_url, breathing.video_file_url);
    assert.match(breathing.video_file_url, /^\/media\/exercises\/videos\/[\w.-]+\.mp4$/);
    // The demo library plays only the server's own clips: no seeded exercise leads to an outside site.
    for (const exercise of list) {
      assert.equal(exercise.video_url, '', exercise.title);
      if (exercise.resolved_video_url !== null) assert.match(exercise.resolved_video_url, /^\/media\/exercises\/videos\//);
    }
    assert.ok(list.filter((e: any) => e.video_file_url).length >= 3, 'breathing, marching and the bike have clips');
    // An exercise with neither an outside address nor a clip has to resolve to null, not to an
    // empty text.
    const none = list.find((e: any) => !e.video_url && !e.video_file_url);
    assert.equal(none.resolved_video_url, null);
    // The detail path must return the same object as the list, field for field.
    assert.deepEqual((await server.get(`${EXERCISES}${breathing.id}/`, anna)).body, breathing);
  });

  test('unknown or malformed ids and anonymous requests are refused', async () => {
    assert.equal((await server.get(`${EXERCISES}9999/`, anna)).status, 404);
    assert.equal((await server.get(`${EXERCISES}abc/`, anna)).status, 404);
    assert.equal((await server.get(EXERCISES)).status, 401);
  });

  test('an exercise used by a plan cannot be removed from under it', async () => {
    const [plan] = await annaPlans();
    const templateId = plan.exercises[0].exercise_template.id;
    // The statement goes straight to the database, so it is the database itself that has to refuse
    // the deletion, whatever the API allows.
    await assert.rejects(server.backend.db.query('DELETE FROM exercise_templates WHERE id = $1', [templateId]));
  });
});

describe('plans and their ownership', () => {
  test('the demo patient sees her active plans with ordered exercises; another patient sees none of them', async () => {
    const plans = await annaPlans();
    assert.deepEqual(plans.map((p) => p.status), ['active', 'active'], 'a finished plan is not offered to run');
    for (const plan of plans) {
      // The positions are compared with a sorted copy of themselves. The copy is needed because
      // sort works in place and would otherwise reorder the very list being checked.
      assert.deepEqual(plan.exercises.map((e: any) => e.order), [...plan.exercises.map((e: any) => e.order)].sort((a, b) => a - b));
      assert.ok(plan.exercises.every((e: any) => e.exercise_template && e.exercise_template.id));
    }
    assert.deepEqual((await server.get(PLANS, oleg)).body.results, []);
    // Another patient's plan answers 404, the same as a plan that does not exist, so its presence
    // is not revealed.
    assert.equal((await server.get(`${PLANS}${plans[0].id}/`, oleg)).status, 404);
    assert.equal((await server.get(`${PLANS}${plans[0].id}/`, anna)).status, 200);
  });

  test('a doctor reads an attached patient’s plans, and no one else’s', async () => {
    const annaId = (await annaPlans())[0].patient;
    const mine = await server.get(`${PLANS}?patient_id=${annaId}`, doctor);
    assert.deepEqual(mine.body.results.map((p: any) => p.status), ['active', 'active', 'completed'], 'active plans first');
    assert.equal((await server.get(`${PLANS}?patient_id=99999`, doctor)).status, 404);
    // A patient cannot use the doctor's patient_id filter to reach someone else's plans.
    assert.equal((await server.get(`${PLANS}?patient_id=${annaId}`, oleg)).status, 404);
  });
});

describe('completion records', () => {
  test('one record per press, for the patient’s own active plan only', async () => {
    const [active] = await annaPlans();
    const entryId = active.exercises[0].id;
    // The seed already holds completions, so the test looks for growth by one and not for a fixed
    // count.
    const before = (await server.get(COMPLETIONS, anna)).body.count;
    const created = await server.post(COMPLETIONS, completion(entryId), anna);
    assert.equal(created.status, 201);
    assert.equal(created.body.prescribed_exercise_id, entryId);
    assert.equal(created.body.plan_id, active.id);
    assert.equal((await server.get(COMPLETIONS, anna)).body.count, before + 1);

    // The entry id exists but belongs to another patient's plan. The refusal is an error on that
    // field, and the count of 0 below shows that nothing was stored.
    const foreign = await server.post(COMPLETIONS, completion(entryId), oleg);
    assert.equal(foreign.status, 400);
    assert.ok(foreign.body.prescribed_exercise_id);
    assert.equal((await server.get(COMPLETIONS, oleg)).body.count, 0);
    assert.equal((await server.post(COMPLETIONS, completion(entryId), doctor)).status, 403);

    const annaId = active.patient;
    // The finished plan is fetched with the doctor's token, since it is absent from the patient's
    // own list.
    const done = (await server.get(`${PLANS}?patient_id=${annaId}`, doctor)).body.results.find((p: any) => p.status === 'completed');
    const closed = await server.post(COMPLETIONS, completion(done.exercises[0].id), anna);
    assert.deepEqual(closed.body, { prescribed_exercise_id: ['План тренировок больше не активен.'] });
  });

  test('malformed records are refused field by field', async () => {
    const [active] = await annaPlans();
    const at = server.now();
    // February 30 matches the date pattern but is no real day, and the end lies 60,000 ms, one
    // minute, before the start. start_time is valid, so it must not appear among the four reported
    // fields.
    const answer = await server.post(
      COMPLETIONS,
      { prescribed_exercise_id: 'x', date: '2026-02-30', start_time: at.toISOString(), end_time: new Date(at.getTime() - 60_000).toISOString(), completed_duration: 0 },
      anna,
    );
    assert.equal(answer.status, 400);
    assert.deepEqual(Object.keys(answer.body).sort(), ['completed_duration', 'date', 'end_time', 'prescribed_exercise_id']);
    assert.equal((await server.post(COMPLETIONS, completion(active.exercises[0].id, 'вчера'), anna)).status, 400);
  });
});

describe('activity log', () => {
  test('an entry is listed newest first with its labels, and the week counts it', async () => {
    const week = (await server.get(`${LOGS}weekly_summary/`, anna)).body;
    // The date is the end of the patient's own week, which may differ from the UTC day; it keeps
    // the entry inside the summary compared below.
    const created = await server.post(LOGS, { date: week.end_date, activity_type: 'SWIMMING', intensity: 'HIGH', duration_minutes: 40, notes: '  бассейн ', steps_count: null }, anna);
    assert.equal(created.status, 201);
    assert.equal(created.body.activity_type_display, 'Плавание');
    assert.equal(created.body.intensity_display, 'Высокая');
    assert.equal(created.body.notes, 'бассейн');
    assert.equal((await server.get(LOGS, anna)).body.results[0].id, created.body.id);
    const after = (await server.get(`${LOGS}weekly_summary/`, anna)).body;
    assert.equal(after.total_duration, week.total_duration + 40);
    assert.equal(after.total_activities, week.total_activities + 1);
    assert.equal((await server.get(LOGS, oleg)).body.count, 0, 'another patient sees none of it');
  });

  test('the week is the last seven days of the patient’s own calendar', async () => {
    // 22:30 UTC on the 15th is already the 16th in Moscow, the demo patient's zone.
    server.setNow(new Date('2026-01-15T22:30:00Z'));
    // The reset in the hook ran under the present time, so the data is seeded again for the new
    // clock, and the token is renewed with it.
    await server.backend.reset();
    anna = await server.token('patient');
    const week = (await server.get(`${LOGS}weekly_summary/`, anna)).body;
    assert.equal(week.end_date, '2026-01-16');
    // Seven days counting both ends: from the 10th to the 16th.
    assert.equal(week.start_date, '2026-01-10');
    const today = await server.post(LOGS, { date: '2026-01-16', activity_type: 'WALKING', intensity: 'LOW', duration_minutes: 10, steps_count: 1000, notes: 'Шаги' }, anna);
    assert.equal(today.status, 201, 'Moscow’s today is not in the future');
    const outside = await server.post(LOGS, { date: '2026-01-09', activity_type: 'WALKING', intensity: 'LOW', duration_minutes: 10, steps_count: 500, notes: '' }, anna);
    assert.equal(outside.status, 201);
    const after = (await server.get(`${LOGS}weekly_summary/`, anna)).body;
    // Both entries were accepted, but only the 1000 steps of the 16th are added; the 500 of the
    // 9th fall one day before the week.
    assert.equal(after.total_steps, week.total_steps + 1000, 'the day before the week is not counted');
  });

  test('bad entries are refused field by field', async () => {
    // Two days ahead of the UTC date is in the future in every time zone, so the refusal does not
    // depend on the hour the test runs.
    const tomorrow = new Date(server.now().getTime() + 2 * 86_400_000).toISOString().slice(0, 10);
    const answer = await server.post(
      LOGS,
      { date: tomorrow, activity_type: 'FLYING', intensity: 'EXTREME', duration_minutes: 0, steps_count: -5, notes: 'x'.repeat(1001) },
      anna,
    );
    assert.equal(answer.status, 400);
    // All six fields are wrong at once, and each has to be named in one answer. The notes are one
    // character over 1000.
    assert.deepEqual(Object.keys(answer.body).sort(), ['activity_type', 'date', 'duration_minutes', 'intensity', 'notes', 'steps_count']);
    assert.equal((await server.post(LOGS, { activity_type: 'WALKING', duration_minutes: 5 }, doctor)).status, 403);
  });
});

describe('media', () => {
  test('the demo video answers byte ranges and the pictures are served; nothing outside the folder is', async () => {
    const full = await server.backend.app.request('/media/exercises/videos/breathing-demo.mp4');
    assert.equal(full.status, 200);
    assert.equal(full.headers.get('content-type'), 'video/mp4');
    const size = (await full.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, and the total after the
    // slash is the size of the full file.
    const part = await server.backend.app.request('/media/exercises/videos/breathing-demo.mp4', { headers: { Range: 'bytes=10-19' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 10-19/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 10);
    const picture = await server.backend.app.request('/media/exercises/images/breathing.jpg');
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // %2F is an encoded slash, so the first path tries to climb out of the folder after decoding.
    // The others are a dot file, a picture that does not exist and an extension that is not
    // served. All get the same 404.
    for (const path of ['/media/exercises/videos/..%2F..%2Fexercise.ts', '/media/exercises/videos/.hidden.mp4', '/media/exercises/images/nothing.jpg', '/media/exercises/videos/x.sh']) {
      assert.equal((await server.backend.app.request(path)).status, 404, path);
    }
  });

  test('every clip and picture the library names is served, and each stays small', async () => {
    const list = (await server.get(`${EXERCISES}?page_size=100`, anna)).body.results;
    // Exercises without a clip or picture leave blank values, which the filter drops before the
    // files are requested.
    const files = list.flatMap((e: any) => [e.video_file_url, e.image_url]).filter(Boolean) as string[];
    assert.ok(files.length >= 6);
    for (const file of files) {
      const answer = await server.backend.app.request(file);
      assert.equal(answer.status, 200, file);
      assert.ok((await answer.arrayBuffer()).byteLength < 300_000, `${file} stays well under a megabyte`);
    }
  });

  test('ranges', () => {
    // For 1000 bytes the last position is 999. "bytes=-100" asks for the last 100, so it starts at
    // 1000 - 100 = 900, and an end of 5000 is cut to 999. A start of 1000 is already past the end,
    // and "-0" asks for no bytes, so both are invalid. No header gives null, which is kept apart
    // from 'invalid'.
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      [undefined, null],
      ['bytes=0-99', { start: 0, end: 99 }],
      ['bytes=900-', { start: 900, end: 999 }],
      ['bytes=-100', { start: 900, end: 999 }],
      ['bytes=990-5000', { start: 990, end: 999 }],
      ['bytes=1000-', 'invalid'],
      ['bytes=50-10', 'invalid'],
      ['bytes=-0', 'invalid'],
      ['bytes=-', 'invalid'],
      ['items=0-1', 'invalid'],
    ];
    for (const [header, expected] of cases) assert.deepEqual(parseRange(header, 1000), expected, String(header));
  });
});
