/**
 * Questionnaires (medical tests): the tests with their questions, their assignment to patients, the answers
 * and the result computed from them.
 *
 * A test is either shared (no author: the seeded library) or written by a doctor. A patient sees the shared
 * tests and those of their own doctor; a doctor sees the shared tests and their own. A doctor assigns a test
 * to an attached patient; the patient answers an assignment once, which completes it.
 */
import type { Hono } from 'hono';

import { requireDoctor, requirePatient, type DoctorSelf } from '../access';
import { requireUser } from '../auth';
import { buildPage, detail, fieldError, idParam, notFound, readJsonObject, readPageRequest, route, type AppContext, type AppEnv } from '../http';
import { formatUtc } from '../time';
import type { Queryable } from '../types';
import { BodyReader, MESSAGES } from '../validate';
import { seedTests } from './testsSeed';
import type { Family } from './types';

/**
 * Where a message takes `n`, it is the question's number counted from 1 as the user sees it, not
 * its database id.
 */
export const TEST_TEXTS = {
  unknownTest: 'Тест не найден.',
  alreadyPending: 'Этот тест уже назначен пациенту и ещё не пройден.',
  alreadyCompleted: 'Тест уже пройден. Повторная отправка ответов невозможна.',
  notAttached: 'Пациент не найден среди прикреплённых к вам.',
  noQuestions: 'Добавьте хотя бы один вопрос.',
  tooManyQuestions: (max: number) => `Не более ${max} вопросов в тесте.`,
  questionNotObject: (n: number) => `Вопрос ${n}: неверный формат.`,
  questionText: (n: number) => `Вопрос ${n}: введите текст вопроса.`,
  questionTooLong: (n: number, max: number) => `Вопрос ${n}: не более ${max} символов.`,
  questionType: (n: number) => `Вопрос ${n}: неизвестный тип вопроса.`,
  fewOptions: (n: number) => `Вопрос ${n}: нужно не меньше двух вариантов ответа.`,
  manyOptions: (n: number, max: number) => `Вопрос ${n}: не более ${max} вариантов ответа.`,
  badOption: (n: number, max: number) => `Вопрос ${n}: каждый вариант ответа — непустой текст до ${max} символов.`,
  repeatedOption: (n: number) => `Вопрос ${n}: варианты ответа не должны повторяться.`,
  responsesList: 'Ожидался список ответов.',
  responseShape: 'Каждый ответ должен содержать question_id и answer_text.',
  foreignQuestion: 'Ответ на вопрос, которого нет в этом тесте.',
  repeatedQuestion: 'На каждый вопрос допускается один ответ.',
  unanswered: 'Ответьте на все вопросы.',
  answerTooLong: (max: number) => `Ответ не длиннее ${max} символов.`,
  notAnOption: (n: number) => `Вопрос ${n}: выберите один из предложенных вариантов.`,
} as const;

/**
 * `options` limits how many options a question has, `option` the length of one of them. The limits
 * on question text, options and answers are compared with `length`, which counts UTF-16 units, so
 * most emoji count as two or more.
 */
export const TEST_LIMITS = {
  title: 200,
  description: 2000,
  questions: 50,
  questionText: 1000,
  options: 20,
  option: 200,
  answer: 4000,
} as const;

const PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 200;
/** What `submit` joins several chosen options with. */
const OPTION_SEPARATOR = ', ';

// ---- rows and their JSON ----

interface TestRow {
  id: number;
  author_id: number | null;
  title: string;
  description: string;
  /**
   * Both ends of a range belong to it. `computeResult` takes the first range that fits, so the
   * order of the list matters if ranges overlap.
   */
  interpretations: { min: number; max: number; text: string }[];
  created_at: Date;
}

export interface QuestionRow {
  id: number;
  test_id: number;
  position: number;
  text: string;
  question_type: 'text' | 'choice' | 'multiple';
  options: string[];
  /**
   * Runs parallel to `options`: the points at index 2 belong to the option at index 2. Reordering
   * one list without the other changes results.
   */
  option_scores: number[] | null;
  correct_option: string | null;
}

/**
 * A row of `ASSIGNMENT_SELECT`, not of the table alone: the title and description come from the
 * test, the names and email from the patient's user account.
 */
interface AssignmentRow {
  id: number;
  test_id: number;
  patient_id: number;
  status: 'pending' | 'completed';
  assigned_at: Date;
  completed_at: Date | null;
  test_title: string;
  test_description: string;
  first_name: string;
  last_name: string;
  email: string;
}

/**
 * `question_text` is a copy taken at submission. Deleting the question sets `question_id` to null,
 * and the copy keeps the answer readable.
 */
interface ResponseRow {
  assignment_id: number;
  question_id: number | null;
  question_text: string;
  answer_text: string;
}

/**
 * `score` and `max_score` are null when the test gives no points, `correct_answers` when no
 * question has a right option. Zero means something else: points or right answers were possible
 * and none was earned.
 */
interface ResultRow {
  assignment_id: number;
  score: number | null;
  max_score: number | null;
  correct_answers: number | null;
  total_questions: number;
  interpretation: string;
}

/**
 * Leaves out `option_scores` and `correct_option` on purpose of the reply: patients read tests
 * through this function, and either field would give the answers away.
 */
function questionJson(row: QuestionRow) {
  return { id: row.id, text: row.text, question_type: row.question_type, options: row.options, order: row.position };
}

function testJson(row: TestRow, questions: QuestionRow[]) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    is_shared: row.author_id === null,
    created_at: formatUtc(row.created_at),
    questions: questions.map(questionJson),
  };
}

function resultJson(row: ResultRow) {
  return {
    status: 'completed',
    score: row.score,
    max_score: row.max_score,
    correct_answers: row.correct_answers,
    total_questions: row.total_questions,
    interpretation: row.interpretation,
  };
}

/**
 * With both names blank the trimmed result is an empty string, and the email takes its place so
 * that a doctor can still tell patients apart.
 */
function patientName(row: AssignmentRow): string {
  const name = `${row.first_name} ${row.last_name}`.trim();
  return name || row.email;
}

/**
 * The `questions` key is present when the caller passes them, as `getAssignment` does; the list
 * and the reply to a new assignment come without it. `result` is undefined for a pending
 * assignment and becomes null in the JSON.
 */
function assignmentJson(row: AssignmentRow, responses: ResponseRow[], result: ResultRow | undefined, questions?: QuestionRow[]) {
  return {
    id: row.id,
    test_id: row.test_id,
    test_title: row.test_title,
    test_description: row.test_description,
    patient: row.patient_id,
    patient_name: patientName(row),
    status: row.status,
    is_completed: row.status === 'completed',
    assigned_date: formatUtc(row.assigned_at),
    completed_date: row.completed_at ? formatUtc(row.completed_at) : null,
    responses: responses.map((r) => ({ question_id: r.question_id, question_text: r.question_text, answer_text: r.answer_text })),
    result: result ? resultJson(result) : null,
    ...(questions ? { questions: questions.map(questionJson) } : {}),
  };
}

// ---- scoring ----

/**
 * The chosen options of a "multiple" answer: its text split back into option texts. Options may themselves
 * hold ", ", so the split follows the options rather than the separator. Null when the text is not made of
 * distinct options of the question joined by ", ".
 */
export function splitChosenOptions(answer: string, options: readonly string[]): string[] | null {
  // Longest first, so that an option holding the separator is preferred to a shorter one that
  // begins it. With the options "A", "B" and "A, B", the answer "A, B" is read as the single
  // option "A, B".
  const byLength = [...new Set(options)].sort((a, b) => b.length - a.length);
  // Tries each option at the start of the remaining text and backs out of a dead end. With "A",
  // "A, B" and "B, C", the answer "A, B, C" first takes "A, B" and is left with "C", which fits
  // nothing; it then takes "A" and finishes with "B, C".
  const walk = (rest: string, chosen: string[]): string[] | null => {
    for (const option of byLength) {
      // An option may be used once, so "A, A" gives null. This also limits the depth of the
      // recursion to the number of distinct options.
      if (chosen.includes(option) || !rest.startsWith(option)) continue;
      const after = rest.slice(option.length);
      if (after === '') return [...chosen, option];
      // Text that goes on with anything but the separator is no match: "Yes" does not match the
      // start of "Yesterday". A trailing separator fails too, since the empty rest matches no
      // option.
      if (after.startsWith(OPTION_SEPARATOR)) {
        const found = walk(after.slice(OPTION_SEPARATOR.length), [...chosen, option]);
        if (found) return found;
      }
    }
    return null;
  };
  return answer === '' ? null : walk(answer, []);
}

/**
 * Holds the same values as `ResultRow` without the assignment, so `submitAnswers` can add the id
 * and reuse `resultJson`.
 */
export interface ComputedResult {
  score: number | null;
  max_score: number | null;
  correct_answers: number | null;
  total_questions: number;
  interpretation: string;
}

/**
 * The result of a set of answers (question id → answer text). Points come from the options' scores, where
 * the test gives them; a knowledge question with a right option counts as correct when that option was
 * chosen, and earns a point when the question has no scores of its own. The interpretation is that of the
 * score range the points fall in.
 */
export function computeResult(
  questions: readonly QuestionRow[],
  answers: ReadonlyMap<number, string>,
  interpretations: readonly { min: number; max: number; text: string }[],
): ComputedResult {
  let score = 0;
  let maxScore = 0;
  // `scored` and `knowledge` record whether the test gives points or has right options at all.
  // Without them a score of zero could not be told from a test that has no score.
  let scored = false;
  let correct = 0;
  let knowledge = false;
  for (const question of questions) {
    const answer = answers.get(question.id) ?? '';
    // From here on each type has a list of chosen texts. A "multiple" answer that cannot be split
    // counts as nothing chosen, while a text or choice answer is a list of one.
    const chosen = question.question_type === 'multiple' ? (splitChosenOptions(answer, question.options) ?? []) : [answer];
    if (question.option_scores) {
      scored = true;
      // Options are matched by text and scored by index. With options a, b, c worth 0, 2, 3, the
      // answer "b, c" earns 0 + 2 + 3 = 5. An option without a score at its index counts as 0.
      const points = question.options.map((option, index) => (chosen.includes(option) ? (question.option_scores![index] ?? 0) : 0));
      score += points.reduce((sum, p) => sum + p, 0);
      const scores = question.option_scores.slice(0, question.options.length);
      // The best reachable total depends on the type. With scores 0, 2, 3 and -1, a "multiple"
      // question can reach 5 by taking the positive options and skipping the rest, while a single
      // choice reaches 3. The 0 given to `Math.max` keeps the maximum from going below zero and
      // covers an empty list.
      maxScore +=
        question.question_type === 'multiple'
          ? scores.filter((p) => p > 0).reduce((sum, p) => sum + p, 0)
          : Math.max(0, ...scores);
    }
    if (question.correct_option !== null) {
      knowledge = true;
      // The right option must be the sole choice: picking it along with another in a "multiple"
      // question does not count as correct.
      const right = chosen.length === 1 && chosen[0] === question.correct_option;
      if (right) correct += 1;
      // A question with scores already got its points above, so being right just raises `correct`.
      // Without scores it is worth one point: three such questions with two right answers give a
      // score of 2 out of 3.
      if (!question.option_scores) {
        scored = true;
        maxScore += 1;
        if (right) score += 1;
      }
    }
  }
  const points = scored ? score : null;
  // With ranges 0 to 4 and 5 to 9, a score of 5 takes the second text. A score that falls in no
  // range, or a test without points, leaves the interpretation empty.
  const range = points === null ? undefined : interpretations.find((r) => points >= r.min && points <= r.max);
  return {
    score: points,
    max_score: scored ? maxScore : null,
    correct_answers: knowledge ? correct : null,
    total_questions: questions.length,
    interpretation: range?.text ?? '',
  };
}

// ---- loading ----

const ASSIGNMENT_SELECT = `
  SELECT a.id, a.test_id, a.patient_id, a.status, a.assigned_at, a.completed_at,
         t.title AS test_title, t.description AS test_description,
         u.first_name, u.last_name, u.email
    FROM test_assignments a
    JOIN medical_tests t ON t.id = a.test_id
    JOIN patients p ON p.id = a.patient_id
    JOIN users u ON u.id = p.user_id`;

/**
 * Loads the questions of several tests in one query and groups them. The query's order carries
 * over, so each list runs by position. A test without questions has no entry, which is why callers
 * fall back to an empty list.
 */
async function questionsOf(db: Queryable, testIds: number[]): Promise<Map<number, QuestionRow[]>> {
  const rows = await db.query<QuestionRow>(
    'SELECT * FROM test_questions WHERE test_id = ANY($1) ORDER BY test_id, position, id',
    [testIds],
  );
  const byTest = new Map<number, QuestionRow[]>();
  for (const row of rows.rows) {
    const list = byTest.get(row.test_id) ?? [];
    list.push(row);
    byTest.set(row.test_id, list);
  }
  return byTest;
}

/**
 * Fetches answers and results for a whole page of assignments in two queries. Pending assignments
 * have neither and are missing from both maps. `assignment_id` is unique in `test_results`, so no
 * result overwrites another.
 */
async function answersOf(db: Queryable, assignmentIds: number[]) {
  const responses = await db.query<ResponseRow>(
    'SELECT assignment_id, question_id, question_text, answer_text FROM test_responses WHERE assignment_id = ANY($1) ORDER BY assignment_id, position, id',
    [assignmentIds],
  );
  const results = await db.query<ResultRow>('SELECT * FROM test_results WHERE assignment_id = ANY($1)', [assignmentIds]);
  const responsesBy = new Map<number, ResponseRow[]>();
  for (const row of responses.rows) {
    const list = responsesBy.get(row.assignment_id) ?? [];
    list.push(row);
    responsesBy.set(row.assignment_id, list);
  }
  return { responsesBy, resultBy: new Map(results.rows.map((row) => [row.assignment_id, row])) };
}

/**
 * Whose tests the signed-in user may read: the shared library plus, for a doctor, their own tests and, for a
 * patient, those of the doctor they are attached to. Returns the author ids besides the shared (null) ones.
 */
async function readableAuthors(c: AppContext): Promise<{ authors: number[]; doctor?: DoctorSelf; patientId?: number }> {
  const user = await requireUser(c, ['PATIENT', 'DOCTOR']);
  if (user.userType === 'DOCTOR') {
    const doctor = await requireDoctor(c, user);
    return { authors: [doctor.doctorId], doctor };
  }
  const self = await requirePatient(c, user);
  const row = await c.get('server').db.query<{ doctor_id: number | null }>('SELECT doctor_id FROM patients WHERE id = $1', [self.patientId]);
  const doctorId = row.rows[0]?.doctor_id;
  // An empty author list is valid: `ANY` of an empty array matches nothing, which leaves the
  // shared tests.
  return { authors: doctorId ? [doctorId] : [], patientId: self.patientId };
}

/**
 * Expects the table alias `t` and the author ids as `$1`. A query that uses it must keep both and
 * number its own parameters from `$2`.
 */
const READABLE_TEST = '(t.author_id IS NULL OR t.author_id = ANY($1))';

/**
 * A test the user may not read gives the same 404 as one that does not exist, so the reply does
 * not reveal other doctors' tests.
 */
async function loadReadableTest(c: AppContext, id: number): Promise<TestRow> {
  const { authors } = await readableAuthors(c);
  const row = (await c.get('server').db.query<TestRow>(`SELECT t.* FROM medical_tests t WHERE t.id = $2 AND ${READABLE_TEST}`, [authors, id])).rows[0];
  if (!row) throw notFound(TEST_TEXTS.unknownTest);
  return row;
}

/** A patient reads their own assignments; a doctor those of the patients attached to them. */
async function visibleAssignmentPatients(c: AppContext): Promise<number[]> {
  const user = await requireUser(c, ['PATIENT', 'DOCTOR']);
  if (user.userType === 'PATIENT') return [(await requirePatient(c, user)).patientId];
  const doctor = await requireDoctor(c, user);
  const rows = await c.get('server').db.query<{ id: number }>('SELECT id FROM patients WHERE doctor_id = $1', [doctor.doctorId]);
  return rows.rows.map((row) => row.id);
}

// ---- handlers ----

async function listTests(c: AppContext): Promise<Response> {
  const { authors } = await readableAuthors(c);
  const request = readPageRequest(c, PAGE_SIZE, MAX_PAGE_SIZE);
  const db = c.get('server').db;
  const count = (await db.query<{ count: number }>(`SELECT count(*)::int AS count FROM medical_tests t WHERE ${READABLE_TEST}`, [authors])).rows[0].count;
  const rows = await db.query<TestRow>(
    `SELECT t.* FROM medical_tests t WHERE ${READABLE_TEST} ORDER BY t.created_at DESC, t.id DESC LIMIT $2 OFFSET $3`,
    [authors, request.pageSize, request.offset],
  );
  // One query covers the questions of the whole page, instead of one for each test.
  const questions = await questionsOf(db, rows.rows.map((row) => row.id));
  return c.json(buildPage(c, request, count, rows.rows.map((row) => testJson(row, questions.get(row.id) ?? []))));
}

async function getTest(c: AppContext): Promise<Response> {
  const id = idParam(c.req.param('id'));
  const row = await loadReadableTest(c, id);
  const questions = await questionsOf(c.get('server').db, [id]);
  return c.json(testJson(row, questions.get(id) ?? []));
}

/**
 * A question after checking, with its texts trimmed. `order` is the number the client sent and
 * serves for sorting; it is not stored.
 */
interface NewQuestion {
  text: string;
  type: 'text' | 'choice' | 'multiple';
  options: string[];
  order: number;
}

/** Reads `questions` of a new test; problems go to the `questions` field, one message per question. */
function readQuestions(reader: BodyReader): NewQuestion[] {
  const raw = reader.raw('questions');
  if (raw === undefined || raw === null || (Array.isArray(raw) && raw.length === 0)) {
    reader.fail('questions', TEST_TEXTS.noQuestions);
    return [];
  }
  if (!Array.isArray(raw)) {
    reader.fail('questions', TEST_TEXTS.noQuestions);
    return [];
  }
  // Checked before the questions are read one by one, so an oversized list gives a single message.
  if (raw.length > TEST_LIMITS.questions) {
    reader.fail('questions', TEST_TEXTS.tooManyQuestions(TEST_LIMITS.questions));
    return [];
  }
  const questions: NewQuestion[] = [];
  // A return in this callback skips the one question, and the rest are still checked, so a doctor
  // sees the problems of several questions at once. The shortened list that results must not be
  // stored; `createTest` calls `reader.finish()` before it writes.
  raw.forEach((item, index) => {
    const n = index + 1;
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      reader.fail('questions', TEST_TEXTS.questionNotObject(n));
      return;
    }
    const record = item as Record<string, unknown>;
    const text = typeof record.text === 'string' ? record.text.trim() : '';
    if (text === '') return reader.fail('questions', TEST_TEXTS.questionText(n));
    if (text.length > TEST_LIMITS.questionText) return reader.fail('questions', TEST_TEXTS.questionTooLong(n, TEST_LIMITS.questionText));
    // A missing or null type means a free text question. Options sent with a text question are
    // ignored, and an empty list is stored.
    const type = record.question_type ?? 'text';
    if (type !== 'text' && type !== 'choice' && type !== 'multiple') return reader.fail('questions', TEST_TEXTS.questionType(n));
    let options: string[] = [];
    if (type !== 'text') {
      const rawOptions = Array.isArray(record.options) ? record.options : [];
      // An `options` value that is not a list was turned into an empty one above. It passes this
      // check and is reported by the next one as too few options.
      if (rawOptions.some((o) => typeof o !== 'string' || o.trim() === '' || o.trim().length > TEST_LIMITS.option)) {
        return reader.fail('questions', TEST_TEXTS.badOption(n, TEST_LIMITS.option));
      }
      options = (rawOptions as string[]).map((o) => o.trim());
      if (options.length < 2) return reader.fail('questions', TEST_TEXTS.fewOptions(n));
      if (options.length > TEST_LIMITS.options) return reader.fail('questions', TEST_TEXTS.manyOptions(n, TEST_LIMITS.options));
      // Compared after trimming, so "Yes" and "Yes " count as repeated. Options must differ
      // because answers name them by text: `splitChosenOptions` and `computeResult` could not tell
      // two equal ones apart.
      if (new Set(options).size !== options.length) return reader.fail('questions', TEST_TEXTS.repeatedOption(n));
    }
    // A question without a usable `order` takes its own number in the list. If three questions
    // send 2, nothing and 1, the keys are 2, 2 and 1, and the result is the third, the first, then
    // the second.
    questions.push({ text, type, options, order: typeof record.order === 'number' && Number.isFinite(record.order) ? record.order : n });
  });
  // The positions follow `order`, ties in the order sent; stored as 1, 2, 3, ...
  return questions.map((q, index) => ({ q, index })).sort((a, b) => a.q.order - b.q.order || a.index - b.index).map(({ q }) => q);
}

/** A doctor writes a new test: a title, a description and its questions. */
async function createTest(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  const reader = new BodyReader(await readJsonObject(c));
  const title = reader.text('title', { required: true, max: TEST_LIMITS.title, trim: true });
  const description = reader.text('description', { allowBlank: true, nullable: true, max: TEST_LIMITS.description, trim: true });
  const questions = readQuestions(reader);
  reader.finish();
  const server = c.get('server');
  // The test and its questions are written in one transaction, so no reader finds a test with part
  // of its questions.
  const id = await server.db.transaction(async (tx) => {
    const inserted = await tx.query<{ id: number }>(
      'INSERT INTO medical_tests (author_id, title, description, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [doctor.doctorId, title, description ?? '', server.now()],
    );
    const testId = inserted.rows[0].id;
    for (const [index, question] of questions.entries()) {
      // `options` is a jsonb column, so the list is sent as JSON text. Scores and the right option
      // are not set here and stay null, and the test keeps its empty list of interpretations.
      // `computeResult` therefore gives null points for tests created this way.
      await tx.query(
        'INSERT INTO test_questions (test_id, position, text, question_type, options) VALUES ($1, $2, $3, $4, $5)',
        [testId, index + 1, question.text, question.type, JSON.stringify(question.options)],
      );
    }
    return testId;
  });
  const row = (await server.db.query<TestRow>('SELECT * FROM medical_tests WHERE id = $1', [id])).rows[0];
  return c.json(testJson(row, (await questionsOf(server.db, [id])).get(id) ?? []), 201);
}

/**
 * Finds an assignment by id without asking who wants it. Callers must compare `patient_id` with
 * what the user may see before they use the row.
 */
async function loadAssignment(db: Queryable, id: number): Promise<AssignmentRow | undefined> {
  return (await db.query<AssignmentRow>(`${ASSIGNMENT_SELECT} WHERE a.id = $1`, [id])).rows[0];
}

/** A doctor assigns a test they can read to a patient attached to them. */
async function assignTest(c: AppContext): Promise<Response> {
  // Has to come first: `loadReadableTest` also accepts patients, so this line is what limits
  // assigning to doctors.
  const doctor = await requireDoctor(c);
  const test = await loadReadableTest(c, idParam(c.req.param('id')));
  const reader = new BodyReader(await readJsonObject(c));
  const patientId = reader.integer('patient_id', { required: true, min: 1, max: 2_000_000_000, rangeMessage: TEST_TEXTS.notAttached });
  reader.finish();
  const server = c.get('server');
  const attached = await server.db.query('SELECT 1 FROM patients WHERE id = $1 AND doctor_id = $2', [patientId, doctor.doctorId]);
  if (attached.rows.length === 0) throw fieldError({ patient_id: [TEST_TEXTS.notAttached] });
  // The conflict is with the unique index on pending assignments. A second open assignment of the
  // same test to the same patient inserts nothing and returns no row, even when two requests race.
  // A completed one is outside that index, so a test can be given again afterwards.
  const inserted = await server.db.query<{ id: number }>(
    `INSERT INTO test_assignments (test_id, patient_id, assigned_by, status, assigned_at)
     VALUES ($1, $2, $3, 'pending', $4) ON CONFLICT DO NOTHING RETURNING id`,
    [test.id, patientId, doctor.doctorId, server.now()],
  );
  if (inserted.rows.length === 0) throw detail(400, TEST_TEXTS.alreadyPending);
  // Read again because the reply needs the test's title and the patient's name, which the insert
  // does not return.
  const row = (await loadAssignment(server.db, inserted.rows[0].id))!;
  return c.json(assignmentJson(row, [], undefined), 201);
}

async function listAssignments(c: AppContext): Promise<Response> {
  const ids = await visibleAssignmentPatients(c);
  const request = readPageRequest(c, PAGE_SIZE, MAX_PAGE_SIZE);
  const db = c.get('server').db;
  const count = (await db.query<{ count: number }>('SELECT count(*)::int AS count FROM test_assignments WHERE patient_id = ANY($1)', [ids])).rows[0].count;
  // Open assignments come first. Within each group the newest come first, by completion time for
  // the completed ones and by assignment time for the pending ones, which have no completion time.
  // The id settles ties, so pages do not overlap.
  const rows = await db.query<AssignmentRow>(
    `${ASSIGNMENT_SELECT} WHERE a.patient_id = ANY($1)
      ORDER BY (a.status = 'pending') DESC, coalesce(a.completed_at, a.assigned_at) DESC, a.id DESC LIMIT $2 OFFSET $3`,
    [ids, request.pageSize, request.offset],
  );
  const { responsesBy, resultBy } = await answersOf(db, rows.rows.map((row) => row.id));
  return c.json(
    buildPage(c, request, count, rows.rows.map((row) => assignmentJson(row, responsesBy.get(row.id) ?? [], resultBy.get(row.id)))),
  );
}

async function loadVisibleAssignment(c: AppContext, id: number): Promise<AssignmentRow> {
  const ids = await visibleAssignmentPatients(c);
  const row = await loadAssignment(c.get('server').db, id);
  // An assignment of a patient outside the user's view gives the same 404 as an unknown id.
  if (!row || !ids.includes(row.patient_id)) throw notFound();
  return row;
}

async function getAssignment(c: AppContext): Promise<Response> {
  const row = await loadVisibleAssignment(c, idParam(c.req.param('id')));
  const db = c.get('server').db;
  const { responsesBy, resultBy } = await answersOf(db, [row.id]);
  const questions = (await questionsOf(db, [row.test_id])).get(row.test_id) ?? [];
  return c.json(assignmentJson(row, responsesBy.get(row.id) ?? [], resultBy.get(row.id), questions));
}

/** Checks a submission against the test's questions; returns question id → answer text. */
function readResponses(body: Record<string, unknown>, questions: readonly QuestionRow[]): Map<number, string> {
  // Throws at once, so a submission gets the first problem found, unlike `readQuestions`, which
  // gathers them. TypeScript does not narrow types after a call to an arrow function declared like
  // this, hence the casts and `!` below.
  const fail = (message: string): never => {
    throw fieldError({ responses: [message] });
  };
  const raw = body.responses;
  if (!Array.isArray(raw)) fail(raw === undefined ? MESSAGES.required : TEST_TEXTS.responsesList);
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers = new Map<number, string>();
  for (const item of raw as unknown[]) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) fail(TEST_TEXTS.responseShape);
    const record = item as Record<string, unknown>;
    // Anything but a number becomes NaN, which the integer check on the next line refuses. An id
    // sent as the string "3" is therefore rejected, not converted.
    const questionId = typeof record.question_id === 'number' ? record.question_id : Number.NaN;
    if (!Number.isInteger(questionId) || typeof record.answer_text !== 'string') fail(TEST_TEXTS.responseShape);
    if (!byId.has(questionId)) fail(TEST_TEXTS.foreignQuestion);
    // Without this check a later answer would silently replace an earlier one in the map.
    if (answers.has(questionId)) fail(TEST_TEXTS.repeatedQuestion);
    const answer = record.answer_text as string;
    if (answer.length > TEST_LIMITS.answer) fail(TEST_TEXTS.answerTooLong(TEST_LIMITS.answer));
    answers.set(questionId, answer);
  }
  // Walks the test's questions, not the answers sent, because that is how a question left out is
  // noticed. Unknown questions were refused above, so after this loop the map holds one answer for
  // each question.
  for (const [index, question] of questions.entries()) {
    const answer = answers.get(question.id);
    if (answer === undefined || answer.trim() === '') fail(TEST_TEXTS.unanswered);
    // A choice must equal an option exactly, spaces included, and a "multiple" answer must split
    // into distinct options. The answer is kept as sent: trimming is used just to detect a blank
    // one.
    const fits =
      question.question_type === 'text' ||
      (question.question_type === 'choice' ? question.options.includes(answer!) : splitChosenOptions(answer!, question.options) !== null);
    if (!fits) fail(TEST_TEXTS.notAnOption(index + 1));
  }
  return answers;
}

/** The patient answers an open assignment of their own; it is completed once and for all. */
async function submitAnswers(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const id = idParam(c.req.param('id'));
  const server = c.get('server');
  const row = await loadAssignment(server.db, id);
  // Another patient's assignment is answered as not found, before its status can show.
  if (!row || row.patient_id !== self.patientId) throw notFound();
  // An early refusal for the usual repeat. It does not settle a race, since another submission may
  // finish after this read; the update in the transaction does that.
  if (row.status === 'completed') throw detail(400, TEST_TEXTS.alreadyCompleted);
  const body = await readJsonObject(c);
  const questions = (await questionsOf(server.db, [row.test_id])).get(row.test_id) ?? [];
  const answers = readResponses(body, questions);
  const test = (await server.db.query<TestRow>('SELECT * FROM medical_tests WHERE id = $1', [row.test_id])).rows[0];
  // Checked and scored before the transaction opens, so a refused submission changes nothing and
  // the transaction holds nothing but writes.
  const result = computeResult(questions, answers, test.interpretations);
  // One moment serves as both the completion time of the assignment and the creation time of its
  // result.
  const now = server.now();
  await server.db.transaction(async (tx) => {
    // The status check and the change are one statement, so two submissions racing complete it once.
    const completed = await tx.query(
      `UPDATE test_assignments SET status = 'completed', completed_at = $2 WHERE id = $1 AND status = 'pending' RETURNING id`,
      [id, now],
    );
    // No row came back, so another submission completed the assignment first. Throwing here leaves
    // before any answer or result is written; the unique `assignment_id` in `test_results` would
    // not allow a second result either.
    if (completed.rows.length === 0) throw detail(400, TEST_TEXTS.alreadyCompleted);
    for (const [index, question] of questions.entries()) {
      // Stores the question's text and place as they are now, so the answers can be shown in this
      // order even after a question is deleted. `readResponses` made sure that each question has
      // an answer, which the NOT NULL column requires.
      await tx.query(
        'INSERT INTO test_responses (assignment_id, question_id, position, question_text, answer_text) VALUES ($1, $2, $3, $4, $5)',
        [id, question.id, index + 1, question.text, answers.get(question.id)],
      );
    }
    await tx.query(
      `INSERT INTO test_results (assignment_id, score, max_score, correct_answers, total_questions, interpretation, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [id, result.score, result.max_score, result.correct_answers, result.total_questions, result.interpretation, now],
    );
  });
  // The fields match the `result` object of an assignment, with the assignment's id added, so a
  // client can show the outcome without loading it again.
  return c.json({ assignment_id: id, ...resultJson({ assignment_id: id, ...result }) });
}

/**
 * The two list and detail routes for tests and those for assignments serve both roles, which the
 * handlers tell apart. Creating and assigning need a doctor, and submitting needs a patient.
 */
export function registerTestRoutes(app: Hono<AppEnv>): void {
  route(app, '/api/patients/medical-tests/', { GET: listTests, POST: createTest });
  route(app, '/api/patients/medical-tests/:id/', { GET: getTest });
  route(app, '/api/patients/medical-tests/:id/assign/', { POST: assignTest });
  route(app, '/api/patients/test-assignments/', { GET: listAssignments });
  route(app, '/api/patients/test-assignments/:id/', { GET: getAssignment });
  route(app, '/api/patients/test-assignments/:id/submit/', { POST: submitAnswers });
}

/**
 * Tables:
 * - `medical_tests`: `author_id` (a doctor, null for the shared library); `interpretations` is a list of
 *   `{min, max, text}` score ranges (empty when the test defines none).
 * - `test_questions`: `options` is a list of texts; `option_scores` (same length) gives the points of each
 *   option, or null; `correct_option` marks the one right option of a knowledge question, or null.
 * - `test_assignments`: `status` is 'pending' until the patient answers, then 'completed' with `completed_at`.
 * - `test_responses`: one answer per question of a completed assignment.
 * - `test_results`: the result computed when the assignment was completed.
 */
const SCHEMA = `
  CREATE TABLE medical_tests (
    id serial PRIMARY KEY,
    author_id integer REFERENCES doctors(id) ON DELETE CASCADE,
    title text NOT NULL,
    description text NOT NULL DEFAULT '',
    interpretations jsonb NOT NULL DEFAULT '[]'::jsonb,
    created_at timestamptz NOT NULL
  );

  CREATE TABLE test_questions (
    id serial PRIMARY KEY,
    test_id integer NOT NULL REFERENCES medical_tests(id) ON DELETE CASCADE,
    position integer NOT NULL,
    text text NOT NULL,
    question_type text NOT NULL CHECK (question_type IN ('text', 'choice', 'multiple')),
    options jsonb NOT NULL DEFAULT '[]'::jsonb,
    option_scores jsonb,
    correct_option text
  );
  CREATE INDEX test_questions_test ON test_questions (test_id, position);

  CREATE TABLE test_assignments (
    id serial PRIMARY KEY,
    test_id integer NOT NULL REFERENCES medical_tests(id) ON DELETE CASCADE,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    assigned_by integer REFERENCES doctors(id) ON DELETE SET NULL,
    status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed')),
    assigned_at timestamptz NOT NULL,
    completed_at timestamptz
  );
  CREATE INDEX test_assignments_patient ON test_assignments (patient_id, status);
  -- one open assignment of a test per patient
  CREATE UNIQUE INDEX test_assignments_one_pending ON test_assignments (test_id, patient_id) WHERE status = 'pending';

  CREATE TABLE test_responses (
    id serial PRIMARY KEY,
    assignment_id integer NOT NULL REFERENCES test_assignments(id) ON DELETE CASCADE,
    question_id integer REFERENCES test_questions(id) ON DELETE SET NULL,
    position integer NOT NULL,
    question_text text NOT NULL,
    answer_text text NOT NULL
  );
  CREATE INDEX test_responses_assignment ON test_responses (assignment_id, position);

  CREATE TABLE test_results (
    id serial PRIMARY KEY,
    assignment_id integer NOT NULL UNIQUE REFERENCES test_assignments(id) ON DELETE CASCADE,
    score integer,
    max_score integer,
    correct_answers integer,
    total_questions integer NOT NULL,
    interpretation text NOT NULL DEFAULT '',
    created_at timestamptz NOT NULL
  );
`;

/**
 * `tables` names the referring tables first: results and responses before assignments, and
 * questions before tests. A new table belongs ahead of the ones it refers to if that order is to
 * hold.
 */
export const testsFamily: Family = {
  name: 'tests',
  schema: [{ name: 'tables', sql: SCHEMA }],
  tables: ['test_results', 'test_responses', 'test_assignments', 'test_questions', 'medical_tests'],
  seed: seedTests,
  register: registerTestRoutes,
};
