/** The demo exercise library, Анна's workout plans with the mornings she did the first one, and her activity log. */
import { DAY_MS, moscowDate, moscowTime } from '../seedTime';
import type { Queryable } from '../types';
import type { EXERCISE_TYPES } from './exerciseLabels';
import type { SeedContext } from './types';

/**
 * `key` exists only inside the seed, where plan entries use it to name an exercise before its
 * database id is known; it is not stored. The type is tied to the keys of EXERCISE_TYPES, so a
 * misspelt kind fails to compile.
 */
interface SeedExercise {
  key: string;
  title: string;
  description: string;
  steps: string[];
  type: keyof typeof EXERCISE_TYPES;
  complexity: number;
  duration: number;
  heartRate: number | null;
  videoUrl?: string;
  videoFile?: string;
  imageFile?: string;
}

/**
 * The records differ in what they leave out: 'toes' and 'nordic' have only a picture, 'bike' only
 * a video, and 'stretch' has no media, steps or heart rate and belongs to no plan. Keys must be
 * unique, since a repeated one would overwrite the earlier id in the map that seedExercise builds.
 */
const SEED_EXERCISES: SeedExercise[] = [
  {
    key: 'breathing',
    title: 'Диафрагмальное дыхание',
    description: 'Спокойное глубокое дыхание животом: снижает частоту пульса и помогает справиться с тревогой.',
    steps: ['Сядьте удобно, положите одну ладонь на грудь, другую на живот.', 'Медленно вдохните носом на 4 счёта, чтобы поднялся живот.', 'Выдохните через сомкнутые губы на 6 счётов.', 'Повторяйте 10 минут, не задерживая дыхание.'],
    type: 'rehabilitation',
    complexity: 1,
    duration: 10,
    heartRate: 50,
    videoFile: 'breathing-demo.mp4',
    imageFile: 'breathing.jpg',
  },
  {
    key: 'march',
    title: 'Ходьба на месте',
    description: 'Лёгкая разминка дома: ходьба на месте с высоким подниманием коленей в удобном темпе.',
    steps: ['Встаньте прямо, руки вдоль тела.', 'Шагайте на месте, поднимая колени до комфортной высоты.', 'Дышите ровно; при одышке снизьте темп.'],
    type: 'cardio',
    complexity: 2,
    duration: 15,
    heartRate: 60,
    videoFile: 'march-demo.mp4',
    imageFile: 'walking.jpg',
  },
  {
    key: 'toes',
    title: 'Подъёмы на носки',
    description: 'Укрепляет икроножные мышцы и улучшает венозный отток.',
    steps: ['Встаньте у стены или спинки стула, держась рукой для равновесия.', 'Медленно поднимитесь на носки на 2 счёта.', 'Опуститесь на 2 счёта; 3 подхода по 10 раз.'],
    type: 'strength',
    complexity: 2,
    duration: 10,
    heartRate: 60,
    imageFile: 'toe-raises.jpg',
  },
  {
    key: 'bike',
    title: 'Велотренажёр в спокойном темпе',
    description: 'Равномерная нагрузка на велотренажёре без сопротивления или с минимальным сопротивлением.',
    steps: ['Настройте высоту сиденья: нога почти выпрямлена в нижней точке.', '5 минут крутите педали медленно.', 'Затем 10 минут в умеренном темпе, следя за пульсом.', '5 минут замедляйтесь до полной остановки.'],
    type: 'cardio',
    complexity: 3,
    duration: 20,
    heartRate: 70,
    videoFile: 'bike-demo.mp4',
  },
  {
    key: 'nordic',
    title: 'Скандинавская ходьба',
    description: 'Ходьба с палками на свежем воздухе: задействует мышцы рук и спины, бережёт суставы.',
    steps: ['Подберите палки по росту.', 'Идите широким шагом, отталкиваясь палкой противоположной рукой.', 'Первые 5 минут — медленно, затем в умеренном темпе.'],
    type: 'cardio',
    complexity: 3,
    duration: 30,
    heartRate: 70,
    imageFile: 'nordic-walking.jpg',
  },
  {
    key: 'stretch',
    title: 'Растяжка плечевого пояса',
    description: 'Мягкая растяжка для снятия напряжения в шее и плечах.',
    steps: [],
    type: 'rehabilitation',
    complexity: 1,
    duration: 10,
    heartRate: null,
  },
];

/**
 * Runs in dependency order: library exercises, then plans with their entries, then completions
 * that point at those entries, and last the activity log. Dates are counted from `ctx.now`, so the
 * demo data stays recent whenever it is seeded.
 */
export async function seedExercise(q: Queryable, ctx: SeedContext): Promise<void> {
  const { now } = ctx;
  // At 45 days back the library is older than the earliest plan, which starts 40 days back and is
  // dated one day before that.
  const created = new Date(now.getTime() - 45 * DAY_MS);
  const ids: Record<string, number> = {};
  for (const exercise of SEED_EXERCISES) {
    // Steps are joined with line breaks, the same one-step-per-line form the doctor's routes
    // accept; an empty list becomes ''. A missing address is stored as '', while missing file
    // names are stored as null.
    const row = await q.query<{ id: number }>(
      `INSERT INTO exercise_templates (created_by, title, description, instructions_text, exercise_type, complexity, duration,
                                       heart_rate_percentage, video_url, video_file, image_file, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
      [ctx.doctorId, exercise.title, exercise.description, exercise.steps.join('\n'), exercise.type, exercise.complexity, exercise.duration,
        exercise.heartRate, exercise.videoUrl ?? '', exercise.videoFile ?? null, exercise.imageFile ?? null, created],
    );
    ids[exercise.key] = row.rows[0].id;
  }

  // `start` and `end` are day offsets from now, negative in the past, and a null `end` means no
  // end date. Each entry is a tuple of exercise key, custom duration and custom instructions; its
  // key must exist in SEED_EXERCISES, or the id lookup yields undefined.
  const plans: { title: string; recommendations: string; restrictions: string; start: number; end: number | null; status: string; entries: [string, number | null, string][] }[] = [
    {
      title: 'Первая неделя после выписки',
      recommendations: 'Занимайтесь утром, через час после завтрака. Измерьте пульс до и после тренировки.',
      restrictions: 'Прекратите занятие при боли в груди, головокружении или пульсе выше 120 уд/мин.',
      start: -7,
      end: 21,
      status: 'active',
      entries: [
        ['breathing', null, ''],
        ['march', 10, 'Темп спокойный, без высокого подъёма коленей.'],
        ['toes', null, ''],
      ],
    },
    {
      title: 'Кардиотренировка: второй этап',
      recommendations: '',
      restrictions: 'Не тренируйтесь в жару и сразу после еды.',
      start: -2,
      end: null,
      status: 'active',
      entries: [
        ['bike', 15, ''],
        ['nordic', null, ''],
      ],
    },
    {
      title: 'Дыхательная гимнастика в стационаре',
      recommendations: 'Выполнялась под наблюдением инструктора ЛФК.',
      restrictions: '',
      start: -40,
      end: -26,
      status: 'completed',
      entries: [['breathing', null, '']],
    },
  ];
  // Collects the entries of the first plan only, as the completions below refer to plan entries
  // and not to exercises.
  const entryIds: number[] = [];
  for (const plan of plans) {
    // Each plan is dated one day before it starts: start -7 gives a creation time 8 days before
    // now.
    const planRow = await q.query<{ id: number }>(
      `INSERT INTO workout_plans (patient_id, doctor_id, title, recommendations, restrictions, start_date, end_date, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [ctx.patientId, ctx.doctorId, plan.title, plan.recommendations, plan.restrictions, moscowDate(now, plan.start),
        plan.end === null ? null : moscowDate(now, plan.end), plan.status, new Date(now.getTime() + (plan.start - 1) * DAY_MS)],
    );
    // The array index becomes the position, counted from 0 just as createPlan does it.
    for (const [position, [key, customDuration, customInstructions]] of plan.entries.entries()) {
      const entry = await q.query<{ id: number }>(
        `INSERT INTO workout_plan_exercises (plan_id, exercise_template_id, position, custom_duration, custom_instructions)
         VALUES ($1, $2, $3, $4, $5) RETURNING id`,
        [planRow.rows[0].id, ids[key], position, customDuration, customInstructions],
      );
      // The first plan is recognised by its status and its start offset, since the other active
      // plan starts at -2. Changing that -7 in the list without changing it here would leave
      // `entryIds` empty and seed no completions.
      if (plan.status === 'active' && plan.start === -7) entryIds.push(entry.rows[0].id);
    }
  }

  // The first plan was done on four mornings of the past week (not today).
  for (const day of [-6, -5, -3, -1]) {
    // Reset for every day, so each morning begins at 9:30 again.
    let at = moscowTime(now, day, 9, 30);
    for (const entryId of entryIds) {
      // Four days with three entries each make 12 rows. The date is cut from the UTC form of the
      // time, which matches the Moscow day because 9:30 there is 6:30 UTC; a start before 3:00
      // would land on the previous date.
      await q.query(
        `INSERT INTO workout_completions (patient_id, plan_exercise_id, date, start_time, end_time, completed_duration, completed, created_at)
         VALUES ($1, $2, $3, $4, $4, 10, true, $4)`,
        [ctx.patientId, entryId, at.toISOString().slice(0, 10), at],
      );
      // Moves on by 11 minutes, one more than the 10 recorded as done, so the three exercises
      // start at 9:30, 9:41 and 9:52.
      at = new Date(at.getTime() + 11 * 60_000);
    }
  }

  // Tuples of day offset, activity type, intensity, minutes, steps and note. Type and intensity
  // are plain strings here, so the compiler does not compare them with the keys in
  // `exerciseLabels.ts`. Rows with steps use 100 steps a minute, such as 62 minutes for 6200, and
  // the others hold null.
  const logs: [number, string, string, number, number | null, string][] = [
    [-9, 'WALKING', 'LOW', 40, null, 'Прогулка в парке'],
    [-6, 'WALKING', 'LOW', 62, 6200, 'Шаги'],
    [-4, 'CYCLING', 'MODERATE', 20, null, 'Велотренажёр в поликлинике'],
    [-3, 'WALKING', 'LOW', 78, 7800, 'Шаги'],
    [-1, 'WALKING', 'MODERATE', 30, null, 'Скандинавская ходьба'],
    [-1, 'WALKING', 'LOW', 54, 5400, 'Шаги'],
  ];
  for (const [day, type, intensity, minutes, steps, notes] of logs) {
    // Both the date and the 19:00 creation time come from the same offset, so they fall on one
    // day. The two rows for day -1 therefore share date and time and differ only in their content.
    await q.query(
      `INSERT INTO activity_logs (patient_id, date, activity_type, intensity, duration_minutes, steps_count, notes, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [ctx.patientId, moscowDate(now, day), type, intensity, minutes, steps, notes, moscowTime(now, day, 19, 0)],
    );
  }
}
