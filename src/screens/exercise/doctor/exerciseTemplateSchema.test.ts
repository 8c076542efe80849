/*
 * Checks the request built from the exercise form: its fixed values, its trimming and the
 * fallbacks for description and duration.
 */
import { buildExerciseTemplateRequest, EXERCISE_FORM_DEFAULTS, type ExerciseFormValues } from './exerciseTemplateSchema';

/**
 * Spaces around the title and the link should go, while those inside the steps should stay. The
 * duration is left at its default text, "10".
 */
const form: ExerciseFormValues = {
  ...EXERCISE_FORM_DEFAULTS,
  title: '  Дыхание животом ',
  steps: 'Вдох на 4 счёта\n  Выдох на 6 счётов  \n',
  video_url: ' https://youtu.be/abc ',
};

describe('a new library exercise', () => {
  it('is easy rehabilitation at 50 %, with the steps exactly as typed and the fields in order', () => {
    const body = buildExerciseTemplateRequest(form);
    // The keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'duration',
      'complexity',
      'heart_rate_percentage',
      'exercise_type',
      'video_url',
      'instructions_text',
    ]);
    expect(body).toEqual({
      title: 'Дыхание животом',
      description: 'Дыхание животом',
      duration: 10,
      complexity: 2,
      heart_rate_percentage: 50,
      exercise_type: 'rehabilitation',
      video_url: 'https://youtu.be/abc',
      instructions_text: 'Вдох на 4 счёта\n  Выдох на 6 счётов  \n',
    });
  });

  it.each([
    ['a description of its own', ' Спокойно и ровно ', 'Спокойно и ровно'],
    ['no description: the title', '', 'Дыхание животом'],
    ['a blank description: the title', ' \u200B ', 'Дыхание животом'],
  ])('with %s', (_name, description, expected) => {
    expect(buildExerciseTemplateRequest({ ...form, description }).description).toBe(expected);
  });

  // Number() ignores outer spaces, so " 25 " gives 25. Words give NaN and "0" gives 0, and both
  // fall back to 10.
  it.each([
    ['25', 25],
    [' 25 ', 25],
    ['0', 10],
    ['', 10],
    ['  ', 10],
    ['двадцать', 10],
  ])('a duration of %j is sent as %d minutes', (duration, expected) => {
    expect(buildExerciseTemplateRequest({ ...form, duration }).duration).toBe(expected);
  });
});
