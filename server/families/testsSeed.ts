/** The questionnaires of the demo: the shared library and Анна's assignments. */
import { moscowTime } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

/** Kinds of question as the server stores and sends them. */
export const QUESTION_TYPES = ['text', 'choice', 'multiple'] as const;
/**
 * Derived from the array above, so the runtime list and the type cannot drift apart: a new kind of
 * question is added to `QUESTION_TYPES` only.
 */
export type QuestionType = (typeof QUESTION_TYPES)[number];

interface SeedQuestion {
  text: string;
  type: QuestionType;
  options?: string[];
  /**
   * Points for each option, matched by index, so the array needs the same length and order as
   * `options`. A question without it is stored with NULL scores.
   */
  scores?: number[];
  /**
   * Full text of the right option, not its index; in the library below it repeats one entry of
   * `options` character for character.
   */
  correct?: string;
}

interface SeedTest {
  title: string;
  description: string;
  /**
   * Score bands with both ends included. The bands of the first questionnaire (0–3, 4–7, 8–12)
   * leave no whole score between 0 and 12 uncovered.
   */
  interpretations?: { min: number; max: number; text: string }[];
  questions: SeedQuestion[];
}

/**
 * Ordered from mildest to most frequent, because the questions that use it pair it by index with
 * scores 0 to 3. Reordering it would silently change what an answer is worth, and the demo answers
 * in `seedTests` repeat these texts.
 */
const FREQUENCY = ['Никогда', 'Иногда', 'Часто', 'Почти всегда'];

/** The shared library of questionnaires. */
export const SEED_TESTS: readonly SeedTest[] = [
  {
    title: 'Самочувствие за неделю',
    description: 'Как вы себя чувствовали последние 7 дней. Ответы помогут врачу оценить ход реабилитации.',
    interpretations: [
      { min: 0, max: 3, text: 'Самочувствие хорошее. Продолжайте занятия по плану.' },
      { min: 4, max: 7, text: 'Есть жалобы средней выраженности. Обсудите их с врачом на ближайшем приёме.' },
      { min: 8, max: 12, text: 'Выраженные жалобы. Сообщите врачу в ближайшее время; при боли в груди вызовите скорую помощь (103).' },
    ],
    questions: [
      { text: 'Как часто вы чувствовали одышку при обычной нагрузке?', type: 'choice', options: FREQUENCY, scores: [0, 1, 2, 3] },
      { text: 'Как часто вас беспокоили боль или давление в груди?', type: 'choice', options: FREQUENCY, scores: [0, 1, 2, 3] },
      { text: 'Как часто вы чувствовали сердцебиение или перебои?', type: 'choice', options: FREQUENCY, scores: [0, 1, 2, 3] },
      { text: 'Как часто вы чувствовали сильную усталость днём?', type: 'choice', options: FREQUENCY, scores: [0, 1, 2, 3] },
      { text: 'Что ещё вы хотели бы сообщить врачу?', type: 'text' },
    ],
  },
  {
    title: 'Симптомы при нагрузке',
    description: 'Отметьте всё, что вы замечали во время ходьбы или упражнений.',
    questions: [
      {
        text: 'Что вы замечали во время нагрузки?',
        type: 'multiple',
        options: ['Одышка', 'Головокружение', 'Боль в груди', 'Отёки ног', 'Ничего из перечисленного'],
      },
      { text: 'Через сколько минут нагрузки появляются симптомы?', type: 'choice', options: ['Меньше 5 минут', '5–15 минут', 'Больше 15 минут', 'Не появляются'] },
      { text: 'Опишите, что помогает симптомам пройти', type: 'text' },
    ],
  },
  {
    title: 'Что вы знаете о своём сердце',
    description: 'Пять вопросов о жизни после сердечного события.',
    questions: [
      { text: 'Какое давление считается целевым для большинства пациентов?', type: 'choice', options: ['Ниже 130/80', 'Около 150/95', 'Выше 160/100'], correct: 'Ниже 130/80' },
      { text: 'Что делать при боли в груди дольше 5 минут?', type: 'choice', options: ['Подождать до утра', 'Вызвать скорую помощь', 'Выпить кофе'], correct: 'Вызвать скорую помощь' },
      { text: 'Можно ли самостоятельно отменить назначенные лекарства?', type: 'choice', options: ['Да, если стало лучше', 'Нет, только вместе с врачом'], correct: 'Нет, только вместе с врачом' },
      { text: 'Сколько минут умеренной ходьбы в неделю обычно рекомендуют?', type: 'choice', options: ['30 минут', '150 минут', '600 минут'], correct: '150 минут' },
      { text: 'Какой пульс в покое обычно считается нормальным?', type: 'choice', options: ['40–50 уд/мин', '60–90 уд/мин', '110–130 уд/мин'], correct: '60–90 уд/мин' },
    ],
  },
];

/**
 * Stores one questionnaire with its questions and returns the new test id. The test row goes in
 * first, since every question row carries its id. A null `authorId` is what the shared library
 * uses.
 */
async function insertTest(q: Queryable, test: SeedTest, authorId: number | null, createdAt: Date): Promise<number> {
  const inserted = await q.query<{ id: number }>(
    `INSERT INTO medical_tests (author_id, title, description, interpretations, created_at)
     VALUES ($1, $2, $3, $4, $5) RETURNING id`,
    [authorId, test.title, test.description, JSON.stringify(test.interpretations ?? []), createdAt],
  );
  const testId = inserted.rows[0].id;
  // Positions count from 1 in array order, and `seedTests` later reads the questions back by that
  // position. Missing options become an empty JSON array, whereas missing scores and a missing
  // correct option become NULL.
  for (const [index, question] of test.questions.entries()) {
    await q.query(
      `INSERT INTO test_questions (test_id, position, text, question_type, options, option_scores, correct_option)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        testId,
        index + 1,
        question.text,
        question.type,
        JSON.stringify(question.options ?? []),
        question.scores ? JSON.stringify(question.scores) : null,
        question.correct ?? null,
      ],
    );
  }
  return testId;
}

/** The shared library, and Анна's two assignments: the well-being check answered a week ago, the symptoms questionnaire open. */
export async function seedTests(q: Queryable, ctx: SeedContext): Promise<void> {
  const created = moscowTime(ctx.now, -30, 10, 0);
  const ids: number[] = [];
  // Inserted one after another, so `ids` follows the order of `SEED_TESTS`. The destructuring
  // below names the ids by position only: moving or inserting a questionnaire in the library means
  // changing it too.
  for (const test of SEED_TESTS) ids.push(await insertTest(q, test, null, created));
  const [wellBeing, symptoms, knowledge] = ids;
  // Анна: the weekly well-being check answered a week ago, the symptoms questionnaire open.
  const assignedWeekAgo = moscowTime(ctx.now, -8, 9, 0);
  // Falls after the assignment time above and also stamps the result row, so the completed
  // assignment and its score carry the same moment.
  const completedAt = moscowTime(ctx.now, -7, 19, 30);
  const done = await q.query<{ id: number }>(
    `INSERT INTO test_assignments (test_id, patient_id, assigned_by, status, assigned_at, completed_at)
     VALUES ($1, $2, $3, 'completed', $4, $5) RETURNING id`,
    [wellBeing, ctx.patientId, ctx.doctorId, assignedWeekAgo, completedAt],
  );
  // One answer per question of the first questionnaire, in order: four frequency options and one
  // free text. Changing any of the first four changes the score that the result row below has to
  // state.
  const answers = ['Иногда', 'Никогда', 'Иногда', 'Часто', 'После долгой прогулки немного отекают ноги.'];
  // `insertTest` returns only the test id, so the question ids are read back here. Ordering by
  // position is what lines each row up with `answers[index]`.
  const questions = await q.query<{ id: number; text: string }>(
    'SELECT id, text FROM test_questions WHERE test_id = $1 ORDER BY position',
    [wellBeing],
  );
  for (const [index, question] of questions.rows.entries()) {
    await q.query(
      `INSERT INTO test_responses (assignment_id, question_id, position, question_text, answer_text)
       VALUES ($1, $2, $3, $4, $5)`,
      [done.rows[0].id, question.id, index + 1, question.text, answers[index]],
    );
  }
  // The numbers are written by hand and must agree with the answers above: 1 + 0 + 1 + 2 = 4 out
  // of 4 × 3 = 12, which falls in the 4–7 band, hence `interpretations![1]`. The free-text
  // question adds no points but counts among the 5. Correct answers are NULL because this
  // questionnaire has no right options.
  await q.query(
    `INSERT INTO test_results (assignment_id, score, max_score, correct_answers, total_questions, interpretation, created_at)
     VALUES ($1, 4, 12, NULL, 5, $2, $3)`,
    [done.rows[0].id, SEED_TESTS[0].interpretations![1].text, completedAt],
  );
  // Still open, so there is no completion time, and neither responses nor a result are written for
  // it.
  await q.query(
    `INSERT INTO test_assignments (test_id, patient_id, assigned_by, status, assigned_at)
     VALUES ($1, $2, $3, 'pending', $4)`,
    [symptoms, ctx.patientId, ctx.doctorId, moscowTime(ctx.now, -1, 11, 15)],
  );
  void knowledge;
}
