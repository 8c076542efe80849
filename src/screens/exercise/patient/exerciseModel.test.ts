/*
 * Checks the hub's pure rules from tables of inputs and expected results: which exercise each
 * ready program opens, how typed numbers are read, converted and written, and how elapsed time is
 * shown. No screen or request takes part, and exercises pass through the API's own mapper.
 */
import { mapExerciseTemplate, type ExerciseTemplate } from '../../../api/exercise';
import { groupDigits, leadingWholeNumber, READY_PROGRAMS, readyProgramsFor, stepsToMinutes } from './exerciseModel';
import { formatElapsed } from './workoutTime';

/**
 * Builds from the server's field names, so `exercise_type` reaches the rules through the mapper
 * just as in the app. The `!` states that these inputs map to an exercise.
 */
function exercise(id: number, type: string, title = `Упражнение ${id}`, description = ''): ExerciseTemplate {
  return mapExerciseTemplate({ id, title, description, exercise_type: type })!;
}

describe('ready programs', () => {
  // Pairs of program id and opened exercise id, which check the selection and the order together.
  const shown = (library: ExerciseTemplate[]) => readyProgramsFor(library).map((p) => [p.id, p.firstExerciseId]);

  // In the cardio case, exercise 1 is named after swimming but has type 'strength', so 'home'
  // opens it by type, while 'swimming' takes the first 'cardio' exercise, 2, without looking at
  // names.
  it.each([
    ['only rehabilitation exercises: only breathing', [exercise(1, 'rehabilitation', 'Растяжка'), exercise(2, 'rehabilitation')], [['breathing', 1]]],
    [
      'a program without a type match still looks for its keywords',
      [exercise(1, 'rehabilitation', 'Ходьба с дыханием')],
      [['home', 1], ['breathing', 1], ['cardio', 1]],
    ],
    [
      'one cardio exercise: the type match wins over keywords for three programs',
      [exercise(1, 'strength', 'Плавание'), exercise(2, 'cardio', 'Велотренажёр'), exercise(3, 'cardio')],
      [['home', 1], ['cardio', 2], ['swimming', 2]],
    ],
    [
      'no known type: keywords in name or description, any case',
      [exercise(5, 'other', 'Упражнение', 'Спокойная ХОДЬБА по комнате'), exercise(6, '', 'Плавание брассом')],
      [['home', 5], ['cardio', 5], ['swimming', 6]],
    ],
    ['an empty type never matches a type', [exercise(7, '', 'Растяжка')], []],
    ['an empty library', [], []],
  ])('%s', (_case, library, expected) => {
    expect(shown(library)).toEqual(expected);
  });

  it('keeps the table order', () => {
    expect(READY_PROGRAMS.map((p) => p.id)).toEqual(['home', 'breathing', 'cardio', 'swimming']);
  });
});

describe('activity entry numbers', () => {
  it.each([
    ['8500', 8500],
    ['150 шагов', 150],
    ['0', 0],
    ['', null],
    [' 12', null],
    ['-5', null],
    ['шаги', null],
  ])('the text %p reads %p', (text, expected) => {
    // Digits count only at the very start, so even a leading space gives null, while '0' is a real
    // zero.
    expect(leadingWholeNumber(text)).toBe(expected);
  });

  it.each([
    [8500, 85],
    [150, 2],
    [149, 1],
    [40, 1],
    [1, 1],
  ])('%i steps are %i minutes', (steps, minutes) => {
    // 150 gives floor(1.5 + 0.5) = 2 and 149 gives floor(1.99) = 1; 40 gives floor(0.9) = 0, which
    // is raised to 1.
    expect(stepsToMinutes(steps)).toBe(minutes);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [10000, '10 000'],
    [1234567, '1 234 567'],
  ])('%i is written %p', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});

describe('elapsed time', () => {
  const start = '2026-05-01T10:00:00.000Z';
  it.each([
    ['2026-05-01T10:01:15.900Z', '1:15'],
    ['2026-05-01T10:00:05.000Z', '0:05'],
    ['2026-05-01T11:02:05.000Z', '62:05'],
    ['2026-05-01T09:59:00.000Z', '0:00'],
  ])('to %s reads %s', (end, text) => {
    // Part seconds are dropped, minutes run on past 60 without hours, and an end before the start
    // reads as zero.
    expect(formatElapsed(start, end)).toBe(text);
  });

  it('runs to now when there is no end', () => {
    // The current time is passed in, so the result does not depend on the real clock.
    expect(formatElapsed(start, undefined, new Date('2026-05-01T10:10:00.000Z'))).toBe('10:00');
  });
});
