/*
 * Guides a patient through a loaded plan, one exercise at a time. The reducer holds the position
 * and the phase, while a separate local session object keeps the start time and completed count
 * for the summary. Completing an exercise first sends its record to the server, and only a
 * successful save updates the session and moves the reducer to a rest, the next exercise or the
 * summary. A rest ends through one event, whether its time runs out or the patient skips it.
 * Loading, errors and empty plans are handled before any phase is drawn.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, WholeWordsText } from '../../../platform/ScaledText';
import { useRouter } from 'expo-router';

import {
  createWorkoutSessionRecord,
  endWorkoutSession,
  getExercisePlanDetail,
  startWorkoutSession,
  updateWorkoutSessionProgress,
  type WorkoutSession,
} from '../../../api/exercise';
import { errorMessage } from '../../../api/request';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { useCountdown, type CountdownStart } from '../../../components/useCountdown';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, SPACING } from '../../../theme/theme';
import { useRecordOfRoute } from './ExerciseParts';
import { LazyExerciseVideoPlayer as ExerciseVideoPlayer } from './LazyExerciseVideoPlayer';
import { PLAN_TEXTS } from './exerciseRoute';
import { formatElapsed } from './workoutTime';

/**
 * A run alternates between 'workout' and 'rest', or stays in 'workout' where an exercise has no
 * rest. No event leads out of 'summary' to another phase.
 */
export type WorkoutPhase = 'workout' | 'rest' | 'summary';

export const SESSION_TEXTS = {
  emptyPlan: 'В плане нет упражнений для выполнения.',
  saveFailed: 'Не удалось сохранить прогресс',
} as const;

const HUB = '/(patient)/exercises';

/** `rest`: when the current rest began and how long it lasts. */
type Progress = { index: number; phase: WorkoutPhase; rest: CountdownStart | null };

/**
 * 'restOver' leaves a rest, while 'next' passes from one exercise to another without one. 'rest'
 * carries its start, so the reducer reads no clock and stays pure.
 */
type ProgressEvent =
  | { type: 'restOver' }
  | { type: 'rest'; start: CountdownStart }
  | { type: 'next' }
  | { type: 'finish' };

const START: Progress = { index: 0, phase: 'workout', rest: null };

/** The phases of a run: the end of the rest's time or a skipped rest moves on to the next exercise. */
export function progressReducer(state: Progress, event: ProgressEvent): Progress {
  // `index` stays on the exercise just finished for the whole rest and moves only when the rest
  // ends. With index 0, 'rest' keeps 0 and 'restOver' makes it 1.
  switch (event.type) {
    case 'restOver':
      // The phase check makes a repeated end harmless: if the countdown and the skip button both
      // fire, the second finds 'workout' and returns the same state, so no exercise is passed
      // over.
      return state.phase === 'rest' ? { index: state.index + 1, phase: 'workout', rest: null } : state;
    case 'rest':
      return { ...state, phase: 'rest', rest: event.start };
    case 'next':
      // The phase is left alone, as this event is sent from 'workout' when the finished exercise
      // has no rest.
      return { ...state, index: state.index + 1 };
    case 'finish':
      return { ...state, phase: 'summary' };
  }
}

/**
 * A guided run through one plan: each exercise, a rest countdown between exercises, and a summary. Each
 * completed exercise is recorded on the server; the run's own progress stays in this screen.
 */
export function WorkoutSessionScreen({ planId }: { planId: number | null }) {
  const router = useRouter();
  const { data: plan, loading, error } = useRecordOfRoute(planId, getExercisePlanDetail, {
    fallbackError: PLAN_TEXTS.loadFailed,
    once: true,
  });

  // Null until the plan has loaded and the effect below has run; `complete` does nothing before
  // then.
  const [session, setSession] = useState<WorkoutSession | null>(null);
  const [{ index, phase, rest }, dispatch] = useReducer(progressReducer, START);
  const { busy: saving, run } = useSingleFlight();
  const [actionError, setActionError] = useState<string | null>(null);
  // A ref and not state, because marking the start needs no new render.
  const started = useRef(false);

  useEffect(() => {
    // The session begins when the plan arrives, so loading time is not counted in the workout. The
    // flag keeps a later change of `plan` from starting a second session, which would reset the
    // start time and the completed count.
    if (plan && planId !== null && !started.current) {
      started.current = true;
      setSession(startWorkoutSession(planId));
    }
  }, [plan, planId]);

  // Counted from the rest's start, so a phone whose screen went off meanwhile shows the right second; the
  // next exercise comes in the same update that reaches 0, so 0 is never shown.
  const restRemaining = useCountdown(phase === 'rest' ? rest : null, () => dispatch({ type: 'restOver' }));

  // Replacing the route, not pushing, keeps a finished or failed run from staying behind the hub
  // in the history.
  const backToHub = () => router.replace(HUB);

  // The early returns must stay below the hooks above, which have to run on each render.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }
  // No error and no plan, as with a null `planId`, reads as a plan that was not found.
  if (error || !plan) {
    return <SessionProblem message={error ?? PLAN_TEXTS.notFound} onBack={backToHub} />;
  }
  const exercises = plan.exercises;
  if (exercises.length === 0) return <SessionProblem message={SESSION_TEXTS.emptyPlan} onBack={backToHub} />;

  const current = exercises[index];
  // With three exercises the last index is 2. The last exercise leads to 'finish' whatever its
  // rest time, so no rest comes after it and `index` never passes the end.
  const isLast = index >= exercises.length - 1;

  const complete = async () => {
    if (!current || !session) return;
    // `run` lets one completion through at a time, so a double press does not send two records.
    await run(async () => {
      setActionError(null);
      try {
        // The record goes first: if it fails, neither the session nor the phase has changed, and
        // the patient can press again for the same exercise.
        await createWorkoutSessionRecord(current.prescribed_exercise_id, current.duration_minutes);
        const progressed = updateWorkoutSessionProgress(session.id, index, true, session);
        if (isLast) {
          // Uses the `progressed` object and not `session`, which in this closure is still the one
          // from before the update and would lose the last completion. After the third of three
          // exercises the stored index becomes 3, one past the end.
          setSession(endWorkoutSession(progressed.id, { ...progressed, current_exercise_index: index + 1 }));
          dispatch({ type: 'finish' });
        } else if (current.rest_seconds > 0) {
          setSession(progressed);
          // The start is taken after the save, so a slow request does not shorten the rest.
          dispatch({ type: 'rest', start: { startedAt: Date.now(), seconds: current.rest_seconds } });
        } else {
          setSession(progressed);
          dispatch({ type: 'next' });
        }
      } catch (e) {
        // The error's own text is shown if it has one, otherwise the general save message. The
        // next attempt clears it first.
        setActionError(errorMessage(e, SESSION_TEXTS.saveFailed));
      }
    });
  };

  if (phase === 'summary') {
    // The end time stored in the session keeps the shown duration fixed when the summary is drawn
    // again. The values after `?` and `??` cover a missing session.
    return (
      <Screen scroll contentStyle={styles.centred}>
        <Text style={styles.bigIcon}>🎉</Text>
        <Text style={styles.title} role="heading">
          Тренировка завершена!
        </Text>
        <Card style={styles.summaryCard}>
          <Text style={styles.summaryLine}>Время: {session ? formatElapsed(session.started_at, session.ended_at) : '0:00'}</Text>
          <Text style={styles.summaryLine}>Упражнений выполнено: {session?.completed_count ?? exercises.length}</Text>
          <Text style={styles.summaryLine}>План: {plan.title}</Text>
        </Card>
        <Button title="Завершить" onPress={backToHub} style={styles.fullWidth} />
      </Screen>
    );
  }

  if (phase === 'rest') {
    // `index` still points at the finished exercise here, so the coming one is at `index + 1`.
    const next = exercises[index + 1];
    return (
      <Screen contentStyle={styles.centred}>
        <Text style={styles.restTitle}>Отдых</Text>
        <Text style={styles.countdown} accessibilityLiveRegion="polite" testID="rest-countdown">
          {restRemaining}
        </Text>
        <Text style={styles.restHint}>секунд до следующего упражнения</Text>
        <Text style={styles.restNext}>Далее: {next ? next.exercise_name : '—'}</Text>
        <Button
          title="Пропустить отдых"
          variant="outline"
          onPress={() => dispatch({ type: 'restOver' })}
          style={styles.fullWidth}
        />
      </Screen>
    );
  }

  // Positions count from 0 inside and from 1 on screen. A failed save shows its message here
  // because the phase has stayed 'workout'.
  return (
    <Screen scroll>
      <Text style={styles.progress}>
        Упражнение {index + 1} из {exercises.length}
      </Text>
      {actionError ? <ErrorBanner message={actionError} /> : null}
      {current.video_url ? (
        // A fresh player for each exercise, even when two share one video.
        <ExerciseVideoPlayer key={current.prescribed_exercise_id} url={current.video_url} title={current.exercise_name} />
      ) : null}
      <Card>
        {/* A long exercise name shrinks to fit rather than breaking inside a word. */}
        <WholeWordsText style={styles.exerciseName} role="heading">
          {current.exercise_name}
        </WholeWordsText>
        <Text style={styles.detail}>
          {current.sets} подход × {current.reps} повтор.
        </Text>
        <Text style={styles.detail}>Продолжительность: {current.duration_minutes} мин</Text>
        {current.instructions !== '' ? <Text style={styles.instructions}>{current.instructions}</Text> : null}
      </Card>
      <Button
        title={isLast ? 'Завершить тренировку' : 'Выполнено'}
        loading={saving}
        onPress={() => void complete()}
      />
    </Screen>
  );
}

/**
 * Shared by the load failure, the missing plan and the empty plan, which all leave the patient
 * nothing to do but go back.
 */
function SessionProblem({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <Screen>
      <ErrorBanner message={message} />
      <Button title="Назад" variant="outline" onPress={onBack} />
    </Screen>
  );
}

/**
 * `centred` shrinks children to their own width, so the card and buttons need `alignSelf:
 * 'stretch'` to span the screen again.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: FONT_SIZES.iconLarge, marginBottom: SPACING.sm },
  title: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.lg, textAlign: 'center' },
  summaryCard: { alignSelf: 'stretch' },
  summaryLine: { fontSize: FONT_SIZES.input, color: COLORS.textSecondary, marginBottom: SPACING.xsPlus },
  fullWidth: { alignSelf: 'stretch' },
  restTitle: { fontSize: FONT_SIZES.headline, fontWeight: '800', color: COLORS.ink },
  countdown: { fontSize: FONT_SIZES.countdown, fontWeight: '900', color: COLORS.accent, marginVertical: SPACING.sm },
  restHint: { fontSize: FONT_SIZES.subtitle, color: COLORS.muted },
  restNext: { fontSize: FONT_SIZES.input, color: COLORS.textSecondary, marginTop: SPACING.md, marginBottom: SPACING.xxl, textAlign: 'center' },
  progress: { fontSize: FONT_SIZES.body, fontWeight: '700', color: COLORS.accent, marginBottom: SPACING.md },
  exerciseName: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.sm },
  detail: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  instructions: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginTop: SPACING.sm, lineHeight: LINE_HEIGHTS.loose },
});
