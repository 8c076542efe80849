/*
 * Leads a patient through a workout plan as a small state machine. The plan is loaded once, an
 * effect then starts a session, and `index` and `phase` decide which exercise and which view are
 * shown. `complete` records the exercise on the server first and only then moves on: to a rest,
 * straight to the next exercise, or to the summary. The rest timer and the skip button both
 * advance `index`, so during a rest it still points at the exercise just finished.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';

import {
  createWorkoutSessionRecord,
  endWorkoutSession,
  getExercisePlanDetail,
  startWorkoutSession,
  updateWorkoutSessionProgress,
  type WorkoutPlanDetail,
  type WorkoutSession,
} from '../../api/exercise';
import { errorMessage } from '../../api/request';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ExerciseVideoPlayer } from '../../components/ExerciseVideoPlayer';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { useFocusLoad } from '../../components/useFocusLoad';
import { COLORS } from '../../theme/theme';
import { formatElapsed } from './exerciseModel';
import { PLAN_TEXTS } from './ExercisePlanDetailScreen';

/**
 * 'workout' leads to 'rest', to the next 'workout' when there is no rest, or to 'summary' after
 * the last exercise. 'rest' leads back to 'workout'; nothing leads out of 'summary' except leaving
 * the screen.
 */
export type WorkoutPhase = 'workout' | 'rest' | 'summary';

export const SESSION_TEXTS = {
  emptyPlan: 'В плане нет упражнений для выполнения.',
  saveFailed: 'Не удалось сохранить прогресс',
} as const;

const HUB = '/(patient)/exercises';

/**
 * A guided run through one plan: each exercise, a rest countdown between exercises, and a summary. Each
 * completed exercise is recorded on the server; the run's own progress stays in this screen.
 */
export function WorkoutSessionScreen({ planId }: { planId: number | null }) {
  const router = useRouter();
  // Without an id no request is made; the null plan ends in the "not found" view below.
  // `useCallback` keeps the same function until `planId` changes.
  const loader = useCallback(
    async (): Promise<WorkoutPlanDetail | null> => (planId === null ? null : getExercisePlanDetail(planId)),
    [planId],
  );
  const { data: plan, loading, error } = useFocusLoad(loader, { fallbackError: PLAN_TEXTS.loadFailed, once: true });

  // Null until the effect below has run; `complete` ignores presses until then.
  const [session, setSession] = useState<WorkoutSession | null>(null);
  const [index, setIndex] = useState(0);
  const [phase, setPhase] = useState<WorkoutPhase>('workout');
  const [rest, setRest] = useState(0);
  const [saving, setSaving] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // A ref, so a second run of the effect, say for a new `plan` object, does not start another
  // session and discard the progress so far.
  const started = useRef(false);
  // Guards against a double press: a ref changes at once, while the `saving` state is only seen
  // after the next render. Both are set and cleared together.
  const savingRef = useRef(false);

  useEffect(() => {
    if (plan && planId !== null && !started.current) {
      started.current = true;
      setSession(startWorkoutSession(planId));
    }
  }, [plan, planId]);

  // One tick a second while resting; restarted for each new remaining count, stopped on leaving.
  useEffect(() => {
    // A rest of 3 shows 3, 2 and 1 for a second each; the third tick opens the next exercise, so 0
    // is not counted as a second of its own.
    if (phase !== 'rest' || rest <= 0) return undefined;
    const timer = setInterval(() => {
      if (rest <= 1) {
        setRest(0);
        setIndex((i) => i + 1);
        setPhase('workout');
      } else {
        // `rest` comes from the render that set this timer. It is current because `rest` is a
        // dependency, so each interval fires with its own value.
        setRest(rest - 1);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [phase, rest]);

  // `replace` rather than `push`, so going back does not return to this run.
  const backToHub = () => router.replace(HUB);

  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }
  // `plan` is null without an error when the route gave no usable id.
  if (error || !plan) {
    return <SessionProblem message={error ?? PLAN_TEXTS.notFound} onBack={backToHub} />;
  }
  // An empty plan must be caught here: `exercises[0]` would be undefined, and the exercise view
  // reads its fields.
  const exercises = plan.exercises;
  if (exercises.length === 0) return <SessionProblem message={SESSION_TEXTS.emptyPlan} onBack={backToHub} />;

  const current = exercises[index];
  // With 3 exercises, index 2 is the last, as 2 >= 3 - 1.
  const isLast = index >= exercises.length - 1;

  const complete = async () => {
    if (savingRef.current || !current || !session) return;
    savingRef.current = true;
    setSaving(true);
    setActionError(null);
    try {
      // Goes first: when it fails, session, index and phase are untouched, so the same exercise
      // stays on screen and can be sent again.
      await createWorkoutSessionRecord(current.prescribed_exercise_id, current.duration_minutes);
      // The updated session is kept in a local variable because state set here would not be
      // readable until the next render, and the last step needs it at once.
      const progressed = updateWorkoutSessionProgress(session.id, index, true, session);
      if (isLast) {
        // The index ends one past the last exercise: after the third of 3 it is 2 + 1 = 3.
        setSession(endWorkoutSession(progressed.id, { ...progressed, current_exercise_index: index + 1 }));
        setPhase('summary');
      } else if (current.rest_seconds > 0) {
        setSession(progressed);
        setRest(current.rest_seconds);
        setPhase('rest');
      } else {
        // An exercise with a rest of 0 skips the rest phase. It has to, because the timer effect
        // does nothing at 0 and the countdown would stand still.
        setSession(progressed);
        setIndex(index + 1);
      }
    } catch (e) {
      setActionError(errorMessage(e, SESSION_TEXTS.saveFailed));
    } finally {
      // Released after success and failure alike; otherwise one failed save would block later
      // presses.
      savingRef.current = false;
      setSaving(false);
    }
  };

  if (phase === 'summary') {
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
    // `index` has not moved yet, so the upcoming exercise is one further.
    const next = exercises[index + 1];
    return (
      <Screen contentStyle={styles.centred}>
        <Text style={styles.restTitle}>Отдых</Text>
        <Text style={styles.countdown} accessibilityLiveRegion="polite" testID="rest-countdown">
          {rest}
        </Text>
        <Text style={styles.restHint}>секунд до следующего упражнения</Text>
        <Text style={styles.restNext}>Далее: {next ? next.exercise_name : '—'}</Text>
        <Button
          title="Пропустить отдых"
          variant="outline"
          onPress={() => {
            // The same three updates as the last tick. Leaving the 'rest' phase also runs the
            // effect's cleanup, which stops the pending timer, so `index` is not advanced twice.
            setRest(0);
            setIndex((i) => i + 1);
            setPhase('workout');
          }}
          style={styles.fullWidth}
        />
      </Screen>
    );
  }

  return (
    <Screen scroll>
      <Text style={styles.progress}>
        Упражнение {index + 1} из {exercises.length}
      </Text>
      {actionError ? <ErrorBanner message={actionError} /> : null}
      {current.video_url ? <ExerciseVideoPlayer url={current.video_url} title={current.exercise_name} /> : null}
      <Card>
        <Text style={styles.exerciseName} role="heading">
          {current.exercise_name}
        </Text>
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
 * The dead end for a failed load, a missing plan and an empty plan; its button leads back to the
 * exercises page.
 */
function SessionProblem({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <Screen>
      <ErrorBanner message={message} />
      <Button title="Назад" variant="outline" onPress={onBack} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: 56, marginBottom: 8 },
  title: { fontSize: 24, fontWeight: '800', color: COLORS.ink, marginBottom: 16, textAlign: 'center' },
  summaryCard: { alignSelf: 'stretch' },
  summaryLine: { fontSize: 16, color: COLORS.textSecondary, marginBottom: 6 },
  fullWidth: { alignSelf: 'stretch' },
  restTitle: { fontSize: 22, fontWeight: '800', color: COLORS.ink },
  countdown: { fontSize: 96, fontWeight: '900', color: COLORS.accent, marginVertical: 8 },
  restHint: { fontSize: 15, color: COLORS.muted },
  restNext: { fontSize: 16, color: COLORS.textSecondary, marginTop: 12, marginBottom: 24, textAlign: 'center' },
  progress: { fontSize: 14, fontWeight: '700', color: COLORS.accent, marginBottom: 12 },
  exerciseName: { fontSize: 24, fontWeight: '800', color: COLORS.ink, marginBottom: 8 },
  detail: { fontSize: 15, color: COLORS.textSecondary, marginBottom: 4 },
  instructions: { fontSize: 15, color: COLORS.textSecondary, marginTop: 8, lineHeight: 22 },
});
