/*
 * Checks the rules behind taking a test: what counts as an answer, how options are toggled, which
 * answers and assignment id are sent, and which text follows a send. The functions are called
 * directly with small literals, without rendering. A shared pair of questions serves the answer
 * and assignment cases.
 */
import type { TestDetail, TestQuestion } from '../../../api/tests';
import { allAnswered, buildAnswers, buildResultText, canSend, isAnswered, sendingAssignmentId, toggleOption } from './takeTestModel';

describe('isAnswered', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\u200B\u00A0\t', false],
    [' да ', true],
    [[], false],
    [['a'], true],
  ])('%p → %p', (answer, expected) => {
    expect(isAnswered(answer)).toBe(expected);
  });
});

describe('a multiple question', () => {
  // Choices keep the order of pressing, not that of the options. An emptied choice is [] and not
  // undefined, and must still count as unanswered.
  it('adds options in the order chosen, and unchoosing every option leaves it unanswered', () => {
    let answer = toggleOption(undefined, 'б');
    answer = toggleOption(answer, 'а');
    expect(answer).toEqual(['б', 'а']);
    answer = toggleOption(toggleOption(answer, 'б'), 'а');
    expect(answer).toEqual([]);
    expect(isAnswered(answer)).toBe(false);
  });

  it('a text left by another kind counts as no choice', () => {
    expect(toggleOption('а', 'б')).toEqual(['б']);
  });
});

/**
 * The ids run 3, then 1 on purpose: integer keys of an object are listed in ascending order, so
 * the expected order can come only from the questions.
 */
const questions: TestQuestion[] = [
  { id: 3, text: 'a', type: 'text', options: [] },
  { id: 1, text: 'b', type: 'multiple', options: ['x', 'y'] },
];

it('builds the answers in question order, an empty text for a missing one', () => {
  expect(buildAnswers(questions, { 1: ['y', 'x'] })).toEqual([
    { questionId: 3, value: '' },
    { questionId: 1, value: ['y', 'x'] },
  ]);
  expect(allAnswered(questions, { 1: ['y'], 3: ' ' })).toBe(false);
  expect(allAnswered(questions, { 1: ['y'], 3: ' ok ' })).toBe(true);
});

describe('who can send', () => {
  const detail = (fields: Partial<TestDetail>): TestDetail => ({ id: 1, title: 'Т', description: '', questions, ...fields });
  // Sending needs an assignment id, from the route or from the test, and a test not yet completed.
  // The last row shows that the id is still returned when sending is refused, so it alone does not
  // mean the test can be sent.
  it.each([
    ['an assignment opened from the list', detail({}), '5', true, '5'],
    ['an assignment known from the test', detail({ assignmentId: 6 }), undefined, true, '6'],
    ['an available test', detail({}), undefined, false, undefined],
    ['a completed assignment', detail({ assignmentId: 6, is_completed: true }), '6', false, '6'],
  ])('%s', (_name, test, routeId, sendable, id) => {
    expect(canSend(test, routeId)).toBe(sendable);
    expect(sendingAssignmentId(test, routeId)).toBe(id);
  });
});

describe('the result text', () => {
  // The rows fix the precedence: score_total 7 beats score 2 for the points, and a non-blank
  // interpretation replaces the result line. A score of 0 is a real score, while null or an object
  // counts as none. Without score or interpretation the status decides the closing sentence.
  it.each([
    ['points and the interpretation', { score_total: 7, interpretation: '  Норма  ', score: 2 }, 'Баллы: 7\n\nНорма'],
    ['points and the result line', { score: 3, correct_answers: 3, total_questions: 5 }, 'Баллы: 3\n\nРезультат: 3 (3/5)'],
    ['a dash and the question count when they are missing', { score: 0 }, 'Баллы: 0\n\nРезультат: 0 (—/2)'],
    ['a blank interpretation skipped', { score: 1, interpretation: ' \u200B', correct_answers: 1, total_questions: 1 }, 'Баллы: 1\n\nРезультат: 1 (1/1)'],
    ['score_total alone gives no result line', { score_total: 4, status: 'completed' }, 'Баллы: 4\n\nОтветы успешно отправлены'],
    ['a completed status', { status: 'completed', score: null, interpretation: '' }, 'Ответы успешно отправлены'],
    ['an empty record', {}, 'Тест отправлен'],
    ['a score that is an object counts as none', { score: { value: 3 } }, 'Тест отправлен'],
  ])('%s', (_name, result, text) => {
    // The 2 is the question count used when the record has no total, which is where "—/2" comes
    // from.
    expect(buildResultText(result, 2)).toBe(text);
  });
});
