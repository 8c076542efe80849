/** Answers of one questionnaire, what counts as answered, and the text of the result that the server sent. */
import { readNumber, readText, type JsonRecord } from '../../../api/read';
import type { TestAnswer, TestDetail, TestQuestion } from '../../../api/tests';
import { isBlank } from '../../../util/text';

/** A text for a free or a single-choice question; the chosen option texts, in the order chosen, for a multiple one. */
export type Answer = string | string[];
export type Answers = Readonly<Record<number, Answer>>;

export const TAKE_TEST_TEXTS = {
  unanswered: 'Ответьте на все вопросы перед отправкой',
  sendFailed: 'Ошибка отправки',
  loadFailed: 'Не удалось загрузить тест',
} as const;

/** A list with at least one option, or a text with something besides white space. */
export function isAnswered(answer: Answer | undefined): boolean {
  if (answer === undefined) return false;
  return Array.isArray(answer) ? answer.length > 0 : !isBlank(answer);
}

/** Pressing an option of a multiple question: a chosen one leaves the answer, another joins it at the end. */
export function toggleOption(answer: Answer | undefined, option: string): string[] {
  const chosen = Array.isArray(answer) ? answer : [];
  return chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
}

/** The assignment the answers go to: the route's, else the test's own; none for a test that is not assigned. */
export function sendingAssignmentId(test: TestDetail | null, routeAssignmentId: string | undefined): string | undefined {
  if (routeAssignmentId !== undefined && routeAssignmentId.trim() !== '') return routeAssignmentId;
  return test?.assignmentId !== undefined ? String(test.assignmentId) : undefined;
}

export function canSend(test: TestDetail | null, routeAssignmentId: string | undefined): boolean {
  return test !== null && sendingAssignmentId(test, routeAssignmentId) !== undefined && test.is_completed !== true;
}

export function allAnswered(questions: readonly TestQuestion[], answers: Answers): boolean {
  return questions.every((question) => isAnswered(answers[question.id]));
}

/** The answers in question order; a question without an answer goes out with an empty text. */
export function buildAnswers(questions: readonly TestQuestion[], answers: Answers): TestAnswer[] {
  return questions.map((question) => ({ questionId: question.id, value: answers[question.id] ?? '' }));
}

/** A number, or a text that holds something; anything else is not there. */
function shownValue(value: unknown): string | undefined {
  const number = readNumber(value);
  if (typeof value === 'number' && number !== undefined) return String(number);
  const text = readText(value);
  return text !== undefined && !isBlank(text) ? text.trim() : undefined;
}

/** The lines of the result dialog, separated by an empty line. */
export function buildResultText(result: JsonRecord, questionCount: number): string {
  const lines: string[] = [];
  const points = shownValue(result.score_total) ?? shownValue(result.score);
  if (points !== undefined) lines.push(`Баллы: ${points}`);
  const interpretation = readText(result.interpretation);
  const score = shownValue(result.score);
  if (interpretation !== undefined && !isBlank(interpretation)) {
    lines.push(interpretation.trim());
  } else if (score !== undefined) {
    const correct = shownValue(result.correct_answers) ?? '—';
    const total = shownValue(result.total_questions) ?? String(questionCount);
    lines.push(`Результат: ${score} (${correct}/${total})`);
  } else if (result.status === 'completed') {
    lines.push('Ответы успешно отправлены');
  } else {
    lines.push('Тест отправлен');
  }
  return lines.join('\n\n');
}
