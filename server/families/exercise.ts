/**
 * Exercise rehabilitation: the exercise library, workout plans with their ordered exercises, one completion
 * record per exercise of a guided workout, and the activity log with its weekly summary.
 *
 * This file serves the reads of the library and the plans (for patients and doctors) and everything the
 * patient writes. The doctor's writes (library exercises, new plans) live in `exerciseDoctor.ts`: the shared
 * paths are registered here with `app.get` only, so their other methods reach the handlers registered there.
 */
import type { Hono } from 'hono';

import { requirePatient, visiblePatientIds } from '../access';
import { requireUser } from '../auth';
import { buildPage, fieldError, idParam, notFound, readJsonObject, readPageRequest, route, type AppContext, type AppEnv } from '../http';
import { keysOf } from '../records';
import { DAY_MS } from '../seedTime';
import { formatUtc, localDateIn } from '../time';
import type { Queryable } from '../types';
import { BodyReader } from '../validate';
import { ACTIVITY_TYPES, COMPLEXITIES, EXERCISE_TYPES, INTENSITIES, PLAN_STATUSES } from './exerciseLabels';
import { registerExerciseMedia, EXERCISE_MEDIA } from './exerciseMedia';
import { seedExercise } from './exerciseSeed';
import type { Family } from './types';

// ---- tables ----

const SCHEMA = `
  CREATE TABLE exercise_templates (
    id serial PRIMARY KEY,
    created_by integer REFERENCES doctors(id) ON DELETE SET NULL,
    title text NOT NULL,
    description text NOT NULL DEFAULT '',
    -- the steps, one per line, as the doctor typed them
    instructions_text text NOT NULL DEFAULT '',
    exercise_type text NOT NULL DEFAULT 'rehabilitation',
    complexity integer NOT NULL DEFAULT 2 CHECK (complexity BETWEEN 1 AND 4),
    duration integer NOT NULL DEFAULT 15 CHECK (duration > 0),
    heart_rate_percentage integer CHECK (heart_rate_percentage BETWEEN 0 AND 100),
    -- a page or file address outside this server ('' when none)
    video_url text NOT NULL DEFAULT '',
    -- a file under /media/exercises/videos/ that this server holds (null when none)
    video_file text,
    -- a file under /media/exercises/images/ (null when none)
    image_file text,
    created_at timestamptz NOT NULL
  );

  CREATE TABLE workout_plans (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    doctor_id integer REFERENCES doctors(id) ON DELETE SET NULL,
    title text NOT NULL,
    recommendations text NOT NULL DEFAULT '',
    restrictions text NOT NULL DEFAULT '',
    start_date date NOT NULL,
    end_date date,
    status text NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'completed', 'cancelled')),
    created_at timestamptz NOT NULL,
    CHECK (end_date IS NULL OR end_date >= start_date)
  );
  CREATE INDEX workout_plans_patient ON workout_plans (patient_id);

  -- A plan's exercises point at the library; an exercise in use cannot be deleted, so a plan never has a hole.
  CREATE TABLE workout_plan_exercises (
    id serial PRIMARY KEY,
    plan_id integer NOT NULL REFERENCES workout_plans(id) ON DELETE CASCADE,
    exercise_template_id integer NOT NULL REFERENCES exercise_templates(id) ON DELETE RESTRICT,
    position integer NOT NULL DEFAULT 0,
    custom_duration integer CHECK (custom_duration > 0),
    custom_instructions text NOT NULL DEFAULT ''
  );
  CREATE INDEX workout_plan_exercises_plan ON workout_plan_exercises (plan_id, position, id);

  -- One row per exercise that the patient marked done in a guided workout.
  CREATE TABLE workout_completions (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    plan_exercise_id integer NOT NULL REFERENCES workout_plan_exercises(id) ON DELETE CASCADE,
    date date NOT NULL,
    start_time timestamptz NOT NULL,
    end_time timestamptz NOT NULL,
    completed_duration integer NOT NULL CHECK (completed_duration > 0),
    completed boolean NOT NULL DEFAULT true,
    created_at timestamptz NOT NULL
  );
  CREATE INDEX workout_completions_patient_date ON workout_completions (patient_id, date);

  CREATE TABLE activity_logs (
    id serial PRIMARY KEY,
    patient_id integer NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
    date date NOT NULL,
    activity_type text NOT NULL,
    intensity text NOT NULL,
    duration_minutes integer NOT NULL CHECK (duration_minutes > 0),
    steps_count integer CHECK (steps_count >= 0),
    calories_burned integer CHECK (calories_burned >= 0),
    heart_rate_avg integer,
    notes text NOT NULL DEFAULT '',
    created_at timestamptz NOT NULL
  );
  CREATE INDEX activity_logs_patient_date ON activity_logs (patient_id, date DESC);
`;

/**
 * Error messages the handlers answer with. The text for an unknown plan exercise serves three
 * cases alike: an id outside the accepted range, an id that does not exist, and an entry of
 * another patient's plan.
 */
export const EXERCISE_TEXTS = {
  unknownPlanExercise: 'Упражнение плана не найдено.',
  inactivePlan: 'План тренировок больше не активен.',
  endBeforeStart: 'Время окончания не может быть раньше времени начала.',
  futureDate: 'Дата не может быть в будущем.',
  planNotFound: 'План тренировок не найден.',
  exerciseNotFound: 'Упражнение не найдено.',
} as const;

/**
 * Upper bounds that createCompletion and createActivityLog hand to the body reader. The tables
 * check only the lower bounds of these numbers, so a ceiling changed here has no counterpart in
 * the schema. The duration limit is 24 * 60 = 1440 minutes, one full day.
 */
export const LIMITS = {
  notes: 1000,
  durationMinutes: 24 * 60,
  steps: 200_000,
  calories: 20_000,
} as const;

/**
 * Both page sizes go to readPageRequest from visiblePage and from listExercises, so the library
 * pages the same way as the per-patient lists.
 */
const LIST_PAGE_SIZE = 50;
const LIST_MAX_PAGE_SIZE = 100;

// ---- JSON shapes ----

export interface ExerciseTemplateRow {
  id: number;
  /**
   * Becomes null when the doctor who made the exercise is deleted; the exercise itself stays in
   * the library.
   */
  created_by: number | null;
  title: string;
  description: string;
  instructions_text: string;
  exercise_type: string;
  /**
   * From 1 to 4, enforced by the table; the JSON adds a display text looked up by this number.
   */
  complexity: number;
  duration: number;
  heart_rate_percentage: number | null;
  video_url: string;
  /**
   * The name below the media folder, not a full path: exerciseTemplateJson puts the folder prefix
   * in front, and does the same for image_file.
   */
  video_file: string | null;
  image_file: string | null;
  created_at: Date;
}

/** The steps of an exercise: its non-blank lines, trimmed. */
export function instructionsList(text: string): string[] {
  // Accepts both Windows and Unix line ends. Trimming comes before the filter so that a line of
  // spaces is dropped too: "Вдох\r\n  \r\n Выдох " gives ["Вдох", "Выдох"], and an empty text
  // gives an empty list.
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Shared by the library answers and by plansJson, which passes rows with extra plan columns. The
 * fields are copied by name, so those extra columns do not leak into the exercise's JSON. An
 * unlabelled exercise type is shown as its raw code, an unlabelled complexity as an empty string.
 */
export function exerciseTemplateJson(row: ExerciseTemplateRow) {
  // The truthiness test treats an empty file name like null, so a bare folder address is not sent
  // as a video.
  const videoFileUrl = row.video_file ? `${EXERCISE_MEDIA.videos}${row.video_file}` : null;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    instructions_text: row.instructions_text,
    instructions_list: instructionsList(row.instructions_text),
    exercise_type: row.exercise_type,
    exercise_type_display: (EXERCISE_TYPES as Record<string, string>)[row.exercise_type] ?? row.exercise_type,
    complexity: row.complexity,
    complexity_display: (COMPLEXITIES as Record<number, string>)[row.complexity] ?? '',
    duration: row.duration,
    heart_rate_percentage: row.heart_rate_percentage,
    image_url: row.image_file ? `${EXERCISE_MEDIA.images}${row.image_file}` : null,
    video_url: row.video_url,
    video_file_url: videoFileUrl,
    // What the app plays: the server's own file first, else the outside address, else nothing.
    resolved_video_url: videoFileUrl ?? (row.video_url !== '' ? row.video_url : null),
    created_by: row.created_by,
    created_at: formatUtc(row.created_at),
  };
}

/**
 * One row of PLAN_SELECT: the plan's own columns plus the doctor's name from the joined user.
 */
export interface WorkoutPlanRow {
  id: number;
  patient_id: number;
  doctor_id: number | null;
  title: string;
  recommendations: string;
  restrictions: string;
  start_date: string;
  /**
   * Null for a plan without a set end; otherwise the table refuses a day before start_date.
   */
  end_date: string | null;
  status: string;
  created_at: Date;
  /**
   * Both name parts are null when the plan has no doctor, because the joins that supply them are
   * left joins.
   */
  doctor_first_name: string | null;
  doctor_last_name: string | null;
}

/**
 * A library record together with its place in one plan. The inherited id is the exercise's; the id
 * of the plan entry travels as entry_id, since two columns called id would collide in one row
 * object.
 */
interface PlanEntryRow extends ExerciseTemplateRow {
  entry_id: number;
  plan_id: number;
  position: number;
  /**
   * Null when the plan sets no duration of its own. It is sent beside the library duration, not
   * merged with it, so the reader of the JSON chooses between the two.
   */
  custom_duration: number | null;
  custom_instructions: string;
}

/**
 * Left joins keep a plan in the result after its doctor was deleted and doctor_id became null;
 * inner joins would make it vanish. The text stops before any WHERE because planJsonById and
 * visiblePage append their own conditions, written against the alias p.
 */
const PLAN_SELECT = `
  SELECT p.*, du.first_name AS doctor_first_name, du.last_name AS doctor_last_name
    FROM workout_plans p
    LEFT JOIN doctors d ON d.id = p.doctor_id
    LEFT JOIN users du ON du.id = d.user_id`;

/** Plans with their exercises (in order) and each exercise's library record. */
export async function plansJson(db: Queryable, plans: WorkoutPlanRow[]) {
  // Without plans there are no entries to fetch, so the query is skipped.
  if (plans.length === 0) return [];
  // One query fetches the entries of all given plans, instead of one query per plan. Ordering by
  // position and then id gives entries that share a position (the column defaults to 0) a fixed
  // order.
  const entries = await db.query<PlanEntryRow>(
    `SELECT t.*, e.id AS entry_id, e.plan_id, e.position, e.custom_duration, e.custom_instructions
       FROM workout_plan_exercises e
       JOIN exercise_templates t ON t.id = e.exercise_template_id
      WHERE e.plan_id = ANY($1)
      ORDER BY e.plan_id, e.position, e.id`,
    [plans.map((plan) => plan.id)],
  );
  // Mapping over the input keeps the caller's order of plans, and filtering the sorted entries
  // keeps each plan's exercise order. A plan without entries gets an empty list. The doctor's name
  // skips missing parts, so with no doctor it is an empty string.
  return plans.map((plan) => ({
    id: plan.id,
    patient: plan.patient_id,
    doctor: plan.doctor_id,
    doctor_name: [plan.doctor_first_name, plan.doctor_last_name].filter(Boolean).join(' '),
    title: plan.title,
    recommendations: plan.recommendations,
    restrictions: plan.restrictions,
    start_date: plan.start_date,
    end_date: plan.end_date,
    status: plan.status,
    status_display: (PLAN_STATUSES as Record<string, string>)[plan.status] ?? plan.status,
    created_at: formatUtc(plan.created_at),
    exercises: entries.rows
      .filter((entry) => entry.plan_id === plan.id)
      .map((entry) => ({
        id: entry.entry_id,
        order: entry.position,
        custom_duration: entry.custom_duration,
        custom_instructions: entry.custom_instructions,
        exercise_template: exerciseTemplateJson(entry),
      })),
  }));
}

/** One plan by id, with its exercises; null when there is none. */
export async function planJsonById(db: Queryable, planId: number) {
  // An unknown id yields no rows, so plansJson returns an empty list and the result is null.
  // Access is not decided here: getPlan compares the returned patient with the ids the user may
  // see.
  const rows = await db.query<WorkoutPlanRow>(`${PLAN_SELECT} WHERE p.id = $1`, [planId]);
  const [plan] = await plansJson(db, rows.rows);
  return plan ?? null;
}

/**
 * One row of COMPLETION_SELECT. The columns plan_id and exercise_template_id are not stored with
 * the completion; they come from the joined plan entry.
 */
interface CompletionRow {
  id: number;
  patient_id: number;
  plan_exercise_id: number;
  plan_id: number;
  exercise_template_id: number;
  date: string;
  start_time: Date;
  end_time: Date;
  completed_duration: number;
  completed: boolean;
  created_at: Date;
}

/**
 * The column plan_exercise_id goes out as prescribed_exercise_id, the same name createCompletion
 * reads from the request body.
 */
function completionJson(row: CompletionRow) {
  return {
    id: row.id,
    patient: row.patient_id,
    prescribed_exercise_id: row.plan_exercise_id,
    plan_id: row.plan_id,
    exercise_template_id: row.exercise_template_id,
    date: row.date,
    start_time: formatUtc(row.start_time),
    end_time: formatUtc(row.end_time),
    completed_duration: row.completed_duration,
    completed: row.completed,
    created_at: formatUtc(row.created_at),
  };
}

interface ActivityLogRow {
  id: number;
  patient_id: number;
  date: string;
  activity_type: string;
  intensity: string;
  duration_minutes: number;
  /**
   * Null means the patient gave no number, which stays distinct from a reported 0; the same holds
   * for calories.
   */
  steps_count: number | null;
  calories_burned: number | null;
  heart_rate_avg: number | null;
  notes: string;
  created_at: Date;
}

/**
 * A type or intensity without a label is shown as its stored code, so an old or unlabelled value
 * still produces a complete record.
 */
function activityLogJson(row: ActivityLogRow) {
  return {
    id: row.id,
    patient: row.patient_id,
    date: row.date,
    activity_type: row.activity_type,
    activity_type_display: (ACTIVITY_TYPES as Record<string, string>)[row.activity_type] ?? row.activity_type,
    intensity: row.intensity,
    intensity_display: (INTENSITIES as Record<string, string>)[row.intensity] ?? row.intensity,
    duration_minutes: row.duration_minutes,
    steps_count: row.steps_count,
    calories_burned: row.calories_burned,
    heart_rate_avg: row.heart_rate_avg,
    notes: row.notes,
    created_at: formatUtc(row.created_at),
  };
}

/** The calendar day `days` after a "YYYY-MM-DD" day. */
function addDays(day: string, days: number): string {
  // Works on UTC midnights, where no daylight saving change can shorten or lengthen a day and
  // shift the result. Negative values go back: "2024-03-03" with -6 gives "2024-02-26", across the
  // leap day.
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

// ---- lists ----

interface PageQuery<Row> {
  /** The table whose `patient_id` decides who sees a row (a constant of this file, never input). */
  table: string;
  /**
   * Must introduce the table under the same alias as below and end before WHERE, since visiblePage
   * appends the conditions, the order and the paging.
   */
  select: string;
  alias: string;
  /**
   * The lists here end it with the id, so rows that tie on the date or time keep one order from
   * page to page. It is pasted into the SQL as text, so it too must be a constant.
   */
  order: string;
  /** A further condition on the aliased table (a constant of this file, never input). */
  where?: string;
  /**
   * May be asynchronous because plans need a second query for their exercises; the other lists map
   * their rows directly.
   */
  toJson: (rows: Row[]) => unknown[] | Promise<unknown[]>;
}

/** One page of the rows that belong to the patients the signed-in user may see. */
async function visiblePage<Row>(c: AppContext, query: PageQuery<Row>): Promise<Response> {
  // These ids are the access rule of the list: a row is returned only if its patient_id is among
  // them, and an empty list would match nothing.
  const ids = await visiblePatientIds(c);
  const request = readPageRequest(c, LIST_PAGE_SIZE, LIST_MAX_PAGE_SIZE);
  const db = c.get('server').db;
  // The same condition serves the count and the page, so the total describes the rows being paged.
  // The count reads the bare table without the joins of the select, so a further condition may use
  // only columns of the aliased table.
  const where = `${query.alias}.patient_id = ANY($1)${query.where ? ` AND ${query.where}` : ''}`;
  const count = (await db.query<{ count: number }>(`SELECT count(*)::int AS count FROM ${query.table} ${query.alias} WHERE ${where}`, [ids])).rows[0].count;
  const rows = await db.query<Row & Record<string, unknown>>(
    `${query.select} WHERE ${where} ORDER BY ${query.order} LIMIT $2 OFFSET $3`,
    [ids, request.pageSize, request.offset],
  );
  return c.json(buildPage(c, request, count, await query.toJson(rows.rows)));
}

// ---- exercise library (read) ----

async function listExercises(c: AppContext): Promise<Response> {
  // The library belongs to no single patient, so the role check is the whole access rule and no
  // patient filter follows. That is why this list does not go through visiblePage.
  await requireUser(c, ['PATIENT', 'DOCTOR']);
  const request = readPageRequest(c, LIST_PAGE_SIZE, LIST_MAX_PAGE_SIZE);
  const db = c.get('server').db;
  const count = (await db.query<{ count: number }>('SELECT count(*)::int AS count FROM exercise_templates')).rows[0].count;
  const rows = await db.query<ExerciseTemplateRow>('SELECT * FROM exercise_templates ORDER BY id LIMIT $1 OFFSET $2', [
    request.pageSize,
    request.offset,
  ]);
  return c.json(buildPage(c, request, count, rows.rows.map(exerciseTemplateJson)));
}

async function getExercise(c: AppContext): Promise<Response> {
  await requireUser(c, ['PATIENT', 'DOCTOR']);
  const id = idParam(c.req.param('id'));
  const rows = await c.get('server').db.query<ExerciseTemplateRow>('SELECT * FROM exercise_templates WHERE id = $1', [id]);
  // The id is looked up without regard to who created the exercise, so the one reason for this
  // answer is that no such row exists.
  if (!rows.rows[0]) throw notFound(EXERCISE_TEXTS.exerciseNotFound);
  return c.json(exerciseTemplateJson(rows.rows[0]));
}

// ---- workout plans (read) ----

/**
 * A patient's own active plans (a finished or cancelled plan can no longer be run); a doctor's attached patients'
 * plans of every status (or one patient's, with `patient_id`).
 */
async function listPlans(c: AppContext): Promise<Response> {
  // The role decides the status filter below; which patients' plans are seen is left to
  // visiblePage.
  const patient = (await requireUser(c, ['PATIENT', 'DOCTOR'])).userType === 'PATIENT';
  // In PostgreSQL true sorts above false, so the descending test puts a doctor's active plans
  // ahead of finished and cancelled ones, each group by latest start. For a patient that first key
  // changes nothing, as the filter leaves active plans only.
  return visiblePage<WorkoutPlanRow>(c, {
    table: 'workout_plans',
    select: PLAN_SELECT,
    alias: 'p',
    where: patient ? "p.status = 'active'" : undefined,
    order: "(p.status = 'active') DESC, p.start_date DESC, p.id DESC",
    toJson: (rows) => plansJson(c.get('server').db, rows),
  });
}

/**
 * Unlike the list, this has no status filter, so a plan that has dropped out of a patient's list
 * can still be opened by its id.
 */
async function getPlan(c: AppContext): Promise<Response> {
  const id = idParam(c.req.param('id'));
  const ids = await visiblePatientIds(c);
  const plan = await planJsonById(c.get('server').db, id);
  // Someone else's plan reads as one that does not exist.
  if (!plan || !ids.includes(plan.patient)) throw notFound(EXERCISE_TEXTS.planNotFound);
  return c.json(plan);
}

// ---- completion records ----

const COMPLETION_SELECT = `
  SELECT w.*, e.plan_id, e.exercise_template_id
    FROM workout_completions w
    JOIN workout_plan_exercises e ON e.id = w.plan_exercise_id`;

async function listCompletions(c: AppContext): Promise<Response> {
  return visiblePage<CompletionRow>(c, {
    table: 'workout_completions',
    select: COMPLETION_SELECT,
    alias: 'w',
    order: 'w.start_time DESC, w.id DESC',
    toJson: (rows) => rows.map(completionJson),
  });
}

/** The patient marks one exercise of one of their own active plans as done. */
async function createCompletion(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const reader = new BodyReader(await readJsonObject(c));
  // The upper bound stays below the largest value of the integer id column, so a huge number is
  // answered with the field message instead of failing in the database.
  const entryId = reader.integer('prescribed_exercise_id', {
    required: true,
    min: 1,
    max: 2_000_000_000,
    rangeMessage: EXERCISE_TEXTS.unknownPlanExercise,
  });
  const date = reader.date('date', { required: true });
  const start = reader.dateTime('start_time', { required: true });
  const end = reader.dateTime('end_time', { required: true });
  const duration = reader.integer('completed_duration', { required: true, min: 1, max: LIMITS.durationMinutes });
  // Left out, it counts as done. An explicit false is stored as well, and the compliance report
  // does not count such a record as a finished exercise.
  const completed = reader.boolean('completed') ?? true;
  // Compared only when both times could be read, so a malformed time gets its own error and not
  // this one as well. Equal times pass.
  if (start && end && end.instant < start.instant) reader.fail('end_time', EXERCISE_TEXTS.endBeforeStart);
  // Must come before the first query: the insert below uses start and end as present, which holds
  // only once validation has passed.
  reader.finish();
  const server = c.get('server');
  // Ownership is part of the lookup: the entry's plan must belong to the signed-in patient. The
  // status is fetched rather than filtered on, so that an inactive plan can be told apart from an
  // unknown entry.
  const entry = await server.db.query<{ plan_id: number; status: string }>(
    `SELECT e.plan_id, p.status FROM workout_plan_exercises e JOIN workout_plans p ON p.id = e.plan_id
      WHERE e.id = $1 AND p.patient_id = $2`,
    [entryId, self.patientId],
  );
  if (!entry.rows[0]) throw fieldError({ prescribed_exercise_id: [EXERCISE_TEXTS.unknownPlanExercise] });
  if (entry.rows[0].status !== 'active') throw fieldError({ prescribed_exercise_id: [EXERCISE_TEXTS.inactivePlan] });
  // Each request adds a row; the table has no unique key over exercise and day. The compliance
  // report counts distinct exercises, so marking one twice on a day does not raise its figure.
  const inserted = await server.db.query<{ id: number }>(
    `INSERT INTO workout_completions (patient_id, plan_exercise_id, date, start_time, end_time, completed_duration, completed, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
    [self.patientId, entryId, date, start!.instant, end!.instant, duration, completed, server.now()],
  );
  // Read back through the join because the answer needs plan_id and exercise_template_id, which
  // the inserted row itself does not hold.
  const row = await server.db.query<CompletionRow>(`${COMPLETION_SELECT} WHERE w.id = $1`, [inserted.rows[0].id]);
  return c.json(completionJson(row.rows[0]), 201);
}

// ---- activity log ----

async function listActivityLogs(c: AppContext): Promise<Response> {
  return visiblePage<ActivityLogRow>(c, {
    table: 'activity_logs',
    select: 'SELECT l.* FROM activity_logs l',
    alias: 'l',
    order: 'l.date DESC, l.id DESC',
    toJson: (rows) => rows.map(activityLogJson),
  });
}

async function createActivityLog(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const server = c.get('server');
  // The day is taken in the patient's time zone: at 22:30 UTC it is already 01:30 of the next day
  // in Moscow, and that next day must not be refused as future.
  const today = localDateIn(server.now(), self.timezone);
  const reader = new BodyReader(await readJsonObject(c));
  // Three cases: a readable date is used, a missing field means today, and a field that was sent
  // but gives no date stays undefined, so today does not silently replace a bad value.
  const date = reader.date('date') ?? (reader.has('date') ? undefined : today);
  // Both are "YYYY-MM-DD" texts, whose alphabetical order is also the order of the days.
  if (date && date > today) reader.fail('date', EXERCISE_TEXTS.futureDate);
  const activityType = reader.choice('activity_type', keysOf(ACTIVITY_TYPES), { required: true });
  const intensity = reader.choice('intensity', keysOf(INTENSITIES)) ?? 'MODERATE';
  const duration = reader.integer('duration_minutes', { required: true, min: 1, max: LIMITS.durationMinutes });
  const steps = reader.integer('steps_count', { nullable: true, min: 0, max: LIMITS.steps });
  const calories = reader.integer('calories_burned', { nullable: true, min: 0, max: LIMITS.calories });
  // This range is checked here alone; the column accepts any integer.
  const heartRate = reader.integer('heart_rate_avg', { nullable: true, min: 30, max: 250 });
  const notes = reader.text('notes', { allowBlank: true, max: LIMITS.notes, trim: true });
  reader.finish();
  // The insert can return the finished row directly, since the activity JSON needs no joined
  // columns. The ?? fallbacks turn missing numbers into null but keep a real 0.
  const inserted = await server.db.query<ActivityLogRow>(
    `INSERT INTO activity_logs (patient_id, date, activity_type, intensity, duration_minutes, steps_count, calories_burned,
                                heart_rate_avg, notes, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING *`,
    [self.patientId, date, activityType, intensity, duration, steps ?? null, calories ?? null, heartRate ?? null, notes ?? '', server.now()],
  );
  return c.json(activityLogJson(inserted.rows[0]), 201);
}

/** Totals of the last seven calendar days, today included, in the patient's own time zone. */
export async function weeklySummary(db: Queryable, patientId: number, today: string) {
  // Six days back, because BETWEEN includes both ends: for "2024-03-10" the window starts on
  // "2024-03-04" and holds seven days.
  const start = addDays(today, -6);
  // An aggregate without GROUP BY returns one row even when nothing was logged, so the first row
  // exists; coalesce then turns the empty sums into 0. Two walks on the same day count as two
  // activities but one active day.
  const row = (
    await db.query<{ total_activities: number; total_duration: number; total_steps: number; total_calories: number; days_active: number }>(
      `SELECT count(*)::int AS total_activities,
              coalesce(sum(duration_minutes), 0)::int AS total_duration,
              coalesce(sum(steps_count), 0)::int AS total_steps,
              coalesce(sum(calories_burned), 0)::int AS total_calories,
              count(DISTINCT date)::int AS days_active
         FROM activity_logs WHERE patient_id = $1 AND date BETWEEN $2 AND $3`,
      [patientId, start, today],
    )
  ).rows[0];
  return { start_date: start, end_date: today, ...row };
}

async function getWeeklySummary(c: AppContext): Promise<Response> {
  const self = await requirePatient(c);
  const db = c.get('server').db;
  // The same patient-local day as in createActivityLog, so a record entered just now without a
  // date falls inside the window.
  return c.json(await weeklySummary(db, self.patientId, localDateIn(c.get('server').now(), self.timezone)));
}

/**
 * The tables are listed with referencing ones ahead of those they point at: completions, plan
 * entries, plans, and the library last. The schema creates them the other way round, because a
 * reference needs its target table to exist.
 */
export const exerciseFamily: Family = {
  name: 'exercise',
  schema: [{ name: 'tables', sql: SCHEMA }],
  tables: ['workout_completions', 'workout_plan_exercises', 'workout_plans', 'activity_logs', 'exercise_templates'],
  seed: seedExercise,
  register(app: Hono<AppEnv>) {
    // Shared with the doctor's writes in exerciseDoctor.ts: GET only here.
    app.get('/api/patients/exercises/', listExercises);
    app.get('/api/patients/exercises/:id/', getExercise);
    app.get('/api/patients/workout-plans/', listPlans);
    app.get('/api/patients/workout-plans/:id/', getPlan);
    // Reads and writes of this path are both handled here, so route receives the two methods
    // together, unlike the shared paths above.
    route(app, '/api/patients/workout-sessions/', { GET: listCompletions, POST: createCompletion });
    route(app, '/api/patients/activity-logs/weekly_summary/', { GET: getWeeklySummary });
    route(app, '/api/patients/activity-logs/', { GET: listActivityLogs, POST: createActivityLog });
    registerExerciseMedia(app);
  },
};
