/** Анна's prescriptions: three current medications and one replaced a month ago. */
import { DAY_MS, moscowDate } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

/**
 * Writes the rows for the patient and doctor in `ctx`, so both must exist first because of the
 * foreign keys. Dates count back from `ctx.now`, which keeps the courses equally old whenever the
 * seed runs.
 */
export async function seedMedications(q: Queryable, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  // The order inside each tuple must match the destructuring in the loop below. The last entry is
  // the finished course: it ended 31 days before `now` and is inactive, so `todayStatus` leaves it
  // out.
  const medications: [string, string, string, string, string, string | null, string, string, boolean][] = [
    ['Бисопролол', '5 мг', 'ONCE', 'BEFORE', moscowDate(now, -60), null, 'Контроль пульса и давления', 'Утром, до завтрака', true],
    ['Аторвастатин', '20 мг', 'ONCE', 'AFTER', moscowDate(now, -60), null, 'Снижение холестерина', 'Вечером, после ужина', true],
    ['Ацетилсалициловая кислота', '100 мг', 'ONCE', 'AFTER', moscowDate(now, -60), null, 'Профилактика тромбозов', 'После обеда, запивать водой', true],
    ['Лизиноприл', '10 мг', 'TWICE', 'NONE', moscowDate(now, -90), moscowDate(now, -31), 'Снижение давления', 'Заменён бисопрололом', false],
  ];
  for (const [name, dosage, frequency, mealTiming, start, end, purpose, instructions, active] of medications) {
    // Rows go in one at a time, in array order, and each gets a creation time 60 days before
    // `now`.
    await q.query(
      `INSERT INTO medications (patient_id, prescribed_by, name, dosage, frequency, meal_timing, start_date, end_date,
                                purpose, instructions, is_active, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
      [ctx.patientId, ctx.doctorId, name, dosage, frequency, mealTiming, start, end, purpose, instructions, active, new Date(now.getTime() - 60 * DAY_MS)],
    );
  }
}
