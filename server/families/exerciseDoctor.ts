/**
 * The doctor's writes of the exercise family: library exercises (create, change, delete) and new workout
 * plans for an attached patient. The reads of the same paths are registered in `exercise.ts` with GET only,
 * so the other methods of those paths arrive here.
 */
import type { Hono } from 'hono';

import { attachedPatientFromBody, requireDoctor, type DoctorSelf } from '../access';
import { detail, fieldError, idParam, notFound, readJsonObject, type AppContext, type AppEnv } from '../http';
import { keysOf } from '../records';
import { localDateIn } from '../time';
import { BodyReader } from '../validate';
import { EXERCISE_TEXTS, exerciseTemplateJson, planJsonById, type ExerciseTemplateRow } from './exercise';
import { EXERCISE_TYPES, PLAN_STATUSES } from './exerciseLabels';
import type { Family } from './types';

/**
 * Entries that must quote a number are functions, so the count or id is put into the Russian text
 * at the moment the error is raised; the rest are plain strings used as they are.
 */
export const EXERCISE_DOCTOR_TEXTS = {
  notAuthor: 'Изменить или удалить упражнение может только врач, который его добавил.',
  inUse: (plans: number) =>
    `Упражнение входит в планы тренировок (${plans}): уберите его из планов, прежде чем удалять.`,
  badVideoUrl: 'Укажите адрес, начинающийся с http:// или https://.',
  noExercises: 'Выберите хотя бы одно упражнение.',
  tooManyExercises: (max: number) => `В плане может быть не более ${max} упражнений.`,
  badEntry: 'Каждое упражнение плана — объект с exercise_template_id и order.',
  unknownExercise: (id: number) => `Упражнение ${id} не найдено в библиотеке.`,
  repeatedExercise: (id: number) => `Упражнение ${id} указано в плане дважды.`,
  endBeforeStart: 'Дата окончания не может быть раньше даты начала.',
} as const;

/**
 * Text sizes are passed to the body reader as `max`. Two limits serve more than one field:
 * `durationMinutes` bounds both an exercise's own duration and a plan entry's `custom_duration`,
 * and `description` also bounds an entry's `custom_instructions`, so changing either one moves
 * both checks.
 */
export const EXERCISE_DOCTOR_LIMITS = {
  title: 200,
  description: 2000,
  instructions: 5000,
  videoUrl: 500,
  durationMinutes: 240,
  planTexts: 2000,
  planExercises: 50,
} as const;

/** A video link the app may open: an absolute http(s) address, or nothing. */
function readVideoUrl(reader: BodyReader): string | undefined {
  const text = reader.text('video_url', { allowBlank: true, max: EXERCISE_DOCTOR_LIMITS.videoUrl, trim: true });
  // A blank string and an absent field mean different things here. '' is returned as it is, so an
  // update can clear a stored link, while null and undefined both come back as undefined and leave
  // the link alone.
  if (text === undefined || text === null || text === '') return text ?? undefined;
  let url: URL | null = null;
  try {
    // The URL constructor throws on text that is not an absolute address, such as
    // "example.com/clip", and the catch turns that into the same field error as a wrong scheme.
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    reader.fail('video_url', EXERCISE_DOCTOR_TEXTS.badVideoUrl);
    return undefined;
  }
  // The typed text is stored, not the normalised form the URL object would give; parsing serves as
  // a check only.
  return text;
}

/**
 * Undefined means the body gave no usable value for the field. Null is possible for
 * `heart_rate_percentage` alone, where it is a real value that clears the stored number, so code
 * reading these fields must not treat the two alike.
 */
interface ExerciseFields {
  title?: string;
  description?: string;
  instructions_text?: string;
  exercise_type?: string;
  complexity?: number;
  duration?: number;
  heart_rate_percentage?: number | null;
  video_url?: string;
}

/** The library fields of a body; with `partial`, absent fields are left out instead of required or defaulted. */
function readExerciseFields(reader: BodyReader, partial: boolean): ExerciseFields {
  const limits = EXERCISE_DOCTOR_LIMITS;
  // Each `?? undefined` folds a null from the reader into "not given". The heart rate line leaves
  // that out on purpose of its type: with `nullable`, a null has to reach the UPDATE.
  const fields: ExerciseFields = {
    title: reader.text('title', { required: !partial, max: limits.title, trim: true }) ?? undefined,
    description: reader.text('description', { allowBlank: true, max: limits.description, trim: true }) ?? undefined,
    // The steps as typed, one per line; the list of steps is derived from them.
    instructions_text: reader.text('instructions_text', { allowBlank: true, max: limits.instructions }) ?? undefined,
    exercise_type: reader.choice('exercise_type', keysOf(EXERCISE_TYPES)),
    complexity: reader.integer('complexity', { min: 1, max: 4 }) ?? undefined,
    duration: reader.integer('duration', { min: 1, max: limits.durationMinutes }) ?? undefined,
    heart_rate_percentage: reader.integer('heart_rate_percentage', { nullable: true, min: 0, max: 100 }),
    video_url: readVideoUrl(reader),
  };
  // Called after the last field is read, so that problems in several fields can be reported
  // together. Both callers rely on it to stop the request before any SQL runs.
  reader.finish();
  return fields;
}

async function createExercise(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  // With `partial` false the title is required, which is why it is the one value below passed
  // without a fallback. A body of just {"title": "Walk"} is stored as type 'rehabilitation',
  // complexity 2, duration 15, no heart rate and empty texts.
  const fields = readExerciseFields(new BodyReader(await readJsonObject(c)), false);
  const server = c.get('server');
  const inserted = await server.db.query<ExerciseTemplateRow>(
    `INSERT INTO exercise_templates (created_by, title, description, instructions_text, exercise_type, complexity, duration,
                                     heart_rate_percentage, video_url, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING *`,
    [
      doctor.doctorId,
      fields.title,
      fields.description ?? '',
      fields.instructions_text ?? '',
      fields.exercise_type ?? 'rehabilitation',
      fields.complexity ?? 2,
      fields.duration ?? 15,
      fields.heart_rate_percentage ?? null,
      fields.video_url ?? '',
      server.now(),
    ],
  );
  return c.json(exerciseTemplateJson(inserted.rows[0]), 201);
}

/** The library exercise of the path, which the signed-in doctor must have added (404 / 403 otherwise). */
async function ownExercise(c: AppContext, doctor: DoctorSelf): Promise<ExerciseTemplateRow> {
  // Existence is tested before authorship, so an unknown id gives 404 and another doctor's
  // exercise gives 403. The row is returned to spare the callers a second read.
  const id = idParam(c.req.param('id'));
  const rows = await c.get('server').db.query<ExerciseTemplateRow>('SELECT * FROM exercise_templates WHERE id = $1', [id]);
  const row = rows.rows[0];
  if (!row) throw notFound(EXERCISE_TEXTS.exerciseNotFound);
  if (row.created_by !== doctor.doctorId) throw detail(403, EXERCISE_DOCTOR_TEXTS.notAuthor);
  return row;
}

/**
 * These names serve twice, as keys of ExerciseFields and as SQL column names, so both must stay
 * spelled the same. Columns left out of the list, such as `created_by`, cannot be changed through
 * an update.
 */
const UPDATABLE_COLUMNS = [
  'title',
  'description',
  'instructions_text',
  'exercise_type',
  'complexity',
  'duration',
  'heart_rate_percentage',
  'video_url',
] as const;

async function updateExercise(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  // Ownership is settled before the body is read, so a doctor who did not add the exercise gets
  // the 403 whatever the body holds.
  const row = await ownExercise(c, doctor);
  const fields = readExerciseFields(new BodyReader(await readJsonObject(c)), true);
  // The test is against undefined rather than for truthiness: a null heart rate, a heart rate of 0
  // and an emptied description are all real changes and must stay in the list.
  const changed = UPDATABLE_COLUMNS.filter((column) => fields[column] !== undefined);
  // An UPDATE with an empty SET list is not valid SQL, so a body without any known field is
  // answered with the row as already loaded.
  if (changed.length === 0) return c.json(exerciseTemplateJson(row));
  // Column names come from the fixed list above, never from the request.
  const assignments = changed.map((column, index) => `${column} = $${index + 2}`).join(', ');
  // $1 is the row id, so the columns start at $2. If title and duration change, the SET list is
  // "title = $2, duration = $3" and the values are [id, title, duration]; both sides are built
  // from `changed`, which keeps them in step.
  const updated = await c
    .get('server')
    .db.query<ExerciseTemplateRow>(`UPDATE exercise_templates SET ${assignments} WHERE id = $1 RETURNING *`, [
      row.id,
      ...changed.map((column) => fields[column]),
    ]);
  return c.json(exerciseTemplateJson(updated.rows[0]));
}

/** An exercise that a plan uses stays: deleting it would leave a hole in that plan. */
async function deleteExercise(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  const row = await ownExercise(c, doctor);
  const db = c.get('server').db;
  // DISTINCT counts plans rather than entries, since the number goes into the message shown to the
  // doctor. The cast matters because count() yields a bigint in PostgreSQL, while the code treats
  // the result as a plain number.
  const uses = await db.query<{ plans: number }>(
    'SELECT count(DISTINCT plan_id)::int AS plans FROM workout_plan_exercises WHERE exercise_template_id = $1',
    [row.id],
  );
  const plans = uses.rows[0].plans;
  if (plans > 0) throw detail(409, EXERCISE_DOCTOR_TEXTS.inUse(plans));
  await db.query('DELETE FROM exercise_templates WHERE id = $1', [row.id]);
  return c.body(null, 204);
}

/**
 * A plan entry after checking, with its defaults filled in. `order` serves for sorting only; what
 * gets stored is the index in the sorted list.
 */
interface PlanEntry {
  exerciseId: number;
  order: number;
  customDuration: number | null;
  customInstructions: string;
}

/** The plan's exercises: a non-empty list of library exercises, each once, in the order given by `order`. */
function readPlanEntries(reader: BodyReader): PlanEntry[] {
  // The list is read raw and checked by hand. Each failure is recorded on the caller's reader and
  // an empty list returned, so the result is meaningful only once createPlan has passed
  // `reader.finish()`.
  const raw = reader.raw('exercises');
  const texts = EXERCISE_DOCTOR_TEXTS;
  if (!Array.isArray(raw) || raw.length === 0) {
    reader.fail('exercises', texts.noExercises);
    return [];
  }
  if (raw.length > EXERCISE_DOCTOR_LIMITS.planExercises) {
    reader.fail('exercises', texts.tooManyExercises(EXERCISE_DOCTOR_LIMITS.planExercises));
    return [];
  }
  const entries: PlanEntry[] = [];
  for (const item of raw) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      reader.fail('exercises', texts.badEntry);
      return [];
    }
    // Every item gets its own reader, whose separate messages are dropped: a bad item shows up as
    // the one `badEntry` text under `exercises`.
    const entry = new BodyReader(item as Record<string, unknown>);
    const exerciseId = entry.integer('exercise_template_id', { required: true, min: 1, max: 2_000_000_000 });
    const order = entry.integer('order', { min: 0, max: 10_000 });
    const customDuration = entry.integer('custom_duration', { nullable: true, min: 1, max: EXERCISE_DOCTOR_LIMITS.durationMinutes });
    const customInstructions = entry.text('custom_instructions', { allowBlank: true, max: EXERCISE_DOCTOR_LIMITS.description, trim: true });
    if (entry.failed) {
      reader.fail('exercises', texts.badEntry);
      return [];
    }
    // The `!` holds because the id is required and `entry.failed` was tested just above. A missing
    // order becomes the item's index in the list: orders 5, none, 0 turn into 5, 1, 0, and the
    // plan then runs third, second, first.
    entries.push({
      exerciseId: exerciseId!,
      order: order ?? entries.length,
      customDuration: customDuration ?? null,
      customInstructions: customInstructions ?? '',
    });
  }
  // Duplicates are searched for after the whole list has parsed, so a malformed item is reported
  // ahead of a repeated one.
  const seen = new Set<number>();
  for (const entry of entries) {
    if (seen.has(entry.exerciseId)) {
      reader.fail('exercises', texts.repeatedExercise(entry.exerciseId));
      return [];
    }
    seen.add(entry.exerciseId);
  }
  // Equal orders keep the order of the list.
  return entries.map((entry, index) => ({ entry, index })).sort((a, b) => a.entry.order - b.entry.order || a.index - b.index).map(({ entry }) => entry);
}

async function createPlan(c: AppContext): Promise<Response> {
  const doctor = await requireDoctor(c);
  const body = await readJsonObject(c);
  // The patient is resolved before the other fields are checked; everything below, from the time
  // zone lookup to the insert, uses this id and not the raw `body.patient`.
  const patientId = await attachedPatientFromBody(c, doctor, body.patient);
  const server = c.get('server');
  const limits = EXERCISE_DOCTOR_LIMITS;
  const reader = new BodyReader(body);
  const title = reader.text('title', { required: true, max: limits.title, trim: true });
  const recommendations = reader.text('recommendations', { allowBlank: true, nullable: true, max: limits.planTexts, trim: true });
  const restrictions = reader.text('restrictions', { allowBlank: true, nullable: true, max: limits.planTexts, trim: true });
  const zone = (await server.db.query<{ timezone: string }>('SELECT timezone FROM patients WHERE id = $1', [patientId])).rows[0].timezone;
  // Without a start date the plan begins today by the patient's calendar, which near midnight can
  // differ from the server's date.
  const startDate = reader.date('start_date') ?? localDateIn(server.now(), zone);
  const endDate = reader.date('end_date', { nullable: true }) ?? null;
  // Only an earlier end is refused; equal dates make a one-day plan, and a missing end date leaves
  // the plan open-ended.
  if (endDate && endDate < startDate) reader.fail('end_date', EXERCISE_DOCTOR_TEXTS.endBeforeStart);
  const status = reader.choice('status', keysOf(PLAN_STATUSES)) ?? 'active';
  const entries = readPlanEntries(reader);
  reader.finish();

  // One query looks up all ids, and the difference is worked out in memory. As `entries` is
  // already sorted, the id named in the error is the first unknown one in plan order.
  const known = await server.db.query<{ id: number }>('SELECT id FROM exercise_templates WHERE id = ANY($1)', [
    entries.map((entry) => entry.exerciseId),
  ]);
  const knownIds = new Set(known.rows.map((row) => row.id));
  const missing = entries.find((entry) => !knownIds.has(entry.exerciseId));
  if (missing) throw fieldError({ exercises: [EXERCISE_DOCTOR_TEXTS.unknownExercise(missing.exerciseId)] });

  // The plan and its exercises are stored together or not at all.
  const planId = await server.db.transaction(async (tx) => {
    // Everything in this callback must go through `tx`; a query sent through `server.db` would
    // fall outside the transaction and could outlive a rollback.
    const plan = await tx.query<{ id: number }>(
      `INSERT INTO workout_plans (patient_id, doctor_id, title, recommendations, restrictions, start_date, end_date, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [patientId, doctor.doctorId, title, recommendations ?? '', restrictions ?? '', startDate, endDate, status, server.now()],
    );
    const id = plan.rows[0].id;
    // Positions are renumbered from 0 without gaps: entries with orders 10, 20 and 20 are stored
    // at 0, 1 and 2.
    for (const [position, entry] of entries.entries()) {
      await tx.query(
        `INSERT INTO workout_plan_exercises (plan_id, exercise_template_id, position, custom_duration, custom_instructions)
         VALUES ($1, $2, $3, $4, $5)`,
        [id, entry.exerciseId, position, entry.customDuration, entry.customInstructions],
      );
    }
    return id;
  });
  // The plan is read back after the transaction has finished, through the helper from
  // `exercise.ts`, instead of being assembled from the request.
  return c.json(await planJsonById(server.db, planId), 201);
}

/**
 * Schema and tables are empty because this family only adds routes; the tables its handlers write
 * to have to be set up elsewhere.
 */
export const exerciseDoctorFamily: Family = {
  name: 'exerciseDoctor',
  schema: [],
  tables: [],
  register(app: Hono<AppEnv>) {
    app.post('/api/patients/exercises/', createExercise);
    app.patch('/api/patients/exercises/:id/', updateExercise);
    app.delete('/api/patients/exercises/:id/', deleteExercise);
    app.post('/api/patients/workout-plans/', createPlan);
  },
};
