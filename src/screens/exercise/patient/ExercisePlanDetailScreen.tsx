/*
 * Shows one workout plan and leads from it to a single exercise or to a training session. The
 * outer component loads the plan by the route's id and draws a spinner or a banner until there is
 * a plan to show. The inner one lays out the whole plan as a single list: the plan's texts are its
 * header, the prescribed exercises its rows and the start button its footer, so they scroll
 * together. Navigation goes through the router with ids turned into strings.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, WholeWordsText } from '../../../platform/ScaledText';
import { useRouter } from 'expo-router';

import { getExercisePlanDetail, type PrescribedExercise, type WorkoutPlanDetail } from '../../../api/exercise';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../../../theme/theme';
import { DifficultyLine, exerciseTextStyles, SectionTitle, useRecordOfRoute } from './ExerciseParts';
import { PLAN_TEXTS } from './exerciseRoute';


/** "1 × 1 · 15 мин · отдых 60 сек" */
export function exerciseRowLine(exercise: PrescribedExercise): string {
  const base = `${exercise.sets} × ${exercise.reps} · ${exercise.duration_minutes} мин`;
  // With 3 sets of 12, 10 minutes and 30 seconds of rest the line is "3 × 12 · 10 мин · отдых 30
  // сек"; with a rest of 0 it ends after the minutes.
  return exercise.rest_seconds > 0 ? `${base} · отдых ${exercise.rest_seconds} сек` : base;
}

export function ExercisePlanDetailScreen({ planId }: { planId: number | null }) {
  const { data, loading, focusing, error } = useRecordOfRoute(planId, getExercisePlanDetail, { fallbackError: PLAN_TEXTS.loadFailed });

  // Every return to the screen reloads the plan behind the spinner, as the first visit does.
  if (loading || focusing) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }
  // A null id loads nothing, so `!data` already holds for it; the explicit planId test lets the
  // type checker accept it as a number in the return below.
  if (error || !data || planId === null) {
    return (
      <Screen>
        <ErrorBanner message={error ?? PLAN_TEXTS.notFound} />
      </Screen>
    );
  }
  return <PlanDetail plan={data} planId={planId} />;
}

function PlanDetail({ plan, planId }: { plan: WorkoutPlanDetail; planId: number }) {
  const router = useRouter();
  // Recommendations and restrictions are tested by truthiness, so null and '' both leave the line
  // out along with its label. The count comes from the exercises array itself, so it matches the
  // rows below.
  const header = (
    <View>
      <Text style={styles.title} role="heading">
        {plan.title}
      </Text>
      {plan.description !== '' ? <Text style={styles.text}>{plan.description}</Text> : null}
      {plan.recommendations ? <Text style={styles.text}>Рекомендации: {plan.recommendations}</Text> : null}
      {plan.restrictions ? <Text style={styles.text}>Ограничения: {plan.restrictions}</Text> : null}
      <DifficultyLine difficulty={plan.difficulty} label={plan.difficulty_label} minutes={plan.duration_minutes}>
        <Text style={exerciseTextStyles.meta}>{plan.exercises.length} упражн.</Text>
      </DifficultyLine>
      <View style={styles.gap} />
      <SectionTitle>Упражнения в плане</SectionTitle>
    </View>
  );
  // A plan without exercises gets no button, so an empty session can't be started from here. The
  // session route receives the id this screen was opened with.
  const footer =
    plan.exercises.length > 0 ? (
      <Button
        title="Начать тренировку"
        onPress={() =>
          router.push({ pathname: '/(patient)/exercises/session/[planId]', params: { planId: String(planId) } })
        }
        style={styles.start}
      />
    ) : null;
  // The list does its own scrolling, so Screen is used without `scroll` and its padding moves to
  // the list's content, which lets rows slide to the screen's edges. Rows are keyed by
  // prescribed_exercise_id because a plan may name one exercise twice, and exercise_id would then
  // repeat. A press opens the exercise by exercise_id; swapping the two ids would open the wrong
  // record.
  return (
    <Screen contentStyle={styles.noPadding}>
      <FlatList
        data={plan.exercises}
        keyExtractor={(item) => String(item.prescribed_exercise_id)}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <ExerciseRow
            exercise={item}
            position={index + 1}
            onPress={() => router.push({ pathname: '/(patient)/exercises/[id]', params: { id: String(item.exercise_id) } })}
          />
        )}
      />
    </Screen>
  );
}

/**
 * The whole card is one button, so "Подробнее →" is plain text with no press handler of its own.
 */
function ExerciseRow({ exercise, position, onPress }: { exercise: PrescribedExercise; position: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Card style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{position}</Text>
        </View>
        <View style={styles.rowBody}>
          <WholeWordsText style={styles.rowName}>{exercise.exercise_name}</WholeWordsText>
          <Text style={exerciseTextStyles.meta}>{exerciseRowLine(exercise)}</Text>
          <Text style={styles.more}>Подробнее →</Text>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * `noPadding` zeroes paddingBottom separately because in React Native a single side outranks the
 * `padding` shorthand, so a bottom padding set by Screen would survive `padding: 0` alone.
 * `rowBody` takes the width left beside the fixed badge, so long names wrap inside the card.
 */
const styles = StyleSheet.create({
  noPadding: { padding: 0, paddingBottom: 0 },
  list: { padding: SPACING.lg, paddingBottom: SPACING.listTail },
  title: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.xsPlus },
  text: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginBottom: SPACING.xsPlus, lineHeight: LINE_HEIGHTS.relaxed },
  gap: { height: SPACING.smPlus },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  badge: {
    width: 36,
    height: 36,
    borderRadius: RADII.xl,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.accentDeep, fontWeight: '800', fontSize: FONT_SIZES.subtitle },
  rowBody: { flex: 1 },
  rowName: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.hairline },
  more: { fontSize: FONT_SIZES.small, color: COLORS.accent, fontWeight: '600', marginTop: SPACING.xs },
  start: { marginTop: SPACING.sm },
});
