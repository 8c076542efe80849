/*
 * Checks the exercise module from two sides. The scale functions and the mappers are called
 * directly with hand-made records, while the request functions run against a stubbed fetch: a test
 * queues answers with `stub.answer`, makes its calls and then reads the requests back with
 * `stub.sent`. Queued answers are used up in call order, so the order of the awaits in a test has
 * to match the order of its answers. The workout session tests also hold the clock still, because
 * session ids and time stamps are built from the current time.
 */
import {
  complexityLabel,
  complexityToDifficulty,
  createActivityLog,
  createExerciseTemplate,
  createWorkoutPlan,
  createWorkoutSessionRecord,
  deleteExerciseTemplate,
  endWorkoutSession,
  getActivityLogs,
  getDoctorWorkoutPlans,
  getExerciseDetail,
  getExercisePlanDetail,
  getExercisePlans,
  getExercises,
  getWeeklyActivitySummary,
  mapActivityLog,
  mapExerciseTemplate,
  mapWorkoutPlanDetail,
  mapWorkoutPlanToBrief,
  startWorkoutSession,
  updateWorkoutSessionProgress,
  type WorkoutSession,
} from './exercise';
import { stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'https://api.test';
/**
 * Shared by all the request tests below. They count their own requests from 0, so a test relies on
 * starting with no earlier requests recorded.
 */
const stub = stubServiceFetch(BASE);

/**
 * A null `template` leaves the `exercise_template` key out altogether instead of sending null.
 * `extra` is spread last, so it adds entry fields such as `custom_duration` and would override the
 * ones before it.
 */
const entry = (id: number, order: unknown, template: Record<string, unknown> | null, extra: Record<string, unknown> = {}) => ({
  id,
  order,
  ...(template === null ? {} : { exercise_template: template }),
  ...extra,
});

describe('difficulty scale', () => {
  // The two results are worked out separately, difficulty by comparison and label by table lookup,
  // so outside the whole numbers 1 to 4 they need not agree. 0 is easy because it is at most 2,
  // yet it has no label of its own and reads "Средняя"; 2.5 is neither at most 2 nor exactly 3, so
  // it is hard with that same label.
  it.each([
    [0, 'easy', 'Средняя'],
    [1, 'easy', 'Очень низкая'],
    [2, 'easy', 'Низкая'],
    [3, 'medium', 'Средняя'],
    [4, 'hard', 'Высокая'],
    [5, 'hard', 'Средняя'],
    [2.5, 'hard', 'Средняя'],
  ])('complexity %p is %s, "%s"', (complexity, difficulty, label) => {
    expect(complexityToDifficulty(complexity)).toBe(difficulty);
    expect(complexityLabel(complexity)).toBe(label);
  });
});

describe('mapExerciseTemplate', () => {
  it.each([
    [
      'a complete record',
      {
        id: 4, title: 'Ходьба', description: 'Спокойно', instructions_list: ['Встаньте', 'Идите'], exercise_type: 'cardio',
        complexity: 3, duration: 20, heart_rate_percentage: 60, image_url: '/i.jpg', resolved_video_url: '/v.mp4', video_url: 'x',
      },
      {
        id: 4, name: 'Ходьба', description: 'Спокойно', instructions: ['Встаньте', 'Идите'], muscle_group: 'cardio', difficulty: 'medium',
        difficulty_label: 'Средняя', duration_minutes: 20, complexity: 3, heart_rate_percentage: 60, image_url: '/i.jpg', video_url: '/v.mp4',
      },
    ],
    [
      'a bare record: every fallback',
      { id: '7' },
      {
        id: 7, name: '', description: '', instructions: [], muscle_group: '', difficulty: 'easy', difficulty_label: 'Низкая',
        duration_minutes: 15, image_url: null, video_url: null,
      },
    ],
    [
      'fields of the wrong type read as absent; an empty steps list falls back to the description',
      { id: 8, title: 42, description: 'Дышите', instructions_list: [], complexity: 'высокая', duration: null, image_url: {}, video_file_url: '/f.webm' },
      {
        id: 8, name: '', description: 'Дышите', instructions: ['Дышите'], muscle_group: '', difficulty: 'easy', difficulty_label: 'Низкая',
        duration_minutes: 15, image_url: null, video_url: '/f.webm',
      },
    ],
  ])('%s', (_case, record, expected) => {
    // `toEqual` treats a key holding undefined like an absent one. The last two rows therefore
    // check that `complexity` has no value when none was readable, although the difficulty is then
    // worked out from the default of 2.
    expect(mapExerciseTemplate(record)).toEqual(expected);
  });

  it('keeps an empty resolved video address and does not look further', () => {
    // Only a value that is not text moves the search on to the next field, so the empty string
    // wins over both addresses after it.
    expect(mapExerciseTemplate({ id: 1, resolved_video_url: '', video_file_url: '/f.mp4', video_url: 'https://y' })?.video_url).toBe('');
  });

  it('leaves out the non-text steps and rejects a record without an id', () => {
    expect(mapExerciseTemplate({ id: 1, instructions_list: ['a', 3, null, 'b'] })?.instructions).toEqual(['a', 'b']);
    // An id of 0 is refused just like a missing one, even though the title is readable.
    expect(mapExerciseTemplate({ id: 0, title: 'x' })).toBeNull();
    expect(mapExerciseTemplate({ title: 'x' })).toBeNull();
  });
});

describe('plans', () => {
  // Called without arguments it leaves complexity and duration undefined, which is how the rows
  // below reach the fallbacks: 2 for complexity and 0 for the plan's minutes.
  const t = (complexity?: unknown, duration?: unknown) => ({ id: 100, title: 'T', description: 'D', complexity, duration });

  // The level is the average plus 0.5, rounded down and held within 1 to 4. 2 and 3 give 2.5, then
  // 3; 1, 1 and 2 give 1.33, then 1; a missing template beside a 4 gives (2 + 4) / 2 = 3; a lone 9
  // is cut to 4. An empty plan skips this sum and is medium outright, whereas the default
  // complexity of 2 would have made it easy.
  it.each([
    ['no entries', [], 'medium', 'Средняя', 0],
    ['2 and 3 average 2.5, rounded up to 3', [entry(1, 0, t(2, 10)), entry(2, 1, t(3, 5))], 'medium', 'Средняя', 15],
    ['1, 1 and 2 give 1', [entry(1, 0, t(1)), entry(2, 1, t(1)), entry(3, 2, t(2))], 'easy', 'Очень низкая', 0],
    ['a missing template counts complexity 2 and duration 0', [entry(1, 0, null, { custom_duration: 7 }), entry(2, 1, t(4))], 'medium', 'Средняя', 7],
    ['an average above 4 is held at 4', [entry(1, 0, t(9, 1))], 'hard', 'Высокая', 1],
  ])('%s', (_case, exercises, difficulty, label, minutes) => {
    const brief = mapWorkoutPlanToBrief({ id: 3, title: 'План', exercises });
    expect(brief).toMatchObject({ difficulty, difficulty_label: label, duration_minutes: minutes });
  });

  // Here an empty text gives way to the next field, unlike the video address, where an empty text
  // ends the search.
  it.each([
    [{ recommendations: 'Утром', restrictions: 'Без бега' }, 'Утром'],
    [{ recommendations: '', restrictions: 'Без бега' }, 'Без бега'],
    [{ recommendations: null, restrictions: '' }, ''],
  ])('description of %p is %p', (texts, description) => {
    expect(mapWorkoutPlanToBrief({ id: 1, ...texts })?.description).toBe(description);
  });

  it('orders the detail by `order`, equal orders keeping the server order, with one set, one repetition and 60 s rest', () => {
    // Entries 32 and 33 share order 1 and stay in the order sent, ahead of 31 with order 2. Entry
    // 32 has empty custom instructions, so the template's description is used; entry 33 has a null
    // resolved address, which is not text, so `video_url` is taken. The plan's total is 12 + 0 + 4
    // = 16: the custom 4 replaces the template's 8, and entry 32 adds nothing.
    const detail = mapWorkoutPlanDetail({
      id: 9,
      title: 'План',
      recommendations: null,
      exercises: [
        entry(31, 2, { id: 5, title: 'Третье', duration: 12 }),
        entry(32, 1, { id: 6, title: 'Первое', description: 'Описание' }, { custom_instructions: '' }),
        entry(33, 1, { id: 7, title: 'Второе', duration: 8, resolved_video_url: null, video_url: 'https://v' }, { custom_duration: 4, custom_instructions: 'Медленно' }),
      ],
    });
    expect(detail.exercises).toEqual([
      { prescribed_exercise_id: 32, exercise_id: 6, exercise_name: 'Первое', sets: 1, reps: 1, rest_seconds: 60, duration_minutes: 15, instructions: 'Описание', video_url: null },
      { prescribed_exercise_id: 33, exercise_id: 7, exercise_name: 'Второе', sets: 1, reps: 1, rest_seconds: 60, duration_minutes: 4, instructions: 'Медленно', video_url: 'https://v' },
      { prescribed_exercise_id: 31, exercise_id: 5, exercise_name: 'Третье', sets: 1, reps: 1, rest_seconds: 60, duration_minutes: 12, instructions: '', video_url: null },
    ]);
    // A missing duration counts 0 in the plan's total while the entry itself shows 15 minutes.
    expect(detail.duration_minutes).toBe(16);
    // The detail keeps an absent text as null, while the brief's `description` turns the same
    // absence into an empty string.
    expect(detail.recommendations).toBeNull();
  });
});

describe('mapActivityLog', () => {
  it('falls back to the raw values for missing labels and to null for missing numbers', () => {
    // A number sent as text is still read, so '25' becomes 25, while 'many' cannot be read as one
    // and ends as null, the same as the fields that were not sent.
    expect(mapActivityLog({ id: 2, date: '2026-03-01', activity_type: 'YOGA', intensity: 'LOW', duration_minutes: '25', steps_count: 'many' })).toEqual({
      id: 2, date: '2026-03-01', activity_type: 'YOGA', activity_type_display: 'YOGA', duration_minutes: 25, intensity: 'LOW',
      intensity_display: 'LOW', calories_burned: null, heart_rate_avg: null, notes: '', steps_count: null,
    });
  });
});

describe('requests', () => {
  it('reads the first library page of 100 and leaves out elements that are not records', async () => {
    stub.answer({ status: 200, body: { results: [{ id: 1, title: 'A' }, 'junk', null, { id: 2, title: 'B' }] } });
    expect((await getExercises()).map((e) => e.name)).toEqual(['A', 'B']);
    expect(stub.sent().url).toBe(`${BASE}/api/patients/exercises/?page_size=100`);
  });

  // The calls are wrapped in functions so that each one starts only after its answers are queued,
  // and so that it can run twice. The first run meets the 500, the second a success whose body
  // holds no list.
  it.each([
    ['getExercises', () => getExercises(), 'Не удалось загрузить упражнения'],
    ['getExercisePlans', () => getExercisePlans(), 'Не удалось загрузить планы тренировок'],
    ['getActivityLogs', () => getActivityLogs(), 'Не удалось загрузить журнал активности'],
  ])('%s fails with its own message on an error status and on an answer that is not a list', async (_name, call, message) => {
    stub.answer({ status: 500, body: { detail: 'упал' } }, { status: 200, body: { detail: 'не список' } });
    await expect(call()).rejects.toThrow(message);
    await expect(call()).rejects.toThrow(message);
  });

  // The three answers serve three calls in turn: a good exercise, a plan with an entry that has no
  // template, and a success whose body is an array instead of a record. `toThrow` with a string
  // looks for a part of the message, so the opening words of the broken-plan text are enough.
  it('reads one exercise and one plan by id, and refuses a plan whose entry lacks its exercise', async () => {
    stub.answer(
      { status: 200, body: { id: 5, title: 'Ходьба' } },
      { status: 200, body: { id: 9, exercises: [entry(1, 0, null)] } },
      { status: 200, body: [] },
    );
    expect((await getExerciseDetail(5)).name).toBe('Ходьба');
    expect(stub.sent(0).url).toBe(`${BASE}/api/patients/exercises/5/`);
    await expect(getExercisePlanDetail(9)).rejects.toThrow('План тренировки повреждён');
    expect(stub.sent(1).url).toBe(`${BASE}/api/patients/workout-plans/9/`);
    await expect(getExercisePlanDetail(9)).rejects.toThrow('Не удалось загрузить план тренировки');
  });

  it('asks for one patient’s plans only when an id is given', async () => {
    stub.answer({ status: 200, body: [] }, { status: 200, body: [] });
    await getDoctorWorkoutPlans();
    await getDoctorWorkoutPlans(12);
    expect(stub.sent(0).url).toBe(`${BASE}/api/patients/workout-plans/`);
    expect(stub.sent(1).url).toBe(`${BASE}/api/patients/workout-plans/?patient_id=12`);
  });

  it('creates a plan as active unless told otherwise', async () => {
    const fields = { patient: 3, title: 'П', recommendations: '', restrictions: '', start_date: '2026-01-01', end_date: null, exercises: [{ exercise_template_id: 1, order: 0 }] };
    // An id alone is a sufficient answer here, since the plan mapper fills every other field with
    // a fallback.
    stub.answer({ status: 201, body: { id: 1 } }, { status: 201, body: { id: 2 } });
    await createWorkoutPlan(fields);
    await createWorkoutPlan({ ...fields, status: 'completed' });
    expect(stub.sent(0)).toMatchObject({ method: 'POST', body: { ...fields, status: 'active' } });
    expect((stub.sent(1).body as { status: string }).status).toBe('completed');
  });

  it.each([
    ['createExerciseTemplate', () => createExerciseTemplate({ title: '', description: '', duration: 1, complexity: 1, heart_rate_percentage: 50, exercise_type: 'cardio', video_url: '', instructions_text: '' }), 'Не удалось создать упражнение'],
    ['deleteExerciseTemplate', () => deleteExerciseTemplate(4), 'Не удалось удалить упражнение'],
    ['createActivityLog', () => createActivityLog({ date: '2026-01-01', activity_type: 'WALKING', duration_minutes: 5, intensity: 'LOW', notes: '' }), 'Не удалось сохранить активность'],
    ['createWorkoutSessionRecord', () => createWorkoutSessionRecord(3, 10), 'Не удалось сохранить выполнение упражнения'],
  ])('%s shows the server’s words, else its own message', async (_name, call, message) => {
    // The 400 carries a readable text under a field name, and that text becomes the message. The
    // HTML page of the 500 offers none, so the operation's own message is expected.
    stub.answer({ status: 400, body: { date: ['Дата не может быть в будущем.'] } }, { status: 500, html: '<html>oops</html>' });
    await expect(call()).rejects.toThrow('Дата не может быть в будущем.');
    await expect(call()).rejects.toThrow(message);
  });

  it('deletes with any success status, 204 included', async () => {
    stub.answer({ status: 204 });
    await expect(deleteExerciseTemplate(4)).resolves.toBeUndefined();
    expect(stub.sent()).toMatchObject({ method: 'DELETE', url: `${BASE}/api/patients/exercises/4/` });
  });

  it('reads the weekly summary with zeros for what is missing, and fails on an answer that is not a record', async () => {
    // The summary has no id to check, so any record is accepted, however little it holds; the
    // array in the second answer is not a record and fails.
    stub.answer({ status: 200, body: { start_date: '2026-01-01', total_steps: 900 } }, { status: 200, body: [1] });
    expect(await getWeeklyActivitySummary()).toEqual({
      start_date: '2026-01-01', end_date: '', total_activities: 0, total_duration: 0, total_steps: 900, total_calories: 0, days_active: 0,
    });
    expect(stub.sent().url).toBe(`${BASE}/api/patients/activity-logs/weekly_summary/`);
    await expect(getWeeklyActivitySummary()).rejects.toThrow('Не удалось загрузить сводку активности');
  });
});

describe('workout session', () => {
  // The time is late in the UTC day on purpose of the date check: `date` is cut from the ISO
  // string, so it is the UTC day, 2 April, even where local clocks already show the 3rd.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-04-02T23:30:05.120Z') }));
  // Without this the stopped clock would carry over into whatever runs next.
  afterEach(() => jest.useRealTimers());

  it('sends one completion with one time stamp, at least a minute long', async () => {
    stub.answer({ status: 201, body: { id: 1 } });
    // The duration of 0 is raised to 1. Start and end come from a single stamp, so they are equal
    // whatever the duration.
    await createWorkoutSessionRecord(41, 0);
    expect(stub.sent().body).toEqual({
      prescribed_exercise_id: 41,
      date: '2026-04-02',
      start_time: '2026-04-02T23:30:05.120Z',
      end_time: '2026-04-02T23:30:05.120Z',
      completed_duration: 1,
      completed: true,
    });
  });

  it('keeps its progress in new records, leaving the old ones as they were', () => {
    const started = startWorkoutSession('12');
    expect(started).toEqual({
      id: `12-${Date.parse('2026-04-02T23:30:05.120Z')}`,
      plan_id: 12,
      started_at: '2026-04-02T23:30:05.120Z',
      status: 'active',
      current_exercise_index: 0,
      completed_count: 0,
    });
    // The frozen copy guards against updates in place: a write to it could not take effect, so the
    // functions have to build a new object.
    const frozen = Object.freeze({ ...started });
    const skipped = updateWorkoutSessionProgress(started.id, 1, false, frozen);
    expect(skipped).toMatchObject({ current_exercise_index: 1, completed_count: 0 });
    // The cast is needed because the type demands a number. A session without a count is taken as
    // 0, so one completed exercise gives 1.
    const done = updateWorkoutSessionProgress(started.id, 1, true, { ...skipped, completed_count: undefined } as unknown as WorkoutSession);
    expect(done.completed_count).toBe(1);
    // Moves the mocked clock too: 23:30:05.120 plus 75 seconds is 23:31:20.120, the end time
    // expected below.
    jest.advanceTimersByTime(75_000);
    const ended = endWorkoutSession(started.id, done);
    expect(ended).toMatchObject({ status: 'completed', ended_at: '2026-04-02T23:31:20.120Z', completed_count: 1 });
    expect(frozen.status).toBe('active');
    expect(stub.fetchMock).not.toHaveBeenCalled();
  });
});
