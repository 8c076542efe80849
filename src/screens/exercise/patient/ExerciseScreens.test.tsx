/*
 * Tests the exercise detail, the plan detail and the exercises hub by rendering the real screens
 * over mocked API calls and a fake router. Each test first decides what the API calls answer, then
 * renders, then checks the visible text, test ids or the last pushed route. Focus is simulated: a
 * shared map holds the mounted focus effects, and a helper reruns them to act out leaving a screen
 * and returning. Promises that are held open or never settle freeze a load midway, so the spinner
 * can be checked before the answer comes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  getActivityLogs,
  getExerciseDetail,
  getExercisePlanDetail,
  getExercisePlans,
  getExercises,
  mapExerciseTemplate,
  type ExerciseTemplate,
  type WorkoutPlanBrief,
  type WorkoutPlanDetail,
} from '../../../api/exercise';
import { deferred } from '../../../util/deferred.test-support';
import { ExerciseDetailScreen } from './ExerciseDetailScreen';
import { ExercisePlanDetailScreen } from './ExercisePlanDetailScreen';
import { ExercisesListScreen } from './ExercisesListScreen';
import { useEffect } from 'react';
import { configureRouter } from '@testing/expoRouter';

/**
 * One push mock serves every test, so route checks look at the last call, and the calls are
 * cleared before each test.
 */
const mockPush = jest.fn();

type FocusEffect = () => void | (() => void);
/**
 * Every mounted focus effect, in the order they were set up (a panel's before its screen's, as React runs
 * a child's effects first): a return to the screen blurs and focuses them all, as the navigator does.
 */
const mockFocused = new Map<symbol, { effect: FocusEffect; cleanup: (() => void) | void }>();
configureRouter({
  // Mounting counts as the first focus. The effect depends on the callback's identity, so a screen
  // that passes a new callback has its old entry cleaned up and a fresh one registered, as happens
  // when the callback changes with the id.
  useFocusEffect: (effect: FocusEffect) =>
    useEffect(() => {
      const key = Symbol('focus effect');
      mockFocused.set(key, { effect, cleanup: effect() });
      return () => {
        // Reads the cleanup from the map, not from a local variable, because a simulated return
        // replaces it; the one run at unmount must belong to the latest focus.
        mockFocused.get(key)?.cleanup?.();
        mockFocused.delete(key);
      };
    }, [effect]),
  router: { push: mockPush, replace: jest.fn() },
});

/** The patient leaves the screen and comes back to it. */
async function returnToScreen() {
  await act(async () => {
    // The entries are copied first so that both loops cover the same set, even if an effect is
    // registered or removed meanwhile. All cleanups run before any effect starts again, and each
    // new cleanup is stored for the next return or the unmount.
    const entries = [...mockFocused.values()];
    for (const entry of entries) entry.cleanup?.();
    for (const entry of entries) entry.cleanup = entry.effect();
  });
}
// The player is loaded on demand in the app; here it is drawn at once.
jest.mock('./LazyExerciseVideoPlayer', () => ({
  LazyExerciseVideoPlayer: jest.requireActual('../../../components/ExerciseVideoPlayer').ExerciseVideoPlayer,
}));
// Only the listed calls are replaced; the mapper and the message texts stay real, so records built
// here pass through the same mapping code. The two activity calls have default answers because
// most tests never set them, and the hub needs them to finish loading.
jest.mock('../../../api/exercise', () => ({
  ...jest.requireActual('../../../api/exercise'),
  getExerciseDetail: jest.fn(),
  getExercisePlanDetail: jest.fn(),
  getExercisePlans: jest.fn(),
  getExercises: jest.fn(),
  getActivityLogs: jest.fn(async () => []),
  getWeeklyActivitySummary: jest.fn(async () => ({ total_duration: 0, total_steps: 0 })),
}));

/**
 * The record is spread last, so a test can override the id and title. The `!` relies on those
 * defaults being enough for the mapper to return an exercise and not null.
 */
const template = (record: Record<string, unknown>): ExerciseTemplate => mapExerciseTemplate({ id: 1, title: 'Ходьба', ...record })!;

// This clears recorded calls but keeps implementations, so the default activity answers survive.
// An answer set with mockResolvedValue also outlives its test, so each test must set the answers
// it depends on.
beforeEach(() => jest.clearAllMocks());

describe('exercise detail', () => {
  // Waits for the heading, which exists only after the load has settled; checks made earlier would
  // see the spinner.
  async function showExercise(record: Record<string, unknown>) {
    jest.mocked(getExerciseDetail).mockResolvedValue(template(record));
    render(<ExerciseDetailScreen exerciseId={1} />);
    await screen.findByRole('heading', { name: 'Ходьба' });
  }

  it.each([
    ['a video wins over the picture', { resolved_video_url: 'https://cdn.test/a.mp4', image_url: '/p.jpg' }, 'exercise-video'],
    ['a picture without a video', { resolved_video_url: '', image_url: '/p.jpg' }, 'exercise-picture'],
    ['neither: the placeholder', { image_url: '' }, 'exercise-placeholder'],
  ])('%s', async (_case, record, shown) => {
    await showExercise(record);
    await screen.findByTestId(shown);
    // Checks all three ids, so a case fails when a second kind of media is drawn beside the
    // expected one, not only when the expected one is missing.
    for (const id of ['exercise-video', 'exercise-picture', 'exercise-placeholder']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('numbers the steps, shows the type as received, and falls back when there are no steps', async () => {
    // The record has steps but no description, so the description card must be absent. The
    // exercise_type text appears in the pill, and complexity 4 must come out as the label
    // "Высокая".
    await showExercise({ instructions_list: ['Встаньте', 'Идите'], exercise_type: 'rehabilitation', complexity: 4 });
    expect(screen.getByText('1. Встаньте')).toBeTruthy();
    expect(screen.getByText('2. Идите')).toBeTruthy();
    expect(screen.getByText('rehabilitation')).toBeTruthy();
    expect(screen.getByText('Высокая')).toBeTruthy();
    expect(screen.queryByText('Описание')).toBeNull();
  });

  it('with neither steps nor description says so, and an empty type shows no pill', async () => {
    await showExercise({ exercise_type: '' });
    expect(screen.getByText('Инструкция не указана.')).toBeTruthy();
    expect(screen.queryByText('rehabilitation')).toBeNull();
  });

  it.each([
    ['a missing id', null, 'Упражнение не найдено'],
    ['a failed load', 3, 'Не удалось загрузить упражнение'],
  ])('%s shows only the banner', async (_case, id, message) => {
    // The rejection is set for both cases, but with a null id the call is never made, so that case
    // must show the "not found" text and not this error.
    jest.mocked(getExerciseDetail).mockRejectedValue(new Error('Не удалось загрузить упражнение'));
    render(<ExerciseDetailScreen exerciseId={id} />);
    expect(await screen.findByText(message)).toBeTruthy();
    if (id === null) expect(getExerciseDetail).not.toHaveBeenCalled();
  });
});

/**
 * `extra` is spread last and wins over the defaults. The description and the recommendations hold
 * the same word, so a test can tell them apart only by the "Рекомендации: " label.
 */
function planDetail(exercises: WorkoutPlanDetail['exercises'], extra: Partial<WorkoutPlanDetail> = {}): WorkoutPlanDetail {
  return {
    id: 4, title: 'План', description: 'Утром', difficulty: 'easy', difficulty_label: 'Низкая', duration_minutes: 10, status: 'active',
    exercises, recommendations: 'Утром', restrictions: '', ...extra,
  };
}

describe('plan detail', () => {
  it('lists the exercises with their set line and starts the run with this plan', async () => {
    jest.mocked(getExercisePlanDetail).mockResolvedValue(
      planDetail([
        { prescribed_exercise_id: 7, exercise_id: 70, exercise_name: 'Дыхание', sets: 1, reps: 1, rest_seconds: 60, duration_minutes: 10, instructions: '', video_url: null },
      ]),
    );
    render(<ExercisePlanDetailScreen planId={4} />);
    await screen.findByText('1 × 1 · 10 мин · отдых 60 сек');
    // getByText matches the full text and throws on more than one match, so this finds the
    // description alone and not the labelled recommendations line.
    expect(screen.getByText('Утром')).toBeTruthy();
    expect(screen.getByText('Рекомендации: Утром')).toBeTruthy();
    expect(screen.queryByText(/^Ограничения/)).toBeNull();
    expect(screen.getByText('1 упражн.')).toBeTruthy();
    // The press lands on the name and reaches the Pressable around the row. The ids 7 and 70
    // differ, so the expected '70' proves that the route uses exercise_id and not the
    // prescription's id.
    fireEvent.press(screen.getByText('Дыхание', { exact: true }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(patient)/exercises/[id]', params: { id: '70' } });
    fireEvent.press(screen.getByRole('button', { name: 'Начать тренировку' }));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(patient)/exercises/session/[planId]', params: { planId: '4' } });
  });

  it('a plan without exercises has no start button', async () => {
    jest.mocked(getExercisePlanDetail).mockResolvedValue(planDetail([]));
    render(<ExercisePlanDetailScreen planId={4} />);
    // Waiting for the count shows that the plan has been drawn; without it the button would be
    // missing merely because the spinner is still up.
    await screen.findByText('0 упражн.');
    expect(screen.queryByRole('button', { name: 'Начать тренировку' })).toBeNull();
  });

  it('a missing id shows "План не найден" without asking the server', async () => {
    render(<ExercisePlanDetailScreen planId={null} />);
    expect(await screen.findByText('План не найден')).toBeTruthy();
    expect(getExercisePlanDetail).not.toHaveBeenCalled();
  });
});

describe('hub', () => {
  const brief = (extra: Partial<WorkoutPlanBrief> = {}): WorkoutPlanBrief => ({
    id: 9, title: 'Кардио', description: '', difficulty: 'medium', difficulty_label: 'Средняя', duration_minutes: 25, status: 'active', ...extra,
  });

  async function showHub(plans: WorkoutPlanBrief[] | Error, library: ExerciseTemplate[] = []) {
    // An Error passed as `plans` becomes a rejected load, while an array becomes the answer. The
    // library resolves in both cases, so a failure seen on the hub comes from the plans.
    if (plans instanceof Error) jest.mocked(getExercisePlans).mockRejectedValue(plans);
    else jest.mocked(getExercisePlans).mockResolvedValue(plans);
    jest.mocked(getExercises).mockResolvedValue(library);
    render(<ExercisesListScreen />);
    await screen.findByText('Тренировки и активность');
    // Lets promises that are still pending settle inside act, so their state updates land before
    // the test's checks.
    await act(async () => undefined);
  }

  it('with no plans and an empty library shows the empty state under the activity panel', async () => {
    await showHub([]);
    expect(screen.getByTestId('activity-panel')).toBeTruthy();
    expect(screen.getByText('Пока нет назначенных планов. Записывайте шаги выше.')).toBeTruthy();
  });

  it('a failed load shows the banner instead of the empty state', async () => {
    await showHub(new Error('Не удалось загрузить планы тренировок'));
    expect(screen.getByText('Не удалось загрузить планы тренировок')).toBeTruthy();
    expect(screen.queryByText('Пока нет назначенных планов. Записывайте шаги выше.')).toBeNull();
  });

  it('opens a plan, and a program opens its first matching exercise', async () => {
    // The library holds a strength exercise first and a cardio one second, so opening id 5 shows
    // that the program picks by type and not by position. With no breathing exercise in the
    // library, that program must not appear.
    await showHub([brief()], [template({ id: 3, exercise_type: 'strength' }), template({ id: 5, exercise_type: 'cardio' })]);
    expect(screen.getByText('25 мин')).toBeTruthy();
    fireEvent.press(screen.getByText('Кардио'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(patient)/exercises/plan/[id]', params: { id: '9' } });
    fireEvent.press(screen.getByText('Кардионагрузка'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/(patient)/exercises/[id]', params: { id: '5' } });
    expect(screen.queryByText('Дыхательная гимнастика')).toBeNull();
  });
});

describe('each return to a screen reloads it behind the spinner', () => {
  const plan = planDetail([
    { prescribed_exercise_id: 7, exercise_id: 70, exercise_name: 'Дыхание', sets: 1, reps: 1, rest_seconds: 60, duration_minutes: 10, instructions: '', video_url: null },
  ]);

  it.each([
    ['the plan detail', () => {
      // The first load succeeds and the second never settles, so after the return the screen stays
      // in its loading state for as long as the checks need. The exercise case below does the
      // same.
      jest.mocked(getExercisePlanDetail).mockResolvedValueOnce(plan).mockReturnValueOnce(new Promise(() => undefined));
      render(<ExercisePlanDetailScreen planId={4} />);
    }, 'План'],
    ['the exercise detail', () => {
      jest.mocked(getExerciseDetail).mockResolvedValueOnce(template({})).mockReturnValueOnce(new Promise(() => undefined));
      render(<ExerciseDetailScreen exerciseId={1} />);
    }, 'Ходьба'],
  ])('%s', async (_case, show, heading) => {
    show();
    await screen.findByRole('heading', { name: heading });
    // Confirms that the spinner was gone before the return, so the one found afterwards belongs to
    // the reload.
    expect(screen.queryByTestId('loading-spinner')).toBeNull();

    await returnToScreen();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: heading })).toBeNull();
  });
});

it('a route that names another exercise shows that one, never the one before it', async () => {
  // Holding the second answer back opens the gap in which the old exercise could still be on
  // screen. The checks after rerender fall into that gap, and resolving `next` then ends it.
  const next = deferred<ExerciseTemplate>();
  jest.mocked(getExerciseDetail).mockResolvedValueOnce(template({})).mockReturnValueOnce(next.promise);
  const { rerender } = render(<ExerciseDetailScreen exerciseId={1} />);
  await screen.findByRole('heading', { name: 'Ходьба' });

  rerender(<ExerciseDetailScreen exerciseId={2} />);
  expect(getExerciseDetail).toHaveBeenLastCalledWith(2);
  expect(screen.queryByRole('heading', { name: 'Ходьба' })).toBeNull();
  await act(async () => next.resolve(template({ id: 2, title: 'Приседания' })));
  expect(screen.getByRole('heading', { name: 'Приседания' })).toBeTruthy();
});

describe('the activity panel on the hub', () => {
  // `as const` keeps the literal types of the activity fields. The deferred list built from this
  // entry is therefore typed more narrowly than the API's own, hence the `as never` where it is
  // handed to the mock.
  const entry = { id: 1, date: '2026-03-05', activity_type: 'WALKING', activity_type_display: 'Ходьба', duration_minutes: 30,
    intensity: 'LOW', intensity_display: 'Низкая', calories_burned: null, heart_rate_avg: null, notes: '', steps_count: 4200 } as const;
  const plan: WorkoutPlanBrief = { id: 9, title: 'Кардио', description: '', difficulty: 'medium', difficulty_label: 'Средняя', duration_minutes: 25, status: 'active' };

  // The recent entries sit above the plans: coming after them, they would push a plan from under the finger.
  it('the hub appears whole: its spinner stays until the week has come too, whichever answer is last', async () => {
    const week = deferred<(typeof entry)[]>();
    jest.mocked(getExercisePlans).mockResolvedValue([plan]);
    jest.mocked(getExercises).mockResolvedValue([]);
    jest.mocked(getActivityLogs).mockReturnValueOnce(week.promise as never);
    render(<ExercisesListScreen />);
    // Lets the plans and the library arrive while the week is still held, so the spinner found
    // next can be waiting only for the week.
    await act(async () => undefined);
    expect(getActivityLogs).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Кардио')).toBeNull();
    await act(async () => week.resolve([entry]));
    expect(screen.getByText('Кардио')).toBeTruthy();
    expect(screen.getByTestId('recent-activity')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('a failed week never blocks the hub: the plans show, and the panel its message', async () => {
    jest.mocked(getExercisePlans).mockResolvedValue([plan]);
    jest.mocked(getExercises).mockResolvedValue([]);
    // Rejects a single call; later calls fall back to the default empty list, so the failure does
    // not leak into the next test.
    jest.mocked(getActivityLogs).mockRejectedValueOnce(new Error('Не удалось загрузить журнал активности'));
    render(<ExercisesListScreen />);
    expect(await screen.findByText('Кардио')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить журнал активности')).toBeTruthy();
    expect(screen.queryByTestId('recent-activity')).toBeNull();
  });

  it('loads once each time the hub is shown, returns included', async () => {
    jest.mocked(getExercisePlans).mockResolvedValue([]);
    jest.mocked(getExercises).mockResolvedValue([]);
    render(<ExercisesListScreen />);
    await screen.findByTestId('activity-panel');
    await act(async () => undefined);
    expect(getActivityLogs).toHaveBeenCalledTimes(1);

    // The first showing made one call, so the totals must be 2 and then 3. A higher number would
    // mean that one return loads twice, and a lower one that a return did not reload. Waiting
    // after each return lets that load finish before the count is read.
    for (const shown of [2, 3]) {
      await returnToScreen();
      await screen.findByTestId('activity-panel');
      await act(async () => undefined);
      expect(getActivityLogs).toHaveBeenCalledTimes(shown);
    }
  });
});
