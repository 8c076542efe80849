/*
 * Exercises medical tests over HTTP, from reading and assigning to answering and creating, then
 * calls the scoring functions directly. Before each test the data is reseeded and Анна, Олег and
 * the doctor sign in again, so the tests can rely on seeded ids and change data freely. Answering
 * usually follows one path: questionsOf reads the questions as the doctor, answerAll turns them
 * into responses in the same order, and submit posts them for an assignment.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { computeResult, splitChosenOptions, TEST_TEXTS, type QuestionRow } from './families/tests';
import { TestServer } from './testSupport';

const TESTS = '/api/patients/medical-tests/';
const ASSIGNMENTS = '/api/patients/test-assignments/';
/** Seeded: 1 well-being (scored, with interpretations), 2 symptoms (open for Анна), 3 knowledge (right answers). */
const WELL_BEING = 1;
const SYMPTOMS = 2;
const KNOWLEDGE = 3;
/**
 * Patient ids, as the assign endpoint expects them in patient_id.
 */
const ANNA = 1;
const OLEG = 2;

let server: TestServer;
let anna: string;
let oleg: string;
let doctor: string;

before(async () => {
  // Access tokens last a day, well beyond any single test.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  // The server's clock does not run by itself. It is set before the reset and the sign-ins, so
  // seeding and tokens work from the same instant.
  server.setNow(new Date());
  // Called on the backend directly, because this server runs without test mode and has no reset
  // endpoint. The sign-ins follow it, so the tokens belong to the fresh data.
  await server.backend.reset();
  anna = await server.token('patient');
  oleg = await server.token('patient2');
  doctor = await server.token('doctor');
});
after(() => server.close());

type Question = { id: number; text: string; question_type: string; options: string[] };

/**
 * Reads the ids and options from the server, so tests need not repeat the seeded question ids.
 */
async function questionsOf(testId: number): Promise<Question[]> {
  const answer = await server.get(`${TESTS}${testId}/`, doctor);
  assert.equal(answer.status, 200);
  return answer.body.questions;
}

/**
 * Returns the new assignment's id, which submit needs; it differs from the test's id.
 */
async function assign(testId: number, patientId: number): Promise<number> {
  const answer = await server.post(`${TESTS}${testId}/assign/`, { patient_id: patientId }, doctor);
  assert.equal(answer.status, 201, answer.text);
  return answer.body.id;
}

/**
 * The default token is read at each call, so it is the one from the latest beforeEach. The status
 * is left to the caller, as many tests expect a refusal.
 */
function submit(assignmentId: number, responses: { question_id: number; answer_text: string }[], token = anna) {
  return server.post(`${ASSIGNMENTS}${assignmentId}/submit/`, { responses }, token);
}

/**
 * Keeps the order of the questions, so index 0 in pick is the first question and the result can be
 * altered by position.
 */
async function answerAll(testId: number, pick: (q: Question, index: number) => string) {
  return (await questionsOf(testId)).map((q, index) => ({ question_id: q.id, answer_text: pick(q, index) }));
}

describe('reading tests and assignments', () => {
  test('a patient lists the shared tests and their own assignments, in the shapes the app reads', async () => {
    const tests = await server.get(TESTS, anna);
    assert.equal(tests.status, 200);
    // Sorted, so the check does not depend on the order in which the tests are listed.
    assert.deepEqual(tests.body.results.map((t: { title: string }) => t.title).sort(), ['Самочувствие за неделю', 'Симптомы при нагрузке', 'Что вы знаете о своём сердце']);
    const kinds = new Set(tests.body.results.flatMap((t: { questions: Question[] }) => t.questions.map((q) => q.question_type)));
    assert.deepEqual([...kinds].sort(), ['choice', 'multiple', 'text']);

    const assignments = await server.get(ASSIGNMENTS, anna);
    assert.equal(assignments.status, 200);
    // Relies on the listing order: the open assignment comes before the completed one.
    const [pending, completed] = assignments.body.results;
    assert.equal(pending.is_completed, false);
    assert.equal(pending.test_id, SYMPTOMS);
    assert.equal(completed.is_completed, true);
    assert.equal(completed.patient_name, 'Анна Смирнова');
    // UTC with whole seconds, without a fraction or a numeric offset.
    assert.match(completed.completed_date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    assert.equal(completed.responses.length, 5);
    assert.equal(completed.responses[0].question_text, 'Как часто вы чувствовали одышку при обычной нагрузке?');

    const detail = await server.get(`${ASSIGNMENTS}${pending.id}/`, anna);
    assert.equal(detail.body.questions.length, 3);
    assert.equal((await server.get(ASSIGNMENTS, oleg)).body.count, 0, 'Олег has none of Анна’s assignments');
  });

  test('nobody reads another patient’s assignment, and only the author’s patients see a doctor’s test', async () => {
    // Assignment 2 is Анна's open one. Олег gets 404 and not 403, so the answer does not tell him
    // that it exists.
    assert.equal((await server.get(`${ASSIGNMENTS}2/`, oleg)).status, 404);
    // An empty list would be refused with 400 for the owner, so a 404 shows that ownership is
    // decided before the answers are looked at.
    assert.equal((await submit(2, [], oleg)).status, 404);

    const created = await server.post(TESTS, { title: 'Опрос врача', description: '', questions: [{ text: 'Как дела?', question_type: 'text', options: [], order: 1 }] }, doctor);
    assert.equal(created.status, 201);
    const lone = await server.registerLonePatient('lone@veliora.demo');
    assert.equal((await server.get(`${TESTS}${created.body.id}/`, anna)).status, 200);
    // The test exists and Анна can read it, yet a patient without this doctor gets 404.
    assert.equal((await server.get(`${TESTS}${created.body.id}/`, lone)).status, 404);
    assert.equal((await server.get(ASSIGNMENTS, lone)).body.count, 0);
  });

  test('anonymous requests are refused', async () => {
    assert.equal((await server.get(TESTS)).status, 401);
    assert.equal((await server.get(ASSIGNMENTS)).status, 401);
  });
});

describe('assigning', () => {
  test('a doctor assigns to an attached patient once while it is open', async () => {
    const id = await assign(KNOWLEDGE, OLEG);
    // The first assignment is still open, so the same test cannot be given to the same patient
    // again.
    const again = await server.post(`${TESTS}${KNOWLEDGE}/assign/`, { patient_id: OLEG }, doctor);
    assert.equal(again.status, 400);
    assert.equal(again.body.detail, TEST_TEXTS.alreadyPending);
    const mine = await server.get(ASSIGNMENTS, oleg);
    // Exactly one id, so the refused attempt left no second assignment behind.
    assert.deepEqual(mine.body.results.map((a: { id: number }) => a.id), [id]);
  });

  // The third column picks whose token is sent. Tokens are not signed in yet when this table is
  // built, so it holds a name that is resolved inside the test.
  for (const [why, body, token] of [
    ['a patient who is not attached', { patient_id: 99 }, 'doctor'],
    ['no patient', {}, 'doctor'],
    ['a patient’s own request', { patient_id: ANNA }, 'patient'],
  ] as const) {
    test(`refused: ${why}`, async () => {
      const answer = await server.post(`${TESTS}${KNOWLEDGE}/assign/`, body, token === 'doctor' ? doctor : anna);
      assert.ok(answer.status === 400 || answer.status === 403, `${answer.status} ${answer.text}`);
    });
  }

  test('a patient attached to no doctor cannot be reached', async () => {
    const lone = await server.registerLonePatient('lone2@veliora.demo');
    const me = await server.get('/api/accounts/patients/me/', lone);
    assert.equal(me.status, 200);
    // This id belongs to a registered patient, so the refusal is about the missing link to a
    // doctor.
    const answer = await server.post(`${TESTS}${KNOWLEDGE}/assign/`, { patient_id: me.body.id }, doctor);
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { patient_id: [TEST_TEXTS.notAttached] });
  });
});

describe('answering', () => {
  test('the answers complete the assignment once; a second submission is refused and changes nothing', async () => {
    // Gives each kind a different form: free text with outer spaces, two options joined by ", "
    // for a multiple question, and the second option for a choice.
    const responses = await answerAll(SYMPTOMS, (q) => (q.question_type === 'text' ? '  сидя отдыхаю  ' : q.question_type === 'multiple' ? `${q.options[0]}, ${q.options[2]}` : q.options[1]));
    const first = await submit(2, responses);
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.status, 'completed');
    // Every answer is altered, so an accepted second submission would show in the stored ones.
    // "другое" is not an option either, yet the reply is alreadyCompleted: completion is checked
    // before the content.
    const second = await submit(2, responses.map((r) => ({ ...r, answer_text: 'другое' })));
    assert.equal(second.status, 400);
    assert.equal(second.body.detail, TEST_TEXTS.alreadyCompleted);

    const detail = await server.get(`${ASSIGNMENTS}2/`, doctor);
    assert.equal(detail.body.is_completed, true);
    // Free text is stored as typed, outer spaces included.
    assert.deepEqual(detail.body.responses.map((r: { answer_text: string }) => r.answer_text), ['Одышка, Боль в груди', '5–15 минут', '  сидя отдыхаю  ']);
  });

  test('two submissions at the same moment complete it once', async () => {
    const responses = await answerAll(SYMPTOMS, (q) => (q.question_type === 'text' ? 'ответ' : q.options[0]));
    // Both are started before either has answered. Which one wins is not fixed, so the statuses
    // are sorted before comparing.
    const answers = await Promise.all([submit(2, responses), submit(2, responses)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 400]);
    const detail = await server.get(`${ASSIGNMENTS}2/`, anna);
    // Three responses for three questions; had both submissions been stored there would be six.
    assert.equal(detail.body.responses.length, 3);
  });

  test('a scored questionnaire gives the points and the interpretation of their range', async () => {
    const id = await assign(WELL_BEING, ANNA);
    const responses = await answerAll(WELL_BEING, (q) => (q.question_type === 'text' ? 'нет' : 'Почти всегда'));
    const answer = await submit(id, responses);
    // The score equals the maximum, so the repeated option is the top-scoring one wherever points
    // are given. The free text adds nothing to either number.
    assert.equal(answer.body.score, 12);
    assert.equal(answer.body.max_score, 12);
    assert.match(answer.body.interpretation, /^Выраженные жалобы/);
    // Null, not 0, because this questionnaire has no right answers to count.
    assert.equal(answer.body.correct_answers, null);
  });

  test('a knowledge test counts the right answers', async () => {
    const id = await assign(KNOWLEDGE, OLEG);
    // One of the five is a valid but wrong option, which gives 4 of 5. The third holds a comma,
    // and a single choice has to be compared as a whole.
    const right = ['Ниже 130/80', 'Вызвать скорую помощь', 'Да, если стало лучше', '150 минут', '60–90 уд/мин'];
    const answer = await submit(id, await answerAll(KNOWLEDGE, (_q, index) => right[index]), oleg);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.correct_answers, 4);
    assert.equal(answer.body.total_questions, 5);
    assert.equal(answer.body.score, 4);
    assert.equal(answer.body.interpretation, '');
  });

  // Each change breaks a valid set of answers in one way. Index 0 is the multiple question, 1 the
  // choice and 2 the free text. Messages number questions from one, so spoiling index 1 expects
  // notAnOption(2).
  for (const [why, change, message] of [
    ['a blank free answer', (r: Resp[]) => r.map((x, i) => (i === 2 ? { ...x, answer_text: ' \t ' } : x)), TEST_TEXTS.unanswered],
    ['a missing answer', (r: Resp[]) => r.slice(0, 2), TEST_TEXTS.unanswered],
    ['an answer to a question of another test', (r: Resp[]) => [...r, { question_id: 1, answer_text: 'Иногда' }], TEST_TEXTS.foreignQuestion],
    ['two answers to one question', (r: Resp[]) => [...r, r[0]], TEST_TEXTS.repeatedQuestion],
    ['a choice that is not an option', (r: Resp[]) => r.map((x, i) => (i === 1 ? { ...x, answer_text: 'Через час' } : x)), TEST_TEXTS.notAnOption(2)],
    ['one option chosen twice', (r: Resp[]) => r.map((x, i) => (i === 0 ? { ...x, answer_text: 'Одышка, Одышка' } : x)), TEST_TEXTS.notAnOption(1)],
    ['an id that is text', (r: Resp[]) => r.map((x, i) => (i === 0 ? { ...x, question_id: String(x.question_id) as unknown as number } : x)), TEST_TEXTS.responseShape],
  ] as const) {
    test(`refused, and the assignment stays open: ${why}`, async () => {
      const responses = await answerAll(SYMPTOMS, (q) => (q.question_type === 'text' ? 'ответ' : q.options[0]));
      const answer = await submit(2, change(responses));
      assert.equal(answer.status, 400, answer.text);
      assert.deepEqual(answer.body, { responses: [message] });
      // A refused submission must leave the assignment open, so the patient can still answer it.
      assert.equal((await server.get(`${ASSIGNMENTS}2/`, anna)).body.is_completed, false);
    });
  }

  test('a doctor cannot answer for a patient', async () => {
    const responses = await answerAll(SYMPTOMS, (q) => (q.question_type === 'text' ? 'ответ' : q.options[0]));
    // The answers are valid and the doctor can read this assignment, so the 403 rests on the role
    // alone.
    assert.equal((await submit(2, responses, doctor)).status, 403);
  });
});

type Resp = { question_id: number; answer_text: string };

describe('creating tests', () => {
  // The questions are sent with orders 2, 1, 3 and must come back as 1, 2, 3. Titles, texts and
  // options lose their outer spaces, and options sent with a free-text question are dropped.
  test('a doctor’s test keeps its questions in order, trimmed, and appears in the list', async () => {
    const created = await server.post(
      TESTS,
      {
        title: '  Сон  ',
        description: ' за неделю ',
        questions: [
          { text: 'Что мешает спать?', question_type: 'multiple', options: [' Шум', 'Боль ', 'Мысли'], order: 2 },
          { text: ' Сколько часов? ', question_type: 'choice', options: ['Меньше 6', '6–8'], order: 1 },
          { text: 'Комментарий', question_type: 'text', options: ['лишнее'], order: 3 },
        ],
      },
      doctor,
    );
    assert.equal(created.status, 201, created.text);
    assert.equal(created.body.title, 'Сон');
    assert.equal(created.body.description, 'за неделю');
    assert.deepEqual(
      created.body.questions.map((q: Question & { order: number }) => [q.order, q.text, q.question_type, q.options]),
      [
        [1, 'Сколько часов?', 'choice', ['Меньше 6', '6–8']],
        [2, 'Что мешает спать?', 'multiple', ['Шум', 'Боль', 'Мысли']],
        [3, 'Комментарий', 'text', []],
      ],
    );
    const list = await server.get(TESTS, doctor);
    // The doctor's list starts with the test just created.
    assert.equal(list.body.results[0].id, created.body.id);
  });

  // Each row breaks one rule and expects an error under that field alone. Question numbers count
  // from one, so a fault in the second gives fewOptions(2). Options are compared after trimming,
  // which makes "x" and " x" repeats and " " blank.
  for (const [why, body, message] of [
    ['a blank title', { title: ' ', questions: [{ text: 'a', question_type: 'text' }] }, { title: ['Это поле не может быть пустым.'] }],
    ['no questions', { title: 'T', questions: [] }, { questions: [TEST_TEXTS.noQuestions] }],
    ['a blank question', { title: 'T', questions: [{ text: '', question_type: 'text' }] }, { questions: [TEST_TEXTS.questionText(1)] }],
    ['an unknown kind', { title: 'T', questions: [{ text: 'a', question_type: 'scale' }] }, { questions: [TEST_TEXTS.questionType(1)] }],
    ['a choice with one option', { title: 'T', questions: [{ text: 'a', question_type: 'text' }, { text: 'b', question_type: 'choice', options: ['x'] }] }, { questions: [TEST_TEXTS.fewOptions(2)] }],
    ['repeated options', { title: 'T', questions: [{ text: 'a', question_type: 'multiple', options: ['x', ' x'] }] }, { questions: [TEST_TEXTS.repeatedOption(1)] }],
    ['a blank option', { title: 'T', questions: [{ text: 'a', question_type: 'choice', options: ['x', ' '] }] }, { questions: [TEST_TEXTS.badOption(1, 200)] }],
  ] as const) {
    test(`refused: ${why}`, async () => {
      const answer = await server.post(TESTS, body, doctor);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, message);
    });
  }

  test('a patient cannot create a test', async () => {
    // The same body is acceptable in shape, so only the patient's role can cause the 403.
    const answer = await server.post(TESTS, { title: 'T', questions: [{ text: 'a', question_type: 'text' }] }, anna);
    assert.equal(answer.status, 403);
  });
});

describe('scoring', () => {
  // Builds a question row with neutral defaults: no points and no right option. The given fields
  // are spread last, so they override the defaults.
  const question = (id: number, fields: Partial<QuestionRow>): QuestionRow => ({
    id,
    test_id: 1,
    position: id,
    text: `q${id}`,
    question_type: 'choice',
    options: [],
    option_scores: null,
    correct_option: null,
    ...fields,
  });

  test('options that hold the separator themselves are still told apart', () => {
    const options = ['Да, часто', 'Нет', 'Да'];
    // Splitting at every ", " would give "Да", "часто", "Да". Matching against the known options
    // keeps "Да, часто" in one piece.
    assert.deepEqual(splitChosenOptions('Да, часто, Да', options), ['Да, часто', 'Да']);
    // The short option comes first here, so the text must be read as "Да" followed by "Да, часто".
    assert.deepEqual(splitChosenOptions('Да, Да, часто', options), ['Да', 'Да, часто']);
    // Null means the text cannot be read as distinct options: here one is repeated, below one is
    // unknown and then nothing is chosen.
    assert.equal(splitChosenOptions('Да, Да', options), null);
    assert.equal(splitChosenOptions('Может быть', options), null);
    assert.equal(splitChosenOptions('', options), null);
  });

  test('points of several chosen options add up; free questions score nothing', () => {
    const questions = [
      question(1, { question_type: 'multiple', options: ['a', 'b', 'c'], option_scores: [1, 2, 4] }),
      question(2, { question_type: 'text' }),
    ];
    // "a, c" earns 1 + 4 = 5 out of 1 + 2 + 4 = 7. The range starts at 5, so its lower bound must
    // be inclusive. The free question still counts in total_questions.
    const result = computeResult(questions, new Map([[1, 'a, c'], [2, 'что-то']]), [{ min: 5, max: 7, text: 'средне' }]);
    assert.deepEqual(result, { score: 5, max_score: 7, correct_answers: null, total_questions: 2, interpretation: 'средне' });
  });

  test('a test with nothing to score has no score and no interpretation', () => {
    // The range from 0 to 10 would match a score of 0, so the empty interpretation shows that
    // nothing to score gives null and not zero.
    const result = computeResult([question(1, { question_type: 'text' })], new Map([[1, 'x']]), [{ min: 0, max: 10, text: 'любой' }]);
    assert.deepEqual(result, { score: null, max_score: null, correct_answers: null, total_questions: 1, interpretation: '' });
  });
});
