/*
 * Runs the real `WorkoutSessionScreen` through its visible texts and buttons, with only the plan
 * request, the record request, the router and the lazy player wrapper replaced here. Fake timers
 * drive both the rest countdown and the clock, so elapsed time and rest seconds can be checked
 * exactly. A typical test opens a plan, presses buttons and moves time through the small async
 * helpers, then compares what is shown and which records were sent. The cases cover the normal
 * run, the video of each exercise, failed or doubled saves, and plans that cannot be run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import {
  createWorkoutSessionRecord,
  getExercisePlanDetail,
  type PrescribedExercise,
  type WorkoutPlanDetail,
} from '../../../api/exercise';
import { deferred } from '../../../util/deferred.test-support';
import { WorkoutSessionScreen } from './WorkoutSessionScreen';
import { configureRouter } from '@testing/expoRouter';

/**
 * One shared function for all tests, so a test can check where the screen went; its calls are
 * cleared before each test.
 */
const mockReplace = jest.fn();
configureRouter({ router: { replace: mockReplace, push: jest.fn() } });

// The player is loaded on demand in the app; here it is drawn at once.
jest.mock('./LazyExerciseVideoPlayer', () => ({
  LazyExerciseVideoPlayer: jest.requireActual('../../../components/ExerciseVideoPlayer').ExerciseVideoPlayer,
}));
// The real module is kept and just the two requests are replaced, so starting, updating and ending
// the local session run their real code. The summary's time and count therefore test that code
// too.
jest.mock('../../../api/exercise', () => ({
  ...jest.requireActual('../../../api/exercise'),
  getExercisePlanDetail: jest.fn(),
  createWorkoutSessionRecord: jest.fn(),
}));

/**
 * `jest.mocked` changes only the type: these are the same functions the screen imports.
 */
const mockPlan = jest.mocked(getExercisePlanDetail);
const mockRecord = jest.mocked(createWorkoutSessionRecord);

/**
 * The exercise id is kept 100 away from the prescribed id, so sending the wrong one shows:
 * exercise 1 must be recorded as 1, not 101.
 */
function exercise(id: number, name: string, extra: Partial<PrescribedExercise> = {}): PrescribedExercise {
  return {
    prescribed_exercise_id: id,
    exercise_id: id + 100,
    exercise_name: name,
    sets: 1,
    reps: 1,
    rest_seconds: 60,
    duration_minutes: 10,
    instructions: '',
    video_url: null,
    ...extra,
  };
}

/**
 * The plan's own 30 minutes differ from the 10 of each exercise, so a record made with the plan's
 * duration would fail the comparison.
 */
function plan(exercises: PrescribedExercise[]): WorkoutPlanDetail {
  return {
    id: 5,
    title: 'Первая неделя',
    description: '',
    difficulty: 'easy',
    difficulty_label: 'Низкая',
    duration_minutes: 30,
    status: 'active',
    exercises,
    recommendations: null,
    restrictions: null,
  };
}

/**
 * Each has the default rest of 60 seconds, which the countdown tests rely on.
 */
const THREE = [exercise(1, 'Дыхание'), exercise(2, 'Ходьба на месте'), exercise(3, 'Подъёмы на носки')];

/**
 * Waits for the first exercise, so the plan is loaded before a test presses anything. With a null
 * id there is no first exercise to wait for.
 */
async function open(exercises: PrescribedExercise[], planId: number | null = 5) {
  mockPlan.mockResolvedValue(plan(exercises));
  render(<WorkoutSessionScreen planId={planId} />);
  if (planId !== null) await screen.findByText(`Упражнение 1 из ${exercises.length}`);
}

/**
 * The async `act` lets the promises behind a press settle, so after it the save has finished and
 * the next phase is drawn, unless a test holds the save open.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Advancing the fake timers moves `Date.now()` by the same amount, which the countdown and the
 * elapsed time both depend on.
 */
async function tick(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the default success of the
  // record request is set again below and each test sets its own plan.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00.000Z') });
  mockRecord.mockResolvedValue(undefined);
});
// Gives the real clock back, so faked time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('the run through a plan', () => {
  it('a one-exercise plan goes straight to the summary, without a rest', async () => {
    await open([exercise(1, 'Дыхание')]);
    // 75 seconds pass before the only exercise is completed, which the summary must show as 1:15.
    await tick(75_000);
    await press('Завершить тренировку');
    expect(screen.getByText('Тренировка завершена!')).toBeTruthy();
    expect(screen.getByText('Время: 1:15')).toBeTruthy();
    expect(screen.getByText('Упражнений выполнено: 1')).toBeTruthy();
    expect(screen.getByText('План: Первая неделя')).toBeTruthy();
    // The arguments are the prescribed exercise id and that exercise's minutes.
    expect(mockRecord.mock.calls).toEqual([[1, 10]]);
    await press('Завершить');
    expect(mockReplace).toHaveBeenCalledWith('/(patient)/exercises');
  });

  it('three exercises: three records, two rests counted 60 … 1 and never 0', async () => {
    await open(THREE);
    await press('Выполнено');
    expect(screen.getByText('Отдых')).toBeTruthy();
    expect(screen.getByText('Далее: Ходьба на месте')).toBeTruthy();
    const seen: string[] = [];
    // Each turn reads first and advances afterwards, so the 60 readings run from 60 down to 1, and
    // the last tick ends the rest.
    for (let i = 0; i < 60; i += 1) {
      seen.push(screen.getByTestId('rest-countdown').props.children as string);
      await tick();
    }
    // The child is the number itself, not a text, hence the comparison with 60 and not '60'.
    expect(seen[0]).toBe(60);
    expect(seen[59]).toBe(1);
    expect(seen).not.toContain(0);
    expect(screen.getByText('Упражнение 2 из 3')).toBeTruthy();

    await press('Выполнено');
    await tick(60_000);
    expect(screen.getByText('Упражнение 3 из 3')).toBeTruthy();
    await press('Завершить тренировку');
    expect(screen.getByText('Упражнений выполнено: 3')).toBeTruthy();
    // Only the ids are compared, in the order sent: one record for each exercise, with none sent
    // by the rests.
    expect(mockRecord.mock.calls.map(([id]) => id)).toEqual([1, 2, 3]);
  });

  it('skipping a rest moves on at once and stops the countdown', async () => {
    await open(THREE);
    await press('Выполнено');
    await tick(3000);
    expect(screen.getByTestId('rest-countdown').props.children).toBe(57);
    await press('Пропустить отдых');
    expect(screen.getByText('Упражнение 2 из 3')).toBeTruthy();
    // A stray tick of the old countdown would move past the second exercise.
    await tick(120_000);
    expect(screen.getByText('Упражнение 2 из 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выполнено' })).toBeTruthy();
  });

  it('a rest is counted from its start: after a pause in which no timer ran, it shows the time really left', async () => {
    await open(THREE);
    await press('Выполнено');
    await tick(5000);
    expect(screen.getByTestId('rest-countdown').props.children).toBe(55);
    // The screen goes off for 40 seconds: the clock moves, the pending timer does not fire meanwhile.
    act(() => jest.setSystemTime(Date.now() + 40_000));
    // 5 + 40 + 1 = 46 seconds have passed since the rest began, so 60 - 46 = 14 are left. A
    // counter that lost one per tick would show 54.
    await tick(1000);
    expect(screen.getByTestId('rest-countdown').props.children).toBe(14);
    // Off past the end: the next exercise as soon as the screen runs again.
    act(() => jest.setSystemTime(Date.now() + 60_000));
    // Now 107 seconds have passed, well beyond the 60 of the rest; the overrun must move on by one
    // exercise, not more.
    await tick(1000);
    expect(screen.getByText('Упражнение 2 из 3')).toBeTruthy();
  });

  it('an exercise without rest goes to the next one directly', async () => {
    await open([exercise(1, 'Дыхание', { rest_seconds: 0 }), exercise(2, 'Ходьба')]);
    await press('Выполнено');
    expect(screen.queryByText('Отдых')).toBeNull();
    expect(screen.getByText('Упражнение 2 из 2')).toBeTruthy();
  });
});

describe('the video of the current exercise', () => {
  it('changes with the exercise, and an exercise without one shows none', async () => {
    await open([
      exercise(1, 'Дыхание', { rest_seconds: 0, video_url: 'https://cdn.test/a.mp4' }),
      exercise(2, 'Ходьба', { rest_seconds: 0, video_url: 'https://cdn.test/b.mp4' }),
      exercise(3, 'Носки'),
    ]);
    // The latest call tells which address the player was last drawn with.
    const played = () => jest.mocked(useVideoPlayer).mock.calls.at(-1)?.[0];
    await screen.findByTestId('exercise-video');
    expect(played()).toBe('https://cdn.test/a.mp4');
    await press('Выполнено');
    await screen.findByTestId('exercise-video');
    expect(played()).toBe('https://cdn.test/b.mp4');
    await press('Выполнено');
    expect(screen.queryByTestId('exercise-video')).toBeNull();
  });
});

describe('a completion that fails', () => {
  it('keeps the patient on the exercise with the message, and a second press sends a new record', async () => {
    // Only the first save fails; the second falls back to the success set in `beforeEach`.
    mockRecord.mockRejectedValueOnce(new Error('План тренировок больше не активен.'));
    await open(THREE);
    await press('Выполнено');
    expect(screen.getByText('План тренировок больше не активен.')).toBeTruthy();
    expect(screen.getByText('Упражнение 1 из 3')).toBeTruthy();

    await press('Выполнено');
    expect(screen.getByText('Отдых')).toBeTruthy();
    await press('Пропустить отдых');
    expect(screen.queryByText('План тренировок больше не активен.')).toBeNull();
    // The retry repeats the same exercise, so both calls carry equal arguments.
    expect(mockRecord.mock.calls).toEqual([
      [1, 10],
      [1, 10],
    ]);
  });

  it('a failure without a message shows the screen’s own', async () => {
    // An `Error` with an empty text has nothing to show, so the screen's fallback must appear.
    mockRecord.mockRejectedValueOnce(new Error(''));
    await open(THREE);
    await press('Выполнено');
    expect(screen.getByText('Не удалось сохранить прогресс')).toBeTruthy();
  });

  it('a double press while saving sends one record', async () => {
    // The held promise keeps the first save open, so the second press arrives while it is still
    // running.
    const held = deferred<void>();
    mockRecord.mockReturnValueOnce(held.promise);
    await open(THREE);
    const button = screen.getByRole('button', { name: 'Выполнено' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => held.resolve());
    expect(mockRecord).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Отдых')).toBeTruthy();
  });
});

describe('what cannot be run', () => {
  // The third column picks the outcome of the plan request: an `Error` rejects it, and anything
  // else resolves it with an empty plan. For the missing id that answer is never used, as the
  // request must not be made.
  it.each([
    ['a missing plan id', null, undefined, 'План не найден'],
    ['a failed load', 5, new Error('Не удалось загрузить план тренировки'), 'Не удалось загрузить план тренировки'],
    ['a plan without exercises', 5, 'empty', 'В плане нет упражнений для выполнения.'],
  ])('%s offers only "Назад"', async (_case, planId, outcome, message) => {
    if (outcome instanceof Error) mockPlan.mockRejectedValue(outcome);
    else mockPlan.mockResolvedValue(plan([]));
    render(<WorkoutSessionScreen planId={planId} />);
    expect(await screen.findByText(message)).toBeTruthy();
    if (planId === null) expect(mockPlan).not.toHaveBeenCalled();
    await press('Назад');
    expect(mockReplace).toHaveBeenCalledWith('/(patient)/exercises');
  });
});
