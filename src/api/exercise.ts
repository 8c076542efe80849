/**
 * Exercise rehabilitation: the exercise library that doctors keep, the workout plans a doctor prescribes,
 * one completion record per exercise of a guided workout, and the patient's activity log with its weekly
 * summary. The progress of a guided workout itself stays on the phone (`startWorkoutSession` and the two
 * operations after it send nothing).
 */
import { EXERCISE_PATHS } from './paths';
import {
  type JsonRecord,
  MalformedAnswerError,
  isRecord,
  mapRecords,
  readId,
  readNumber,
  readRecord,
  readText,
  recordsOf,
  textsOf,
} from './read';
import { getRecord, getRecords, sendJson } from './request';

// ---- difficulty scale ----

export type Difficulty = 'easy' | 'medium' | 'hard';

const COMPLEXITY_LABELS: Record<number, string> = {
  1: 'Очень низкая',
  2: 'Низкая',
  3: 'Средняя',
  4: 'Высокая',
};

const DEFAULT_COMPLEXITY = 2;
const DEFAULT_DURATION_MINUTES = 15;
const DEFAULT_REST_SECONDS = 60;

/** The label of a complexity 1..4; any other value reads "Средняя". */
export function complexityLabel(complexity: number): string {
  return COMPLEXITY_LABELS[complexity] ?? 'Средняя';
}

/** 2 or less is easy, exactly 3 medium, anything else hard (a comparison, so 0 is easy and 5 hard). */
export function complexityToDifficulty(complexity: number): Difficulty {
  if (complexity <= 2) return 'easy';
  if (complexity === 3) return 'medium';
  return 'hard';
}

// ---- activity log tables ----

export const ACTIVITY_TYPE_OPTIONS = [
  { value: 'WALKING', label: 'Ходьба' },
  { value: 'RUNNING', label: 'Бег' },
  { value: 'SWIMMING', label: 'Плавание' },
  { value: 'CYCLING', label: 'Велосипед' },
  { value: 'GYM', label: 'Тренажёрный зал' },
  { value: 'YOGA', label: 'Йога' },
  { value: 'OTHER', label: 'Другое' },
] as const;

export const INTENSITY_OPTIONS = [
  { value: 'LOW', label: 'Низкая' },
  { value: 'MODERATE', label: 'Умеренная' },
  { value: 'HIGH', label: 'Высокая' },
] as const;

export type ActivityType = (typeof ACTIVITY_TYPE_OPTIONS)[number]['value'];
export type Intensity = (typeof INTENSITY_OPTIONS)[number]['value'];

// ---- records ----

export type ExerciseTemplate = {
  id: number;
  name: string;
  description: string;
  instructions: string[];
  muscle_group: string;
  difficulty: Difficulty;
  difficulty_label: string;
  duration_minutes: number;
  complexity?: number;
  heart_rate_percentage?: number;
  image_url: string | null;
  video_url: string | null;
};

export type WorkoutPlanBrief = {
  id: number;
  title: string;
  description: string;
  difficulty: Difficulty;
  difficulty_label: string;
  duration_minutes: number;
  status: string;
};

export type PrescribedExercise = {
  prescribed_exercise_id: number;
  exercise_id: number;
  exercise_name: string;
  sets: number;
  reps: number;
  rest_seconds: number;
  duration_minutes: number;
  instructions: string;
  video_url: string | null;
};

export type WorkoutPlanDetail = WorkoutPlanBrief & {
  exercises: PrescribedExercise[];
  recommendations: string | null;
  restrictions: string | null;
};

/** One guided workout's progress; lives on the phone only. */
export type WorkoutSession = {
  id: string;
  plan_id: number;
  started_at: string;
  status: 'active' | 'completed';
  current_exercise_index: number;
  completed_count: number;
  ended_at?: string;
};

export type ActivityLog = {
  id: number;
  date: string;
  activity_type: string;
  activity_type_display: string;
  duration_minutes: number;
  intensity: string;
  intensity_display: string;
  calories_burned: number | null;
  heart_rate_avg: number | null;
  notes: string;
  steps_count: number | null;
};

export type WeeklyActivitySummary = {
  start_date: string;
  end_date: string;
  total_activities: number;
  total_duration: number;
  total_steps: number;
  total_calories: number;
  days_active: number;
};

// ---- what the screens send ----

/** A library exercise as the doctor's library screen sends it; an update sends any subset. */
export type ExerciseTemplateInput = {
  title: string;
  description: string;
  duration: number;
  complexity: number;
  heart_rate_percentage: number;
  exercise_type: string;
  video_url: string;
  /** The steps as typed, one per line. */
  instructions_text: string;
};

export type WorkoutPlanExerciseInput = { exercise_template_id: number; order: number };

export type WorkoutPlanInput = {
  patient: number;
  title: string;
  recommendations: string;
  restrictions: string;
  start_date: string;
  end_date: string | null;
  exercises: WorkoutPlanExerciseInput[];
  status?: string;
};

export type ActivityLogInput = {
  date: string;
  activity_type: ActivityType;
  duration_minutes: number;
  intensity: Intensity;
  notes: string;
  steps_count?: number;
};

// ---- failure messages ----

export const EXERCISE_MESSAGES = {
  LOAD_EXERCISES: 'Не удалось загрузить упражнения',
  LOAD_EXERCISE: 'Не удалось загрузить упражнение',
  CREATE_EXERCISE: 'Не удалось создать упражнение',
  UPDATE_EXERCISE: 'Не удалось обновить упражнение',
  DELETE_EXERCISE: 'Не удалось удалить упражнение',
  LOAD_PLANS: 'Не удалось загрузить планы тренировок',
  LOAD_PLAN: 'Не удалось загрузить план тренировки',
  CREATE_PLAN: 'Не удалось назначить план тренировок',
  SAVE_COMPLETION: 'Не удалось сохранить выполнение упражнения',
  LOAD_ACTIVITY_LOGS: 'Не удалось загрузить журнал активности',
  SAVE_ACTIVITY: 'Не удалось сохранить активность',
  LOAD_WEEKLY_SUMMARY: 'Не удалось загрузить сводку активности',
} as const;

// ---- mappers ----

/** The first of the video fields that is text (an empty text counts and stops the search), else null. */
function videoUrlOf(record: JsonRecord): string | null {
  for (const key of ['resolved_video_url', 'video_file_url', 'video_url']) {
    const text = readText(record[key]);
    if (text !== undefined) return text;
  }
  return null;
}

function complexityOf(record: JsonRecord | null): number {
  return (record && readNumber(record.complexity)) ?? DEFAULT_COMPLEXITY;
}

/** A library exercise; null when the record has no usable id. */
export function mapExerciseTemplate(record: JsonRecord): ExerciseTemplate | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const description = readText(record.description) ?? '';
  const steps = textsOf(record.instructions_list);
  const complexity = readNumber(record.complexity);
  const level = complexity ?? DEFAULT_COMPLEXITY;
  const template: ExerciseTemplate = {
    id,
    name: readText(record.title) ?? '',
    description,
    instructions: steps.length > 0 ? steps : description !== '' ? [description] : [],
    muscle_group: readText(record.exercise_type) ?? '',
    difficulty: complexityToDifficulty(level),
    difficulty_label: complexityLabel(level),
    duration_minutes: readNumber(record.duration) ?? DEFAULT_DURATION_MINUTES,
    image_url: readText(record.image_url) ?? null,
    video_url: videoUrlOf(record),
  };
  if (complexity !== undefined) template.complexity = complexity;
  const heartRate = readNumber(record.heart_rate_percentage);
  if (heartRate !== undefined) template.heart_rate_percentage = heartRate;
  return template;
}

/** The average of the entries' complexities (2 for a missing one), rounded half up and kept within 1..4. */
export function planDifficulty(entries: JsonRecord[]): { difficulty: Difficulty; difficulty_label: string } {
  if (entries.length === 0) return { difficulty: 'medium', difficulty_label: 'Средняя' };
  const sum = entries.reduce((total, entry) => total + complexityOf(readRecord(entry.exercise_template)), 0);
  const level = Math.min(4, Math.max(1, Math.floor(sum / entries.length + 0.5)));
  return { difficulty: complexityToDifficulty(level), difficulty_label: complexityLabel(level) };
}

/** The sum of the entries' durations: the custom one, else the template's, else 0. */
export function planDurationMinutes(entries: JsonRecord[]): number {
  return entries.reduce((total, entry) => {
    const template = readRecord(entry.exercise_template);
    return total + (readNumber(entry.custom_duration) ?? (template && readNumber(template.duration)) ?? 0);
  }, 0);
}

function nonEmptyText(value: unknown): string | undefined {
  const text = readText(value);
  return text === undefined || text === '' ? undefined : text;
}

/** A plan as the hub lists it; null when the record has no usable id. */
export function mapWorkoutPlanToBrief(record: JsonRecord): WorkoutPlanBrief | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const entries = recordsOf(record.exercises);
  return {
    id,
    title: readText(record.title) ?? '',
    description: nonEmptyText(record.recommendations) ?? nonEmptyText(record.restrictions) ?? '',
    ...planDifficulty(entries),
    duration_minutes: planDurationMinutes(entries),
    status: readText(record.status) ?? '',
  };
}

/** One plan entry; null when it lacks its library exercise or an id of either. */
export function mapPrescribedExercise(entry: JsonRecord): PrescribedExercise | null {
  const template = readRecord(entry.exercise_template);
  const entryId = readId(entry.id);
  const exerciseId = template ? readId(template.id) : undefined;
  if (template === null || entryId === undefined || exerciseId === undefined) return null;
  return {
    prescribed_exercise_id: entryId,
    exercise_id: exerciseId,
    exercise_name: readText(template.title) ?? '',
    sets: 1,
    reps: 1,
    rest_seconds: DEFAULT_REST_SECONDS,
    duration_minutes: readNumber(entry.custom_duration) ?? readNumber(template.duration) ?? DEFAULT_DURATION_MINUTES,
    instructions: nonEmptyText(entry.custom_instructions) ?? readText(template.description) ?? '',
    video_url: videoUrlOf(template),
  };
}

export const PLAN_ENTRY_BROKEN_MESSAGE = 'План тренировки повреждён: в нём есть упражнение без описания.';

/**
 * A plan with its exercises in `order` (ties keep the server's order). A plan that has an entry without its
 * library exercise cannot be run, so it is refused as a whole (`MalformedAnswerError`), as is a plan without id.
 */
export function mapWorkoutPlanDetail(record: JsonRecord): WorkoutPlanDetail {
  const brief = mapWorkoutPlanToBrief(record);
  if (brief === null) throw new MalformedAnswerError(EXERCISE_MESSAGES.LOAD_PLAN);
  const entries = recordsOf(record.exercises)
    .map((entry, position) => ({ entry, position, order: readNumber(entry.order) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.order === b.order ? a.position - b.position : a.order < b.order ? -1 : 1));
  const exercises = entries.map(({ entry }) => {
    const mapped = mapPrescribedExercise(entry);
    if (mapped === null) throw new MalformedAnswerError(PLAN_ENTRY_BROKEN_MESSAGE);
    return mapped;
  });
  return {
    ...brief,
    exercises,
    recommendations: readText(record.recommendations) ?? null,
    restrictions: readText(record.restrictions) ?? null,
  };
}

/** One activity log entry; null when the record has no usable id. */
export function mapActivityLog(record: JsonRecord): ActivityLog | null {
  const id = readId(record.id);
  if (id === undefined) return null;
  const activityType = readText(record.activity_type) ?? '';
  const intensity = readText(record.intensity) ?? '';
  return {
    id,
    date: readText(record.date) ?? '',
    activity_type: activityType,
    activity_type_display: readText(record.activity_type_display) ?? activityType,
    duration_minutes: readNumber(record.duration_minutes) ?? 0,
    intensity,
    intensity_display: readText(record.intensity_display) ?? intensity,
    calories_burned: readNumber(record.calories_burned) ?? null,
    heart_rate_avg: readNumber(record.heart_rate_avg) ?? null,
    notes: readText(record.notes) ?? '',
    steps_count: readNumber(record.steps_count) ?? null,
  };
}

export function mapActivityLogList(records: JsonRecord[]): ActivityLog[] {
  return mapRecords(records, mapActivityLog);
}

export function mapWeeklySummary(record: JsonRecord): WeeklyActivitySummary {
  const count = (key: string) => readNumber(record[key]) ?? 0;
  return {
    start_date: readText(record.start_date) ?? '',
    end_date: readText(record.end_date) ?? '',
    total_activities: count('total_activities'),
    total_duration: count('total_duration'),
    total_steps: count('total_steps'),
    total_calories: count('total_calories'),
    days_active: count('days_active'),
  };
}

// ---- helpers ----

function itemPath(base: string, id: number | string): string {
  return `${base}${encodeURIComponent(String(id))}/`;
}

/** A write's answer must be a record the mapper accepts; anything else fails with the operation's message. */
function mappedAnswer<T>(body: unknown, map: (record: JsonRecord) => T | null, failMessage: string): T {
  const mapped = isRecord(body) ? map(body) : null;
  if (mapped === null) throw new MalformedAnswerError(failMessage);
  return mapped;
}

// ---- exercise library ----

/** The first page (up to 100) of the library. */
export async function getExercises(): Promise<ExerciseTemplate[]> {
  const records = await getRecords(`${EXERCISE_PATHS.EXERCISES}?page_size=100`, EXERCISE_MESSAGES.LOAD_EXERCISES);
  return mapRecords(records, mapExerciseTemplate);
}

export async function getExerciseDetail(id: number | string): Promise<ExerciseTemplate> {
  const record = await getRecord(itemPath(EXERCISE_PATHS.EXERCISES, id), EXERCISE_MESSAGES.LOAD_EXERCISE);
  return mappedAnswer(record, mapExerciseTemplate, EXERCISE_MESSAGES.LOAD_EXERCISE);
}

export async function createExerciseTemplate(fields: ExerciseTemplateInput): Promise<ExerciseTemplate> {
  const body = await sendJson('POST', EXERCISE_PATHS.EXERCISES, fields, EXERCISE_MESSAGES.CREATE_EXERCISE);
  return mappedAnswer(body, mapExerciseTemplate, EXERCISE_MESSAGES.CREATE_EXERCISE);
}

export async function updateExerciseTemplate(
  id: number | string,
  fields: Partial<ExerciseTemplateInput>,
): Promise<ExerciseTemplate> {
  const body = await sendJson('PATCH', itemPath(EXERCISE_PATHS.EXERCISES, id), fields, EXERCISE_MESSAGES.UPDATE_EXERCISE);
  return mappedAnswer(body, mapExerciseTemplate, EXERCISE_MESSAGES.UPDATE_EXERCISE);
}

export async function deleteExerciseTemplate(id: number | string): Promise<void> {
  await sendJson('DELETE', itemPath(EXERCISE_PATHS.EXERCISES, id), undefined, EXERCISE_MESSAGES.DELETE_EXERCISE);
}

// ---- workout plans ----

/** The signed-in patient's plans. */
export async function getExercisePlans(): Promise<WorkoutPlanBrief[]> {
  const records = await getRecords(EXERCISE_PATHS.WORKOUT_PLANS, EXERCISE_MESSAGES.LOAD_PLANS);
  return mapRecords(records, mapWorkoutPlanToBrief);
}

export async function getExercisePlanDetail(id: number | string): Promise<WorkoutPlanDetail> {
  return mapWorkoutPlanDetail(await getRecord(itemPath(EXERCISE_PATHS.WORKOUT_PLANS, id), EXERCISE_MESSAGES.LOAD_PLAN));
}

/** A doctor's view: the plans of one attached patient, or of all of them without an id. */
export async function getDoctorWorkoutPlans(patientId?: number | null): Promise<WorkoutPlanBrief[]> {
  const path =
    patientId === undefined || patientId === null
      ? EXERCISE_PATHS.WORKOUT_PLANS
      : `${EXERCISE_PATHS.WORKOUT_PLANS}?patient_id=${encodeURIComponent(String(patientId))}`;
  return mapRecords(await getRecords(path, EXERCISE_MESSAGES.LOAD_PLANS), mapWorkoutPlanToBrief);
}

export async function createWorkoutPlan(fields: WorkoutPlanInput): Promise<WorkoutPlanBrief> {
  const body = await sendJson(
    'POST',
    EXERCISE_PATHS.WORKOUT_PLANS,
    { ...fields, status: fields.status ?? 'active' },
    EXERCISE_MESSAGES.CREATE_PLAN,
  );
  return mappedAnswer(body, mapWorkoutPlanToBrief, EXERCISE_MESSAGES.CREATE_PLAN);
}

// ---- workout session (on the phone only) ----

export function startWorkoutSession(planId: number | string): WorkoutSession {
  const now = new Date();
  return {
    id: `${planId}-${now.getTime()}`,
    plan_id: Number(planId),
    started_at: now.toISOString(),
    status: 'active',
    current_exercise_index: 0,
    completed_count: 0,
  };
}

export function updateWorkoutSessionProgress(
  id: string,
  index: number,
  completed: boolean,
  session: WorkoutSession,
): WorkoutSession {
  const count = session.completed_count ?? 0;
  return { ...session, id, current_exercise_index: index, completed_count: completed ? count + 1 : count };
}

export function endWorkoutSession(id: string, session: WorkoutSession): WorkoutSession {
  return { ...session, id, ended_at: new Date().toISOString(), status: 'completed' };
}

/** Records one completed plan exercise, for its prescribed duration (at least a minute). */
export async function createWorkoutSessionRecord(prescribedExerciseId: number, durationMinutes: number): Promise<void> {
  const stamp = new Date().toISOString();
  await sendJson(
    'POST',
    EXERCISE_PATHS.WORKOUT_SESSIONS,
    {
      prescribed_exercise_id: prescribedExerciseId,
      date: stamp.slice(0, 10),
      start_time: stamp,
      end_time: stamp,
      completed_duration: Math.max(1, durationMinutes),
      completed: true,
    },
    EXERCISE_MESSAGES.SAVE_COMPLETION,
  );
}

// ---- activity log ----

export async function getActivityLogs(): Promise<ActivityLog[]> {
  return mapActivityLogList(await getRecords(EXERCISE_PATHS.ACTIVITY_LOGS, EXERCISE_MESSAGES.LOAD_ACTIVITY_LOGS));
}

export async function createActivityLog(fields: ActivityLogInput): Promise<ActivityLog> {
  const body = await sendJson('POST', EXERCISE_PATHS.ACTIVITY_LOGS, fields, EXERCISE_MESSAGES.SAVE_ACTIVITY);
  return mappedAnswer(body, mapActivityLog, EXERCISE_MESSAGES.SAVE_ACTIVITY);
}

export async function getWeeklyActivitySummary(): Promise<WeeklyActivitySummary> {
  const record = await getRecord(`${EXERCISE_PATHS.ACTIVITY_LOGS}weekly_summary/`, EXERCISE_MESSAGES.LOAD_WEEKLY_SUMMARY);
  return mapWeeklySummary(record);
}
