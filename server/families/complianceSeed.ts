/** Анна's intake marks of the past weeks, which the compliance figures are counted from. */
import { moscowDate } from '../seedTime';
import type { Queryable } from '../types';
import type { SeedContext } from './types';

/** Every n-th day back from today has no mark, per demo medication: a steady, imperfect habit. */
const SEED_MISSED_EVERY: Record<string, number> = {
  Бисопролол: 10,
  Аторвастатин: 4,
  'Ацетилсалициловая кислота': 7,
};

export async function seedCompliance(q: Queryable, ctx: SeedContext): Promise<void> {
  // Анна's intake marks from each active medication's start until the day before yesterday: yesterday and
  // today are hers to mark (and a day without any mark is what some checks of the intake marks start from).
  const medications = await q.query<{ id: number; name: string; start_date: string }>(
    'SELECT id, name, start_date FROM medications WHERE patient_id = $1 AND is_active ORDER BY id',
    [ctx.patientId],
  );
  const today = moscowDate(ctx.now, 0);
  const lastMarked = moscowDate(ctx.now, -2);
  for (const medication of medications.rows) {
    const missedEvery = SEED_MISSED_EVERY[medication.name];
    if (missedEvery === undefined) continue;
    await q.query(
      `INSERT INTO medication_intakes (medication_id, intake_date, taken_at)
       SELECT $1, d::date, (d::date + time '09:30') AT TIME ZONE 'Europe/Moscow'
         FROM generate_series($2::date, $3::date, interval '1 day') AS d
        WHERE ($4::date - d::date) % $5 <> 0
       ON CONFLICT DO NOTHING`,
      [medication.id, medication.start_date, lastMarked, today, missedEvery],
    );
  }
}
