/*
 * Drives a running test server over HTTP to check who may write library exercises and workout
 * plans, and what is refused. One server serves the whole run, while its data is reset and the
 * tokens are fetched again before each test, so no case depends on what another one stored. The
 * helpers send a valid body with a few fields overridden, and the refusal tables feed those
 * overrides into generated tests. A refusal is checked twice: by its status and message, and by
 * reading the data back to see that nothing was added.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

/**
 * The doctor's writes of the exercise family. Fixture: the demo doctor added the seeded library and plans;
 * Анна (patient 1) and Олег (patient 2) are attached to that doctor; a second doctor registers here.
 */
const EXERCISES = '/api/patients/exercises/';
const PLANS = '/api/patients/workout-plans/';
/**
 * Assigned once in the first hook and shared by all tests; the tokens below are replaced before
 * each test.
 */
let server: TestServer;
let doctor: string;
let otherDoctor: string;
let anna: string;
let oleg: string;

/**
 * A body the server accepts as it stands, so a refusal test that overrides one field fails for
 * that field alone. The steps deliberately contain an empty line, leading spaces and a trailing
 * newline, to tell the raw text apart from the parsed list.
 */
const NEW_EXERCISE = {
  title: 'Дыхание с удлинённым выдохом',
  description: '',
  duration: 12,
  complexity: 2,
  heart_rate_percentage: 50,
  exercise_type: 'rehabilitation',
  video_url: 'https://www.youtube.com/watch?v=abc',
  instructions_text: 'Вдох на 4 счёта\n\n  Выдох на 6 счётов  \n',
};

before(async () => {
  // 24 * 3600 gives tokens a lifetime of 86400 seconds, one day.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  // The reset has to come first: the registration below uses a fixed e-mail and must answer 201
  // each time, which a leftover account from the previous test would prevent.
  await server.backend.reset();
  doctor = await server.token('doctor');
  anna = await server.token('patient');
  oleg = await server.token('patient2');
  const registered = await server.post('/api/accounts/doctors/', {
    user: { email: 'second.doctor@example.ru', password: 'second-doctor', password_confirm: 'second-doctor', first_name: 'Ольга', last_name: 'Петрова', phone: '' },
    specialization: 'REHABILITOLOGIST',
    accreditation_number: '',
    experience_years: 0,
    bio: '',
    consent_personal_data: true,
  });
  assert.equal(registered.status, 201, registered.text);
  otherDoctor = (await server.login('second.doctor@example.ru', 'second-doctor')).access;
});
after(() => server.close());

/**
 * Returns ids in the order the server lists them, which the tests rely on. It reads a single page
 * of up to 100, so a library larger than that would hide its last entries from these checks.
 */
async function libraryIds(): Promise<number[]> {
  return (await server.get(`${EXERCISES}?page_size=100`, doctor)).body.results.map((e: { id: number }) => e.id);
}

/**
 * Spreads the overrides last so they win over the defaults. The answer is returned unchecked,
 * because callers expect 201, 400 or 403 depending on the case.
 */
async function createExercise(token = doctor, fields: object = {}) {
  return server.post(EXERCISES, { ...NEW_EXERCISE, ...fields }, token);
}

describe('library exercises', () => {
  test('a doctor adds one: stored as sent, the steps kept as typed and listed line by line, then listed last', async () => {
    const created = await createExercise();
    assert.equal(created.status, 201, created.text);
    assert.equal(created.body.title, NEW_EXERCISE.title);
    assert.equal(created.body.duration, 12);
    assert.equal(created.body.complexity, 2);
    assert.equal(created.body.exercise_type, 'rehabilitation');
    assert.equal(created.body.instructions_text, NEW_EXERCISE.instructions_text);
    // The text splits into three lines: the empty one is dropped and the last one loses its
    // surrounding spaces, leaving two steps.
    assert.deepEqual(created.body.instructions_list, ['Вдох на 4 счёта', 'Выдох на 6 счётов']);
    assert.equal(created.body.resolved_video_url, NEW_EXERCISE.video_url);
    const ids = await libraryIds();
    assert.equal(ids.at(-1), created.body.id);
    // Patients read the same library.
    assert.equal((await server.get(`${EXERCISES}${created.body.id}/`, anna)).body.title, NEW_EXERCISE.title);
  });

  // Each row holds the test name, the override that breaks the valid body, and the one field the
  // answer must complain about.
  const refusals: [string, object, string][] = [
    ['a blank title', { title: ' \t ' }, 'title'],
    ['a duration of 0', { duration: 0 }, 'duration'],
    ['a complexity of 5', { complexity: 5 }, 'complexity'],
    ['an unknown type', { exercise_type: 'parkour' }, 'exercise_type'],
    ['a script address as video link', { video_url: 'javascript:alert(1)' }, 'video_url'],
    ['a relative video link', { video_url: '/media/x.mp4' }, 'video_url'],
    ['a title of 201 characters', { title: 'а'.repeat(201) }, 'title'],
  ];
  for (const [name, fields, field] of refusals) {
    test(`${name} is refused with a message on ${field} and adds nothing`, async () => {
      const before = await libraryIds();
      const answer = await createExercise(doctor, fields);
      assert.equal(answer.status, 400, answer.text);
      // Compares the complete key list, so an extra complaint about a valid field fails the test
      // too.
      assert.deepEqual(Object.keys(answer.body), [field]);
      assert.deepEqual(await libraryIds(), before);
    });
  }

  test('only doctors write the library', async () => {
    const answer = await createExercise(anna);
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body.detail, 'string');
    const [first] = await libraryIds();
    // Uses an id that exists, so the 403 comes from the caller's role and not from a missing
    // exercise.
    assert.equal((await server.request('DELETE', `${EXERCISES}${first}/`, { token: anna })).status, 403);
  });

  test('an unused exercise is deleted by the doctor who added it, and by nobody else', async () => {
    const id = (await createExercise()).body.id;
    const foreign = await server.request('DELETE', `${EXERCISES}${id}/`, { token: otherDoctor });
    assert.equal(foreign.status, 403);
    assert.equal(typeof foreign.body.detail, 'string');
    assert.ok((await libraryIds()).includes(id));

    const own = await server.request('DELETE', `${EXERCISES}${id}/`, { token: doctor });
    assert.equal(own.status, 204);
    assert.equal((await libraryIds()).includes(id), false);
    // Deleting again answers 404, which shows the exercise is gone and not just left out of the
    // list.
    assert.equal((await server.request('DELETE', `${EXERCISES}${id}/`, { token: doctor })).status, 404);
  });

  test('an exercise that a plan uses is not deleted, and the plan keeps every exercise', async () => {
    const plans = (await server.get(PLANS, anna)).body.results;
    // Needs a plan with at least two exercises, so the comparison below also covers entries other
    // than the one whose deletion was tried.
    const plan = plans.find((p: { exercises: unknown[] }) => p.exercises.length > 1);
    const used = plan.exercises[0].exercise_template.id;
    const answer = await server.request('DELETE', `${EXERCISES}${used}/`, { token: doctor });
    assert.equal(answer.status, 409);
    assert.match(answer.body.detail, /план/);
    // Inside this test the name hides the imported `after` hook.
    const after = (await server.get(`${PLANS}${plan.id}/`, anna)).body;
    assert.deepEqual(
      after.exercises.map((e: { exercise_template: { id: number } }) => e.exercise_template.id),
      plan.exercises.map((e: { exercise_template: { id: number } }) => e.exercise_template.id),
    );
  });

  test('a change touches only the fields sent, and only the author may make it', async () => {
    const id = (await createExercise()).body.id;
    assert.equal((await server.request('PATCH', `${EXERCISES}${id}/`, { token: otherDoctor, body: { title: 'Чужое' } })).status, 403);
    const changed = await server.request('PATCH', `${EXERCISES}${id}/`, { token: doctor, body: { duration: 20 } });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.duration, 20);
    assert.equal(changed.body.title, NEW_EXERCISE.title);
  });
});

/**
 * The defaults carry an empty exercise list, which the server refuses, so a test that expects a
 * stored plan must pass its own exercises. The padded recommendations let the create test see the
 * trimming.
 */
function planBody(fields: object = {}) {
  return {
    patient: 1,
    title: 'Щадящая ходьба',
    recommendations: '  20 минут в спокойном темпе ',
    restrictions: '',
    start_date: '2026-03-01',
    end_date: null,
    exercises: [] as object[],
    status: 'active',
    ...fields,
  };
}

describe('workout plans', () => {
  test('a plan for an attached patient keeps the chosen order and reaches that patient only', async () => {
    // Takes the first three library ids, then sends them as c, a, b, so an answer sorted by id
    // would not pass by accident.
    const [a, b, c] = await libraryIds();
    const created = await server.post(
      PLANS,
      planBody({ exercises: [{ exercise_template_id: c, order: 0 }, { exercise_template_id: a, order: 1 }, { exercise_template_id: b, order: 2 }] }),
      doctor,
    );
    assert.equal(created.status, 201, created.text);
    assert.equal(created.body.recommendations, '20 минут в спокойном темпе');
    assert.equal(created.body.end_date, null);
    assert.deepEqual(created.body.exercises.map((e: { exercise_template: { id: number } }) => e.exercise_template.id), [c, a, b]);
    assert.deepEqual(created.body.exercises.map((e: { order: number }) => e.order), [0, 1, 2]);

    const annaPlans = (await server.get(PLANS, anna)).body.results.map((p: { id: number }) => p.id);
    assert.ok(annaPlans.includes(created.body.id));
    // The other patient gets 404, not 403, so the answer does not reveal that the plan exists.
    assert.equal((await server.get(`${PLANS}${created.body.id}/`, oleg)).status, 404);
    const doctorView = (await server.get(`${PLANS}?patient_id=1`, doctor)).body.results.map((p: { id: number }) => p.id);
    assert.ok(doctorView.includes(created.body.id));
  });

  test('the entries are stored by their order, whatever the order of the list', async () => {
    const [a, b, c] = await libraryIds();
    const created = await server.post(
      PLANS,
      planBody({ exercises: [{ exercise_template_id: a, order: 2 }, { exercise_template_id: b, order: 0 }, { exercise_template_id: c, order: 1 }] }),
      doctor,
    );
    // a was sent with order 2, b with 0 and c with 1, so sorting by order gives b, c, a.
    assert.deepEqual(created.body.exercises.map((e: { exercise_template: { id: number } }) => e.exercise_template.id), [b, c, a]);
  });

  test('a patient who is not attached, or a patient signed in, cannot be given a plan', async () => {
    const [a] = await libraryIds();
    const exercises = [{ exercise_template_id: a, order: 0 }];
    const vera = await server.registerLonePatient(`vera.${Date.now()}@example.ru`);
    const veraId = (await server.get('/api/accounts/patients/me/', vera)).body.id;
    const foreign = await server.post(PLANS, planBody({ patient: veraId, exercises }), doctor);
    assert.equal(foreign.status, 400);
    assert.ok(foreign.body.patient);
    assert.deepEqual((await server.get(PLANS, vera)).body.results, []);
    // The default body names patient 1, who is the caller here, so even a plan for oneself is
    // refused to a patient.
    assert.equal((await server.post(PLANS, planBody({ exercises }), anna)).status, 403);
  });

  // The overrides are functions of the library ids because this table is built while the suite is
  // being declared, before the hooks have started the server.
  const refusals: [string, (ids: number[]) => object, string][] = [
    ['no exercises', () => ({ exercises: [] }), 'exercises'],
    ['exercises that are not a list', () => ({ exercises: 'все' }), 'exercises'],
    ['an exercise missing from the library', () => ({ exercises: [{ exercise_template_id: 999999, order: 0 }] }), 'exercises'],
    ['one exercise twice', ([a]) => ({ exercises: [{ exercise_template_id: a, order: 0 }, { exercise_template_id: a, order: 1 }] }), 'exercises'],
    ['an entry without its exercise', () => ({ exercises: [{ order: 0 }] }), 'exercises'],
    ['a blank title', ([a]) => ({ title: '  ', exercises: [{ exercise_template_id: a, order: 0 }] }), 'title'],
    ['an end date before the start date', ([a]) => ({ end_date: '2026-02-01', exercises: [{ exercise_template_id: a, order: 0 }] }), 'end_date'],
    ['a start date that is not a date', ([a]) => ({ start_date: '01.03.2026', exercises: [{ exercise_template_id: a, order: 0 }] }), 'start_date'],
  ];
  for (const [name, fields, field] of refusals) {
    test(`${name}: refused with a message on ${field}, and no plan is stored`, async () => {
      const ids = await libraryIds();
      // Takes the server's total count instead of the length of the results, so paging cannot hide
      // an added plan.
      const before = (await server.get(`${PLANS}?patient_id=2`, doctor)).body.count;
      const answer = await server.post(PLANS, planBody({ patient: 2, ...fields(ids) }), doctor);
      assert.equal(answer.status, 400, answer.text);
      // Checks that the expected field holds a list starting with a text; unlike the library
      // refusals, it does not rule out messages on other fields.
      assert.ok(Array.isArray(answer.body[field]) && typeof answer.body[field][0] === 'string', answer.text);
      assert.equal((await server.get(`${PLANS}?patient_id=2`, doctor)).body.count, before);
    });
  }
});
