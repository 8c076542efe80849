/** Records for the doctor screens' tests. */
import type { DoctorPatient } from '../../api/accounts';
import type { ExerciseTemplate } from '../../api/exercise';

/**
 * The user id is ten times the patient id (patient 7 has user 70), so a mix-up of the two shows in
 * a test.
 */
export function doctorPatient(id: number, firstName: string, lastName: string, email = ''): DoctorPatient {
  return { id, user: { id: id * 10, first_name: firstName, last_name: lastName, email }, date_of_birth: '' };
}

/**
 * `fields` is spread last, so it overrides any default, `id` and `name` included.
 */
export function libraryExercise(id: number, name: string, fields: Partial<ExerciseTemplate> = {}): ExerciseTemplate {
  return {
    id,
    name,
    description: '',
    instructions: [],
    muscle_group: 'rehabilitation',
    difficulty: 'easy',
    difficulty_label: 'Низкая',
    duration_minutes: 10,
    image_url: null,
    video_url: null,
    ...fields,
  };
}

/** The fixed moment a screen opens at, with the timers left real. */
export function openScreensAt(moment: Date): void {
  // `Date` stands still while the listed timers run, so asynchronous waits still work.
  jest.useFakeTimers({ now: moment, doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'] });
}
