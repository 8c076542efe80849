/**
 * A patient's compliance for the attached doctor, computed from what is stored: the test assignments and
 * whether they were answered, the intake marks over each medication's days, and the activity and workouts
 * of the recent weeks. Nothing of its own is stored; the demo seed adds the intake marks of the past weeks.
 */
import type { Hono } from 'hono';

import { requireDoctor, visiblePatientIds } from '../access';
import { fieldError, route, type AppContext, type AppEnv } from '../http';
import { localDateIn } from '../time';
import type { Queryable } from '../types';
import { seedCompliance } from './complianceSeed';
import { ACTIVITY_TYPES } from './exerciseLabels';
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

/** The activity records of the window, newest first, with the display name of their type. */
async function activityLogs(db: Queryable, patientId: number, from: string, today: string) {
  const result = await db.query<{ id: number; date: string; activity_type: string; intensity: string; duration_minutes: number; steps_count: number | null }>(
    `SELECT id, date, activity_type, intensity, duration_minutes, steps_count
       FROM activity_logs
      WHERE patient_id = $1 AND date BETWEEN $2 AND $3
      ORDER BY date DESC, id DESC
      LIMIT $4`,
    [patientId, from, today, COMPLIANCE_LIMITS.activity],
  );
  return result.rows.map((row) => ({
    id: row.id,
    activity_type: row.activity_type,
    activity_type_display: (ACTIVITY_TYPES as Record<string, string>)[row.activity_type] ?? row.activity_type,
    date: row.date,
    duration_minutes: row.duration_minutes,
    steps_count: row.steps_count,
  }));
}

/**
 * The workouts of the window: the completion records of one plan on one day make one workout, completed
 * once every exercise of the plan is done that day and in progress before.
 */
async function workoutSessions(db: Queryable, patientId: number, from: string, today: string) {
  const result = await db.query<{ id: number; date: string; plan_id: number; plan_title: string; done: number; planned: number }>(
    `SELECT min(w.id) AS id, w.date, e.plan_id, p.title AS plan_title,
            (count(DISTINCT w.plan_exercise_id) FILTER (WHERE w.completed))::int AS done,
            (SELECT count(*)::int FROM workout_plan_exercises x WHERE x.plan_id = e.plan_id) AS planned
       FROM workout_completions w
       JOIN workout_plan_exercises e ON e.id = w.plan_exercise_id
       JOIN workout_plans p ON p.id = e.plan_id
      WHERE w.patient_id = $1 AND w.date BETWEEN $2 AND $3
      GROUP BY w.date, e.plan_id, p.title
      ORDER BY w.date DESC, min(w.id) DESC
      LIMIT $4`,
    [patientId, from, today, COMPLIANCE_LIMITS.workouts],
  );
  return result.rows.map((row) => ({
    id: row.id,
    date: row.date,
    completed: row.planned > 0 && row.done >= row.planned,
    plan_id: row.plan_id,
    plan_title: row.plan_title,
    exercises_done: row.done,
    exercises_planned: row.planned,
  }));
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
  const from = windowStart(today);
  const [tests, medications, activity, workouts] = await Promise.all([
    testAssignments(db, patientId),
    medicationAdherence(db, patientId, today),
    activityLogs(db, patientId, from, today),
    workoutSessions(db, patientId, from, today),
  ]);
  return c.json({
    patient_id: patientId,
    date: today,
    activity_from: from,
    test_assignments: tests,
    medication_adherence: medications,
    activity_logs: activity,
    workout_sessions: workouts,
  });
}

export const complianceFamily: Family = {
  name: 'compliance',
  schema: [],
  tables: [],
  seed: seedCompliance,
  register(app: Hono<AppEnv>) {
    route(app, '/api/patients/compliance/', { GET: getCompliance });
  },
};
