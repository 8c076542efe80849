/*
 * Follows the exercise choice from single presses to the numbered list in the request, then checks
 * the request's other fields and which rule message comes first.
 */
import { buildWorkoutPlanRequest, firstPlanRuleMessage, toggleExercise, type WorkoutPlanFormValues } from './workoutPlanSchema';

/**
 * The ids are deliberately out of numeric order: C, A, B is 30, 10, 20, so a list sorted by id
 * would fail the tests.
 */
const C = 30;
const A = 10;
const B = 20;

/**
 * Replays the presses from an empty choice, feeding each result into the next toggle as the form
 * does.
 */
function choose(...presses: number[]): number[] {
  return presses.reduce<number[]>((chosen, id) => toggleExercise(chosen, id), []);
}

const values: WorkoutPlanFormValues = {
  title: '  Щадящая ходьба ',
  start_date: '2026-03-08',
  end_date: '',
  recommendations: ' 20 минут ',
  restrictions: '',
  exercise_ids: [],
};

describe('choosing the plan’s exercises', () => {
  // In the last row the choice goes 10, then 10 and 20, then 20, then 20 and 10: an exercise taken
  // out loses its old place.
  it.each([
    ['C, A, B in that order', [C, A, B], [C, A, B]],
    ['C, A, B, then A again', [C, A, B, A], [C, B]],
    ['A twice', [A, A], []],
    ['A, B, A again: A comes back at the end', [A, B, A, A], [B, A]],
  ])('%s', (_name, presses, expected) => {
    expect(choose(...presses)).toEqual(expected);
  });

  it('numbers the exercises from 0 in the order chosen', () => {
    expect(buildWorkoutPlanRequest(4, { ...values, exercise_ids: choose(C, A, B) }).exercises).toEqual([
      { exercise_template_id: C, order: 0 },
      { exercise_template_id: A, order: 1 },
      { exercise_template_id: B, order: 2 },
    ]);
    // Removing A closes the gap: B moves from order 2 to order 1, because the numbers come from
    // the positions in the final array.
    expect(buildWorkoutPlanRequest(4, { ...values, exercise_ids: choose(C, A, B, A) }).exercises).toEqual([
      { exercise_template_id: C, order: 0 },
      { exercise_template_id: B, order: 1 },
    ]);
  });
});

describe('the plan request', () => {
  it('sends the patient as a number, texts trimmed, dates as typed and an empty end as null', () => {
    const body = buildWorkoutPlanRequest(4, { ...values, exercise_ids: [A] });
    // Checked apart from the values, since toMatchObject looks at neither key order nor extra
    // keys.
    expect(Object.keys(body)).toEqual(['patient', 'title', 'recommendations', 'restrictions', 'start_date', 'end_date', 'exercises']);
    expect(body).toMatchObject({
      patient: 4,
      title: 'Щадящая ходьба',
      recommendations: '20 минут',
      restrictions: '',
      start_date: '2026-03-08',
      end_date: null,
    });
    // A filled end date goes through as the same text; only a blank one becomes null.
    expect(buildWorkoutPlanRequest(4, { ...values, end_date: '2026-04-01', exercise_ids: [A] }).end_date).toBe('2026-04-01');
  });

  // The errors are given in the shape the form library reports, keyed by field, with a missing key
  // meaning that the field passed.
  it.each([
    ['both rules fail: the title first', { title: { message: 'Укажите название плана' }, exercise_ids: { message: 'Выберите хотя бы одно упражнение' } }, 'Укажите название плана'],
    ['only the exercises', { exercise_ids: { message: 'Выберите хотя бы одно упражнение' } }, 'Выберите хотя бы одно упражнение'],
  ])('a failed check says %s', (_name, errors, expected) => {
    expect(firstPlanRuleMessage(errors)).toBe(expected);
  });
});
