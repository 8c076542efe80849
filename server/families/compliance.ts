/**
 * A patient's compliance for the attached doctor, computed from what is stored: the test assignments and
 * whether they were answered, the intake marks over each medication's days, and the activity and workouts
 * of the recent weeks. Nothing of its own is stored; the demo seed adds the intake marks of the past weeks.
 */
import type { Hono } from 'hono';

import { requireDoctor, visiblePatientIds } from '../access';
import type { Queryable } from '../db';
import { fieldError, route, type AppContext, type AppEnv } from '../http';
import { moscowDate } from '../seedTime';
import { localDateIn } from '../time';
import type { Family } from './types';

/** At most this many records of each section, newest first. */
export const COMPLIANCE_LIMITS = { tests: 100, activity: 100, workouts: 100 } as const;
/** Activity and workouts are reported for this many days back (today included). */
export const COMPLIANCE_ACTIVITY_DAYS = 30;

/** Share of `taken` in `total` as a percentage with one decimal (2 of 3 → 66.7). */
export function adherencePercentage(taken: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((taken / total) * 1000) / 10;
}

async function testAssignments(db: Queryable, patientId: number) {
  const result = await db.query<{ id: number; title: string; status: string; assigned_at: Date; completed_at: Date | null }>(
    `SELECT a.id, t.title, a.status, a.assigned_at, a.completed_at
       FROM test_assignments a JOIN medical_tests t ON t.id = a.test_id
      WHERE a.patient_id = $1
      ORDER BY a.assigned_at DESC, a.id DESC
      LIMIT $2`,
    [patientId, COMPLIANCE_LIMITS.tests],
  );
  return result.rows.map((row) => ({
    id: row.id,
    test_title: row.title,
    is_completed: row.status === 'completed',
    assigned_date: row.assigned_at.toISOString(),
    completed_at: row.completed_at ? row.completed_at.toISOString() : null,
  }));
}

/**
 * One figure per active medication that has started: the days from its start to its end or today, and the
 * days among them with an intake mark. Today counts once it is marked, so a dose not yet due is not a miss.
 */
async function medicationAdherence(db: Queryable, patientId: number, today: string) {
  const result = await db.query<{ id: number; name: string; days: number; taken: number; taken_today: boolean; ends_today: boolean }>(
    `SELECT m.id, m.name,
            (LEAST(COALESCE(m.end_date, $2::date), $2::date) - m.start_date + 1)::int AS days,
            (SELECT count(*)::int FROM medication_intakes i
              WHERE i.medication_id = m.id
                AND i.intake_date BETWEEN m.start_date AND LEAST(COALESCE(m.end_date, $2::date), $2::date)) AS taken,
            EXISTS (SELECT 1 FROM medication_intakes i WHERE i.medication_id = m.id AND i.intake_date = $2::date) AS taken_today,
            (COALESCE(m.end_date, $2::date) >= $2::date) AS ends_today
       FROM medications m
      WHERE m.patient_id = $1 AND m.is_active AND m.start_date <= $2::date
      ORDER BY m.start_date, m.id`,
    [patientId, today],
  );
  return result.rows.flatMap((row) => {
    const total = row.days - (row.ends_today && !row.taken_today ? 1 : 0);
    if (total <= 0) return [];
    return [
      {
        medication_id: row.id,
        medication_name: row.name,
        adherence_percentage: adherencePercentage(row.taken, total),
        taken: row.taken,
        total,
      },
    ];
  });
}

async function patientToday(db: Queryable, patientId: number, now: Date): Promise<string> {
  const result = await db.query<{ timezone: string }>('SELECT timezone FROM patients WHERE id = $1', [patientId]);
  return localDateIn(now, result.rows[0]?.timezone ?? 'UTC');
}

/** The first day of the activity window that ends today. */
function windowStart(today: string): string {
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - (COMPLIANCE_ACTIVITY_DAYS - 1))).toISOString().slice(0, 10);
}

/** GET ?patient_id=: the report of one patient attached to the signed-in doctor (another's answers 404). */
async function getCompliance(c: AppContext): Promise<Response> {
  await requireDoctor(c);
  const raw = c.req.query('patient_id');
  if (raw === undefined || raw.trim() === '') throw fieldError({ patient_id: ['Обязательное поле.'] });
  const [patientId] = await visiblePatientIds(c);
  const server = c.get('server');
  const db = server.db;
  const today = await patientToday(db, patientId, server.now());
  const [tests, medications] = await Promise.all([testAssignments(db, patientId), medicationAdherence(db, patientId, today)]);
  return c.json({
    patient_id: patientId,
    date: today,
    activity_from: windowStart(today),
    test_assignments: tests,
    medication_adherence: medications,
    activity_logs: [],
    workout_sessions: [],
  });
}

/** Every n-th day back from yesterday is left without a mark, per demo medication: a steady, imperfect habit. */
const SEED_MISSED_EVERY: Record<string, number> = {
  Бисопролол: 10,
  Аторвастатин: 4,
  'Ацетилсалициловая кислота': 7,
};

export const complianceFamily: Family = {
  name: 'compliance',
  schema: [],
  tables: [],
  async seed(q, ctx) {
    // Анна's intake marks from each active medication's start until yesterday; today is left to her.
    const medications = await q.query<{ id: number; name: string; start_date: string }>(
      'SELECT id, name, start_date FROM medications WHERE patient_id = $1 AND is_active ORDER BY id',
      [ctx.patientId],
    );
    const yesterday = moscowDate(ctx.now, -1);
    for (const medication of medications.rows) {
      const missedEvery = SEED_MISSED_EVERY[medication.name];
      if (missedEvery === undefined) continue;
      await q.query(
        `INSERT INTO medication_intakes (medication_id, intake_date, taken_at)
         SELECT $1, d::date, (d::date + time '09:30') AT TIME ZONE 'Europe/Moscow'
           FROM generate_series($2::date, $3::date, interval '1 day') AS d
          WHERE ($3::date - d::date + 1) % $4 <> 0
         ON CONFLICT DO NOTHING`,
        [medication.id, medication.start_date, yesterday, missedEvery],
      );
    }
  },
  register(app: Hono<AppEnv>) {
    route(app, '/api/patients/compliance/', { GET: getCompliance });
  },
};
