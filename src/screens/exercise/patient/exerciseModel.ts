/** Pure rules of the exercise hub: ready programs and the numbers of an activity entry. */
import type { ExerciseTemplate } from '../../../api/exercise';

export type ReadyProgram = {
  id: string;
  title: string;
  description: string;
  icon: string;
  /** Library exercise types the program takes. */
  types: readonly string[];
  /** Lower-case word stems looked for in an exercise's name and description. */
  keywords: readonly string[];
};

export const READY_PROGRAMS: readonly ReadyProgram[] = [
  {
    id: 'home',
    title: 'Домашняя программа',
    description: 'Ходьба и упражнения дома в спокойном темпе',
    icon: '🏠',
    types: ['cardio', 'strength'],
    keywords: ['дом', 'комнат', 'ходьба'],
  },
  {
    id: 'breathing',
    title: 'Дыхательная гимнастика',
    description: 'Контролируемое дыхание для сердца и давления',
    icon: '🌬️',
    types: ['rehabilitation'],
    keywords: ['дых'],
  },
  {
    id: 'cardio',
    title: 'Кардионагрузка',
    description: 'Бег, велотренажёр и активная ходьба',
    icon: '🏃',
    types: ['cardio'],
    keywords: ['бег', 'велотренаж', 'ходьба'],
  },
  {
    id: 'swimming',
    title: 'Плавание',
    description: 'Низкоударная нагрузка в бассейне',
    icon: '🏊',
    types: ['cardio'],
    keywords: ['плаван'],
  },
];

/** The library exercises of a program: those of its types, else those naming one of its keywords. */
export function exercisesForProgram(program: ReadyProgram, library: readonly ExerciseTemplate[]): ExerciseTemplate[] {
  const byType = library.filter((exercise) => exercise.muscle_group !== '' && program.types.includes(exercise.muscle_group));
  if (byType.length > 0) return byType;
  const keywords = program.keywords.map((keyword) => keyword.toLowerCase());
  return library.filter((exercise) => {
    const text = `${exercise.name} ${exercise.description}`.toLowerCase();
    return keywords.some((keyword) => text.includes(keyword));
  });
}

export type ShownProgram = ReadyProgram & { firstExerciseId: number };

/** The programs that have at least one exercise, in table order, each with the exercise it opens. */
export function readyProgramsFor(library: readonly ExerciseTemplate[]): ShownProgram[] {
  const shown: ShownProgram[] = [];
  for (const program of READY_PROGRAMS) {
    const [first] = exercisesForProgram(program, library);
    if (first) shown.push({ ...program, firstExerciseId: first.id });
  }
  return shown;
}

/** A whole number from the leading digits of a text (as typed: "12 шагов" is 12); null when it has none. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? Number.parseInt(match[0], 10) : null;
}

/** Minutes recorded with a steps entry: a hundred steps a minute, rounded half up, at least one. */
export function stepsToMinutes(steps: number): number {
  return Math.max(1, Math.floor(steps / 100 + 0.5));
}

/** A whole number with a space between thousands: 10000 → "10 000". */
export function groupDigits(value: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.trunc(Math.abs(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
