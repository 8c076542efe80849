/*
 * Calls the questionnaire mappers directly with loose server-like records, and runs the operations
 * that load and send tests against a stubbed fetch. For an operation the order matters: a reply is
 * set first, through `answer` or by path, then the call is awaited, and only then is the request
 * read back through `sent` or the mock's calls. The hand-written rows fix one rule each, such as
 * which id wins or which message a failure carries. The property at the end feeds random JSON to
 * the same mappers, to hold what must be true of their results whatever a record contains.
 */
import * as fc from 'fast-check';
import { stubServiceFetch } from './serviceFetchStub.test-support';
import {
  assignTestToPatient,
  buildSubmitBody,
  createMedicalTest,
  getAssignmentDetail,
  getAvailableTests,
  getDoctorTestAssignments,
  getPatientTests,
  getTestDetail,
  mapAssignmentToBrief,
  mapMedicalTestToBrief,
  mapToTestDetail,
  normalizeOptions,
  normalizeQuestion,
  normalizeQuestions,
  submitTestAnswers,
  TEST_MESSAGES,
  type TestBrief,
} from './tests';

/**
 * The stub and the expected URLs both build on this root, so an assertion on `sent().url` checks
 * the path alone.
 */
const BASE = 'http://api.test';
/**
 * Shared by the tests below. The checks that nothing was sent, or that exactly two paths were
 * read, hold only while no calls carry over from an earlier test.
 */
const { fetchMock, answer, sent } = stubServiceFetch(BASE);

describe('normalizeOptions', () => {
  // Each row holds a name, the input and the expected texts. `label` gives way to `text` only when
  // it is null or undefined: `{ label: '' }` becomes an empty text and is filtered out, and `{
  // label: { ru: 'x' } }` is dropped without trying `text`.
  it.each([
    ['texts as they stand', ['Да', 'Нет'], ['Да', 'Нет']],
    ['objects by label, else text', [{ label: 'А' }, { text: 'Б' }, { label: 'В', text: 'x' }], ['А', 'Б', 'В']],
    ['a number label as text', [{ label: 3 }], ['3']],
    ['empty texts and bare objects dropped, order kept', ['', 'Да', {}, { label: '' }, 'Нет'], ['Да', 'Нет']],
    ['items of other types dropped', [1, null, true, ['x'], 'Да'], ['Да']],
    ['an object label that is not text', [{ label: { ru: 'x' } }, 'Да'], ['Да']],
    ['not a list', 'Да, Нет', []],
    ['missing', undefined, []],
  ])('%s', (_name, options, expected) => {
    expect(normalizeOptions(options)).toEqual(expected);
  });
});

describe('normalizeQuestion', () => {
  // The kind is `question_type` if that is a text, else `type`, else "text". The options decide
  // only for an unknown kind, and only after cleaning: "scale" with `['', {}]` has no options left
  // and becomes "text". A question with no kind at all already counts as "text", so its options do
  // not make it "single".
  it.each([
    ['"multiple" stays multiple, even without options', { question_type: 'multiple' }, 'multiple', []],
    ['"choice" is single, even without options', { question_type: 'choice' }, 'single', []],
    ['an unknown kind with options is single', { question_type: 'scale', options: ['1', '2'] }, 'single', ['1', '2']],
    ['an unknown kind without options is text', { question_type: 'scale' }, 'text', []],
    ['an unknown kind whose options are all empty is text', { question_type: 'scale', options: ['', {}] }, 'text', []],
    ['"text" with options stays text and keeps them', { question_type: 'text', options: ['a'] }, 'text', ['a']],
    ['`type` when `question_type` is missing', { type: 'multiple', options: ['a'] }, 'multiple', ['a']],
    ['`question_type` wins over `type`', { question_type: 'choice', type: 'multiple', options: ['a'] }, 'single', ['a']],
    ['no kind at all, with options, is text', { options: ['a'] }, 'text', ['a']],
    ['a kind that is not text falls to `type`', { question_type: 5, type: 'choice' }, 'single', []],
  ])('%s', (_name, fields, type, options) => {
    // The row's fields are spread last over a valid id and text, so a row names only what it
    // varies.
    expect(normalizeQuestion({ id: 4, text: 'Вопрос', ...fields })).toEqual({ id: 4, text: 'Вопрос', type, options });
  });

  // `{}` leaves the id out, and the other two rows supply one that `readId` does not accept. Ids
  // therefore start above zero.
  it.each([
    ['no id', {}],
    ['an id of zero', { id: 0 }],
    ['an id that is an object', { id: { value: 1 } }],
  ])('a question with %s cannot be answered and is no question', (_name, fields) => {
    // The text and the kind are valid here, so the null can only come from the id.
    expect(normalizeQuestion({ text: 'Вопрос', question_type: 'text', ...fields })).toBeNull();
  });

  it('a text that is not text reads as empty, never as an object', () => {
    // With `?.` a null question would give undefined and fail the comparison, so this also demands
    // that the question itself is kept.
    expect(normalizeQuestion({ id: 1, text: { ru: 'x' } })?.text).toBe('');
  });

  it('keeps the first of two questions with one id, and leaves out what is not a record', () => {
    // The repeat of id 1 differs in text, kind and options, so a merge with the first or a
    // replacement of it would show. The string and the null are skipped before any question is
    // built.
    const questions = normalizeQuestions([
      { id: 1, text: 'Первый', question_type: 'text' },
      'лишнее',
      { id: 1, text: 'Повтор', question_type: 'choice', options: ['a'] },
      { id: 2, text: 'Второй', question_type: 'choice', options: ['a'] },
      null,
    ]);
    expect(questions.map((q) => [q.id, q.text])).toEqual([
      [1, 'Первый'],
      [2, 'Второй'],
    ]);
    expect(normalizeQuestions('not a list')).toEqual([]);
  });
});

describe('briefs', () => {
  // Two tests share one title on purpose: a match by title must give the first of them, id 10, and
  // not 11.
  const available: TestBrief[] = [
    { id: 10, title: 'Опрос', description: '', is_assigned: false },
    { id: 11, title: 'Опрос', description: '', is_assigned: false },
  ];

  it('maps a test: no status, not assigned, an empty description when missing or not text', () => {
    // `toEqual` treats a key holding undefined like an absent one, so this shows that no status
    // has a value, not that the key is missing.
    expect(mapMedicalTestToBrief({ id: 3, title: 'Т', description: null })).toEqual({
      id: 3,
      title: 'Т',
      description: '',
      is_assigned: false,
    });
    expect(mapMedicalTestToBrief({ title: 'без id' })).toBeNull();
  });

  // The rows follow the fallbacks in order: `test_id`, then a title match, then the assignment's
  // own id. A missing title is compared as undefined, which equals no title in the list; compared
  // as an empty text, it would pick up a test without a title.
  it.each([
    ['its test_id', { id: 7, test_id: 3, test_title: 'Опрос' }, 3],
    ['the first available test of the same title', { id: 7, test_title: 'Опрос' }, 10],
    ['its own id when no title matches', { id: 7, test_title: 'Другой' }, 7],
    ['its own id when the title is missing', { id: 7 }, 7],
    ['a title match when test_id is not a number', { id: 7, test_id: 'abc', test_title: 'Опрос' }, 10],
  ])('an assignment takes as its test id %s', (_name, record, id) => {
    const brief = mapAssignmentToBrief(record, available);
    expect(brief?.id).toBe(id);
    // The own id is checked in all rows, because where it also stands in for the test id both
    // fields hold 7, and elsewhere they must differ.
    expect(brief?.assignmentId).toBe(7);
    expect(brief?.is_assigned).toBe(true);
  });

  // Only the boolean true completes an entry. The text "true" stays pending, since the mapper
  // compares with `=== true` and does not convert.
  it.each([
    [true, 'completed'],
    [false, 'pending'],
    [undefined, 'pending'],
    ['true', 'pending'],
  ])('is_completed %p gives status %s', (isCompleted, status) => {
    expect(mapAssignmentToBrief({ id: 1, test_id: 2, is_completed: isCompleted })?.status).toBe(status);
  });

  it('an assignment with neither a test nor an id of its own is no entry', () => {
    // The list is passed so that the title search really runs; "Другой" matches neither entry,
    // which leaves no id to fall back on.
    expect(mapAssignmentToBrief({ test_title: 'Другой' }, available)).toBeNull();
  });
});

describe('mapToTestDetail', () => {
  // The presence of the `test_title` key makes a record an assignment, even when its value is
  // null. That row then shows an empty title and ignores `title`, and its id is 9 because
  // `test_id` is missing. In the last row the context's 2 wins over the record's 5.
  it.each([
    ['a test: its id and title', { id: 5, title: 'Т', description: 'О' }, undefined, { id: 5, title: 'Т', description: 'О' }],
    [
      'an assignment: its test_id and test title',
      { id: 9, test_id: 5, test_title: 'Т', test_description: 'О', title: 'не то' },
      undefined,
      { id: 5, title: 'Т', description: 'О' },
    ],
    ['an assignment even with a null title', { id: 9, test_title: null, title: 'не то' }, undefined, { id: 9, title: '', description: '' }],
    ['the context test id first', { id: 9, test_id: 5, test_title: 'Т' }, { testId: 2 }, { id: 2, title: 'Т', description: '' }],
  ])('%s', (_name, record, context, expected) => {
    expect(mapToTestDetail(record, context)).toEqual({ ...expected, questions: [] });
  });

  it('takes the assignment id and the completed flag from the context only', () => {
    expect(mapToTestDetail({ id: 1, title: 'Т', is_completed: true })).not.toHaveProperty('is_completed');
    // `completed: false` must come through as false. The mapper tests the context fields against
    // undefined; a truthiness test would lose this value.
    expect(mapToTestDetail({ id: 1, title: 'Т' }, { assignmentId: 4, completed: false })).toMatchObject({
      assignmentId: 4,
      is_completed: false,
    });
  });
});

describe('submitting', () => {
  it('sends the answers in the order given, texts untrimmed, several options as one text', () => {
    // The ids run 3, 1, 2 so that sorting would show. The spaces around the first text must
    // survive, and the two options are joined with a comma and a space.
    expect(
      buildSubmitBody([
        { questionId: 3, value: '  с пробелами ' },
        { questionId: 1, value: ['Одышка', 'Отёки'] },
        { questionId: 2, value: 'Да' },
      ]),
    ).toEqual({
      responses: [
        { question_id: 3, answer_text: '  с пробелами ' },
        { question_id: 1, answer_text: 'Одышка, Отёки' },
        { question_id: 2, answer_text: 'Да' },
      ],
    });
  });

  // The blank text `'  '` counts as no id because the check trims first. Without the check, an
  // undefined id would be written into the path as the word "undefined".
  it.each([undefined, null, '', '  '])('without an assignment id (%p) refuses at once and sends nothing', async (id) => {
    await expect(submitTestAnswers([{ questionId: 1, value: 'x' }], id)).rejects.toThrow(TEST_MESSAGES.SUBMIT_ONLY_ASSIGNED);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts to the assignment and resolves with the result record', async () => {
    answer({ status: 200, body: { status: 'completed', score: 3 } });
    await expect(submitTestAnswers([{ questionId: 1, value: ['a', 'b'] }], '12')).resolves.toEqual({ status: 'completed', score: 3 });
    expect(sent()).toEqual({
      url: `${BASE}/api/patients/test-assignments/12/submit/`,
      method: 'POST',
      body: { responses: [{ question_id: 1, answer_text: 'a, b' }] },
    });
  });

  // An empty object gives no message to show, so the operation's own one is used. Neither status
  // resolves, even though both replies are valid JSON.
  it.each([
    ['the server’s message', { status: 400, body: { detail: 'Тест уже пройден.' } }, 'Тест уже пройден.'],
    ['the fixed message for an empty refusal', { status: 500, body: {} }, TEST_MESSAGES.SUBMIT],
  ])('a refusal fails with %s', async (_name, reply, message) => {
    answer(reply);
    // An empty list of answers is not refused by itself, so the rejection here comes from the
    // reply.
    await expect(submitTestAnswers([], 1)).rejects.toThrow(message);
  });
});

describe('reading', () => {
  it('lists the available tests, leaving out entries without an id', async () => {
    // The list arrives inside a page object, under `results`. Of its three entries one has no id
    // and one is no record, which leaves a single test.
    answer({ status: 200, body: { count: 2, results: [{ id: 1, title: 'А' }, { title: 'без id' }, 'x'] } });
    await expect(getAvailableTests()).resolves.toEqual([{ id: 1, title: 'А', description: '', is_assigned: false }]);
    expect(sent().url).toBe(`${BASE}/api/patients/medical-tests/`);
  });

  // Status 200 is not enough: a body that holds no list must reject, or the patient would be shown
  // an empty list in place of a failure.
  it.each([
    ['an object that is no page', { detail: 'x' }],
    ['null', null],
  ])('an answer that is %s fails instead of reading as no tests', async (_name, body) => {
    answer({ status: 200, body });
    await expect(getAvailableTests()).rejects.toThrow(TEST_MESSAGES.LOAD_AVAILABLE);
  });

  /** Replies by path, since the two requests of the patient's lists run at the same time. */
  function answerByPath(replies: Record<string, { status: number; body?: unknown } | Error>) {
    // Replies are found by the path alone, without root or query. A path with no entry makes the
    // mock reject with a TypeError, so a test has to list the paths its call requests.
    fetchMock.mockImplementation(async (url: string) => {
      const reply = replies[new URL(url).pathname];
      // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
      // reports a request that got no answer.
      if (reply instanceof Error) throw reply;
      // A new Response is built per call, since a body can be read only once. A reply without
      // `body` is sent as JSON null.
      return new Response(JSON.stringify(reply.body ?? null), { status: reply.status });
    });
  }

  it('reads the tests list once, for itself and to match assignments to their tests by title', async () => {
    answerByPath({
      '/api/patients/test-assignments/': { status: 200, body: [{ id: 7, test_title: 'Опрос', is_completed: true }] },
      '/api/patients/medical-tests/': { status: 200, body: [{ id: 3, title: 'Опрос' }] },
    });
    // Assignment 7 has no `test_id`, so its id 3 comes from the title "Опрос" in the tests list.
    // That works only because both requests are awaited before the assignments are mapped.
    await expect(getPatientTests()).resolves.toEqual({
      available: [{ id: 3, title: 'Опрос', description: '', is_assigned: false }],
      assigned: [{ id: 3, assignmentId: 7, title: 'Опрос', description: '', is_assigned: true, status: 'completed' }],
    });
    // Sorting takes the order of the parallel requests out of the comparison. Comparing the full
    // list also proves that the tests list was not fetched twice.
    const paths = fetchMock.mock.calls.map(([url]) => new URL(url as string).pathname).sort();
    expect(paths).toEqual(['/api/patients/medical-tests/', '/api/patients/test-assignments/']);
  });

  // The two replies of a row are the assignments' first, then the tests'. In each row the other
  // request succeeds, so the message must come from the one that failed.
  it.each([
    ['the assignments', { status: 503 }, { status: 200, body: [] }, TEST_MESSAGES.LOAD_ASSIGNED],
    ['the tests', { status: 200, body: [] }, { status: 500 }, TEST_MESSAGES.LOAD_AVAILABLE],
    ['the tests, with an answer that is no list', { status: 200, body: [] }, { status: 200, body: null }, TEST_MESSAGES.LOAD_AVAILABLE],
  ])('a failed request of %s fails the load with its message, whatever the other answered', async (_name, assignments, tests, message) => {
    answerByPath({ '/api/patients/test-assignments/': assignments, '/api/patients/medical-tests/': tests });
    await expect(getPatientTests()).rejects.toThrow(message);
  });

  it('a request that never reached the server fails the load', async () => {
    answerByPath({
      '/api/patients/test-assignments/': { status: 200, body: [] },
      '/api/patients/medical-tests/': new TypeError('Network request failed'),
    });
    // No message is named, so this only demands that the load rejects instead of giving empty
    // lists.
    await expect(getPatientTests()).rejects.toThrow();
  });

  it('loads an assignment with its own id, test id and completed flag as the context', async () => {
    answer({
      status: 200,
      body: { id: 9, test_id: 5, test_title: 'Т', is_completed: true, questions: [{ id: 1, text: 'В', question_type: 'choice', options: ['a'] }] },
    });
    // The argument is the text "9" while the result holds the number 9, because the context is
    // read from the record and not from the argument. The detail's `id` is the test's 5.
    await expect(getAssignmentDetail('9')).resolves.toEqual({
      id: 5,
      title: 'Т',
      description: '',
      assignmentId: 9,
      is_completed: true,
      questions: [{ id: 1, text: 'В', type: 'single', options: ['a'] }],
    });
    expect(sent().url).toBe(`${BASE}/api/patients/test-assignments/9/`);
  });

  // A single test must be a record. An empty list is valid JSON and would suit the list
  // operations, but here it has to fail.
  it.each([
    ['a list', []],
    ['null', null],
  ])('a test answer that is %s fails with the operation’s message', async (_name, body) => {
    answer({ status: 200, body });
    await expect(getTestDetail(5)).rejects.toThrow(TEST_MESSAGES.LOAD_TEST);
  });

  it('reads the doctor’s assignments with their answers, whatever their fields hold', async () => {
    answer({
      status: 200,
      body: [
        {
          id: 4,
          test_id: 2,
          test_title: 'Т',
          patient_name: { first: 'x' },
          is_completed: true,
          completed_date: 'not a date',
          responses: [{ question_text: 'В', answer_text: 'О' }, 'x', { question_text: 1 }],
        },
        { test_title: 'без id' },
      ],
    });
    // A patient name that is an object reads as empty, and the unreadable date is left out. The
    // response with a numeric text is still a record, so it stays with both texts empty, while the
    // bare string and the assignment without an id are dropped.
    await expect(getDoctorTestAssignments()).resolves.toEqual([
      {
        id: 4,
        test_id: 2,
        test_title: 'Т',
        patient_name: '',
        is_completed: true,
        responses: [
          { question_text: 'В', answer_text: 'О' },
          { question_text: '', answer_text: '' },
        ],
      },
    ]);
  });
});

describe('writing', () => {
  it('assigns a test to a patient record by its id', async () => {
    answer({ status: 201, body: { id: 1 } });
    await assignTestToPatient(3, 8);
    // The ids differ, 3 in the path and 8 in the body, so swapping the two arguments would fail.
    expect(sent()).toEqual({ url: `${BASE}/api/patients/medical-tests/3/assign/`, method: 'POST', body: { patient_id: 8 } });
  });

  it('creating fails with the server’s flattened reasons', async () => {
    answer({ status: 400, body: { questions: ['Вопрос 1: введите текст вопроса.'] } });
    // The server keys its reasons by field, here a list under `questions`; the text inside that
    // list has to reach the error message.
    await expect(createMedicalTest({ title: 'Т', description: '', questions: [] })).rejects.toThrow('Вопрос 1: введите текст вопроса.');
  });
});

describe('any JSON', () => {
  /** Records whose fields hold anything JSON can, with the field names the mappers read. */
  const field = fc.oneof(fc.jsonValue(), fc.constantFrom('text', 'choice', 'multiple', 'scale'));
  // Ids come partly from -2 to 5, so zero, negative and repeated ids turn up often enough to try
  // the filters. Empty `requiredKeys` lets fast-check leave out any key, which covers missing
  // fields too.
  const question = fc.record(
    { id: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.jsonValue()), text: field, question_type: field, type: field, options: fc.oneof(fc.array(field), field) },
    { requiredKeys: [] },
  );
  const record = fc.record(
    {
      id: fc.oneof(fc.integer({ min: -2, max: 9 }), fc.jsonValue()),
      test_id: fc.oneof(fc.integer({ min: -2, max: 9 }), fc.jsonValue()),
      title: field,
      test_title: field,
      description: field,
      test_description: field,
      is_completed: fc.oneof(fc.boolean(), fc.jsonValue()),
      questions: fc.oneof(fc.array(fc.oneof(question, fc.jsonValue())), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  it('gives only texts to show, known kinds and distinct positive question ids, and never throws', () => {
    fc.assert(
      fc.property(record, (value) => {
        // The context gives no test id, so the mapper must take it from the record. `detail.id` is
        // not checked below, since it falls back to 0 when the record holds no usable id.
        const detail = mapToTestDetail(value, { assignmentId: 1 });
        expect(typeof detail.title).toBe('string');
        expect(typeof detail.description).toBe('string');
        const ids = detail.questions.map((q) => q.id);
        expect(new Set(ids).size).toBe(ids.length);
        for (const q of detail.questions) {
          expect(q.id).toBeGreaterThan(0);
          expect(typeof q.text).toBe('string');
          expect(['text', 'single', 'multiple']).toContain(q.type);
          for (const option of q.options) expect(typeof option === 'string' && option !== '').toBe(true);
        }
        for (const brief of [mapMedicalTestToBrief(value), mapAssignmentToBrief(value)]) {
          // Null is a correct result for a record without a usable id, so only real entries are
          // examined.
          if (brief === null) continue;
          expect(typeof brief.title).toBe('string');
          expect(typeof brief.description).toBe('string');
          expect(Number.isInteger(brief.id) && brief.id > 0).toBe(true);
        }
      }),
    );
  });
});
