/**
 * Questionnaires (medical tests): the tests, their assignments to patients, the answers and the doctor's
 * new tests. The same two paths serve both roles; the server decides what each one sees.
 */
import { PATIENT_PATHS } from './paths';
import {
  isRecord,
  type JsonRecord,
  mapRecords,
  readBoolean,
  readDateText,
  readId,
  readRecord,
  readText,
  recordsOf,
  textOr,
} from './read';
import { getRecord, getRecords, sendJson } from './request';

// ---- records ----

export type TestStatus = 'pending' | 'completed';

/** One entry of the patient's lists: an available test, or an assignment of a test. */
export type TestBrief = {
  /** The test's id. */
  id: number;
  /** The assignment's own id; only on assigned entries. */
  assignmentId?: number;
  title: string;
  description: string;
  is_assigned: boolean;
  status?: TestStatus;
};

export type TestQuestionType = 'text' | 'single' | 'multiple';

export type TestQuestion = {
  id: number;
  text: string;
  type: TestQuestionType;
  options: string[];
};

export type TestDetail = {
  id: number;
  title: string;
  description: string;
  questions: TestQuestion[];
  assignmentId?: number;
  is_completed?: boolean;
};

/** What `mapToTestDetail` knows besides the record: how the test was opened. */
export type TestDetailContext = {
  testId?: number;
  assignmentId?: number;
  completed?: boolean;
};

/** One answer handed to `submitTestAnswers`: a text, or the chosen option texts of a "multiple" question. */
export type TestAnswer = {
  questionId: number;
  value: string | string[];
};

/** The result of a submission, as the server sent it (read with the readers where it is shown). */
export type TestResult = JsonRecord;

/** Kinds of question as the server names them, for a new test. */
export type ServerQuestionType = 'text' | 'choice' | 'multiple';

export type NewTestQuestion = {
  text: string;
  question_type: ServerQuestionType;
  options: string[];
  /** Position, counted from 1. */
  order: number;
};

export type NewMedicalTest = {
  title: string;
  description: string;
  questions: NewTestQuestion[];
};

export type TestResponse = { question_text: string; answer_text: string };

/** An assignment as the doctor's screen reads it. */
export type DoctorTestAssignment = {
  id: number;
  test_id?: number;
  test_title: string;
  patient_name: string;
  is_completed: boolean;
  completed_date?: string;
  responses: TestResponse[];
};

// ---- failure messages ----

export const TEST_MESSAGES = {
  LOAD_AVAILABLE: 'Не удалось загрузить доступные тесты',
  LOAD_ASSIGNED: 'Не удалось загрузить назначенные тесты',
  LOAD_TEST: 'Не удалось загрузить тест',
  LOAD_ASSIGNMENT: 'Не удалось загрузить назначенный тест',
  SUBMIT_ONLY_ASSIGNED: 'Отправка доступна только для тестов, назначенных врачом',
  SUBMIT: 'Не удалось отправить ответы',
  ASSIGN: 'Не удалось назначить тест',
  CREATE: 'Не удалось создать тест',
  LOAD_DOCTOR_ASSIGNMENTS: 'Не удалось загрузить назначения тестов',
} as const;

/** What a "multiple" answer's option texts are joined with when sent. */
export const MULTIPLE_ANSWER_SEPARATOR = ', ';

// ---- mappers ----

/**
 * Option texts of a question: text items as they stand, objects by their `label`, else their `text`;
 * anything else, and every empty text, is left out.
 */
export function normalizeOptions(options: unknown): string[] {
  if (!Array.isArray(options)) return [];
  const texts = options.map((item) => {
    if (typeof item === 'string') return item;
    if (isRecord(item)) {
      const value = item.label ?? item.text;
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    }
    return '';
  });
  return texts.filter((text) => text !== '');
}

/**
 * One question in one of the three kinds. "multiple" stays multiple; "choice", or any other kind that comes
 * with options, is a single choice; the rest is a free answer. A question without an id cannot be answered
 * (the answer is sent by its id), so it reads as no question.
 */
export function normalizeQuestion(record: JsonRecord): TestQuestion | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const options = normalizeOptions(record.options);
  const source = readText(record.question_type) ?? readText(record.type) ?? 'text';
  let type: TestQuestionType = 'text';
  if (source === 'multiple') type = 'multiple';
  else if (source === 'choice' || (source !== 'text' && options.length > 0)) type = 'single';
  return { id, text: textOr(record.text, ''), type, options };
}

/**
 * The questions of a test, in order. Two questions with one id would share one answer, and the server takes
 * one answer per id, so only the first of them is kept.
 */
export function normalizeQuestions(value: unknown): TestQuestion[] {
  const seen = new Set<number>();
  return mapRecords(recordsOf(value), (record) => {
    const question = normalizeQuestion(record);
    if (question === null || seen.has(question.id)) return null;
    seen.add(question.id);
    return question;
  });
}

/** A test as an available entry; a record without an id is no entry. */
export function mapMedicalTestToBrief(record: JsonRecord): TestBrief | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  return { id, title: textOr(record.title, ''), description: textOr(record.description, ''), is_assigned: false };
}

/**
 * An assignment as an assigned entry. Its test is `test_id`; when that is missing, the first available test
 * of the same title; when there is none, the assignment's own id stands in.
 */
export function mapAssignmentToBrief(record: JsonRecord, availableTests: readonly TestBrief[] = []): TestBrief | null {
  const assignmentId = readId(record.id);
  const title = textOr(record.test_title, '');
  const testId =
    readId(record.test_id) ?? availableTests.find((test) => test.title === readText(record.test_title))?.id ?? assignmentId;
  if (testId === undefined) return null;
  const brief: TestBrief = {
    id: testId,
    title,
    description: textOr(record.test_description, ''),
    is_assigned: true,
    status: record.is_completed === true ? 'completed' : 'pending',
  };
  if (assignmentId !== undefined) brief.assignmentId = assignmentId;
  return brief;
}

/** A test or an assignment (a record with a `test_title` key at all) as the test to show. */
export function mapToTestDetail(record: JsonRecord, context?: TestDetailContext): TestDetail {
  const isAssignment = 'test_title' in record;
  const id = context?.testId ?? (isAssignment ? readId(record.test_id) : readId(record.id)) ?? readId(record.id) ?? 0;
  const detail: TestDetail = {
    id,
    title: textOr(isAssignment ? record.test_title : record.title, ''),
    description: textOr(isAssignment ? record.test_description : record.description, ''),
    questions: normalizeQuestions(record.questions),
  };
  if (context) {
    if (context.assignmentId !== undefined) detail.assignmentId = context.assignmentId;
    if (context.completed !== undefined) detail.is_completed = context.completed;
  }
  return detail;
}

/** An assignment for the doctor's lists; a record without an id is left out. */
export function mapDoctorTestAssignment(record: JsonRecord): DoctorTestAssignment | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const assignment: DoctorTestAssignment = {
    id,
    test_title: textOr(record.test_title, ''),
    patient_name: textOr(record.patient_name, ''),
    is_completed: readBoolean(record.is_completed) === true,
    responses: recordsOf(record.responses).map((response) => ({
      question_text: textOr(response.question_text, ''),
      answer_text: textOr(response.answer_text, ''),
    })),
  };
  const testId = readId(record.test_id);
  if (testId !== undefined) assignment.test_id = testId;
  const completed = readDateText(record.completed_date);
  if (completed !== undefined) assignment.completed_date = completed;
  return assignment;
}

/** The body of a submission: one entry per answer, in the order given; several options as one text. */
export function buildSubmitBody(answers: readonly TestAnswer[]): { responses: { question_id: number; answer_text: string }[] } {
  return {
    responses: answers.map((answer) => ({
      question_id: answer.questionId,
      answer_text: Array.isArray(answer.value) ? answer.value.join(MULTIPLE_ANSWER_SEPARATOR) : answer.value,
    })),
  };
}

// ---- operations ----

function withId(path: string, id: number | string): string {
  return `${path}${encodeURIComponent(String(id))}/`;
}

export async function getAvailableTests(): Promise<TestBrief[]> {
  const records = await getRecords(PATIENT_PATHS.MEDICAL_TESTS, TEST_MESSAGES.LOAD_AVAILABLE);
  return mapRecords(records, mapMedicalTestToBrief);
}

/**
 * The patient's two lists. The tests list is read once, for itself and to find an assignment's test by its
 * title; a failure of either request fails the whole load with its own message.
 */
export async function getPatientTests(): Promise<{ available: TestBrief[]; assigned: TestBrief[] }> {
  const [available, assignments] = await Promise.all([
    getAvailableTests(),
    getRecords(PATIENT_PATHS.TEST_ASSIGNMENTS, TEST_MESSAGES.LOAD_ASSIGNED),
  ]);
  return { available, assigned: mapRecords(assignments, (record) => mapAssignmentToBrief(record, available)) };
}

export async function getTestDetail(testId: number | string): Promise<TestDetail> {
  return mapToTestDetail(await getRecord(withId(PATIENT_PATHS.MEDICAL_TESTS, testId), TEST_MESSAGES.LOAD_TEST));
}

export async function getAssignmentDetail(assignmentId: number | string): Promise<TestDetail> {
  const record = await getRecord(withId(PATIENT_PATHS.TEST_ASSIGNMENTS, assignmentId), TEST_MESSAGES.LOAD_ASSIGNMENT);
  return mapToTestDetail(record, {
    testId: readId(record.test_id),
    assignmentId: readId(record.id),
    completed: readBoolean(record.is_completed),
  });
}

/** Sends the answers of an assignment; only an assigned test can be sent. Resolves with the result record. */
export async function submitTestAnswers(
  answers: readonly TestAnswer[],
  assignmentId: number | string | null | undefined,
): Promise<TestResult> {
  if (assignmentId === undefined || assignmentId === null || String(assignmentId).trim() === '') {
    throw new Error(TEST_MESSAGES.SUBMIT_ONLY_ASSIGNED);
  }
  const body = await sendJson(
    'POST',
    `${withId(PATIENT_PATHS.TEST_ASSIGNMENTS, assignmentId)}submit/`,
    buildSubmitBody(answers),
    TEST_MESSAGES.SUBMIT,
  );
  return readRecord(body) ?? {};
}

export async function assignTestToPatient(testId: number, patientId: number): Promise<unknown> {
  return sendJson('POST', `${withId(PATIENT_PATHS.MEDICAL_TESTS, testId)}assign/`, { patient_id: patientId }, TEST_MESSAGES.ASSIGN);
}

export async function createMedicalTest(fields: NewMedicalTest): Promise<unknown> {
  return sendJson('POST', PATIENT_PATHS.MEDICAL_TESTS, fields, TEST_MESSAGES.CREATE);
}

/** Every assignment the doctor may see (those of the attached patients), in server order. */
export async function getDoctorTestAssignments(): Promise<DoctorTestAssignment[]> {
  const records = await getRecords(PATIENT_PATHS.TEST_ASSIGNMENTS, TEST_MESSAGES.LOAD_DOCTOR_ASSIGNMENTS);
  return mapRecords(records, mapDoctorTestAssignment);
}
