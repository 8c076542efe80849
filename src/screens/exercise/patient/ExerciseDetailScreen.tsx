/*
 * Shows one exercise to the patient, loaded by the id its route gives. The screen component
 * handles only the load: it passes through a spinner and an error banner, and draws the exercise
 * once a record has arrived without an error. The drawing parts below it keep no state and take
 * the loaded record as a prop, so they never meet a missing one. The media block at the top falls
 * back from video to picture to placeholder, and the step list falls back to the description.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';

import { EXERCISE_MESSAGES, getExerciseDetail, type ExerciseTemplate } from '../../../api/exercise';
import { resolveVideoUrl } from '../../../api/mediaUrl';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { RemoteImage } from '../../../platform/RemoteImage';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../../../theme/theme';
import { DifficultyLine, useRecordOfRoute } from './ExerciseParts';
import { LazyExerciseVideoPlayer as ExerciseVideoPlayer } from './LazyExerciseVideoPlayer';

/**
 * Shown when a load ends with neither a record nor an error, which is also the outcome for a null
 * id, since nothing is requested then.
 */
export const EXERCISE_NOT_FOUND = 'Упражнение не найдено';

/** The steps shown: the exercise's own, else its description alone, else none. */
export function stepsOf(exercise: ExerciseTemplate): string[] {
  // An exercise with no instructions and the description 'Идите' yields ['Идите'], drawn as "1.
  // Идите" under the steps heading while the description card above shows the same text. The first
  // return hands out the record's own array, so callers must not change it.
  if (exercise.instructions.length > 0) return exercise.instructions;
  return exercise.description !== '' ? [exercise.description] : [];
}

export function ExerciseDetailScreen({ exerciseId }: { exerciseId: number | null }) {
  const { data, loading, focusing, error } = useRecordOfRoute(exerciseId, getExerciseDetail, {
    fallbackError: EXERCISE_MESSAGES.LOAD_EXERCISE,
  });

  // Every return to the screen reloads the exercise behind the spinner, as the first visit does.
  if (loading || focusing) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }
  // The error is tested first, so a failed load shows its message even if a record is also at
  // hand. Testing data as well narrows its type for the return below.
  if (error || !data) {
    return (
      <Screen>
        <ErrorBanner message={error ?? EXERCISE_NOT_FOUND} />
      </Screen>
    );
  }
  return <ExerciseDetail exercise={data} />;
}

/**
 * Exactly one of the three is drawn. The truthiness tests treat null and '' alike, so an empty URL
 * moves on to the next choice.
 */
function ExerciseMedia({ exercise }: { exercise: ExerciseTemplate }) {
  if (exercise.video_url) return <ExerciseVideoPlayer url={exercise.video_url} title={exercise.name} />;
  if (exercise.image_url) {
    return (
      <View style={styles.picture}>
        <RemoteImage uri={resolveVideoUrl(exercise.image_url)} fit="cover" style={styles.fill} testID="exercise-picture" />
      </View>
    );
  }
  return (
    <View style={styles.placeholder} testID="exercise-placeholder">
      <Text style={styles.placeholderIcon}>💪</Text>
    </View>
  );
}

function ExerciseDetail({ exercise }: { exercise: ExerciseTemplate }) {
  const steps = stepsOf(exercise);
  // Optional parts compare with '' and yield null, because a bare string left directly inside a
  // View is an error in React Native. The step key includes the index, so two steps with the same
  // text still get different keys.
  return (
    <Screen scroll>
      <ExerciseMedia exercise={exercise} />
      <Text style={styles.name} role="heading">
        {exercise.name}
      </Text>
      <DifficultyLine difficulty={exercise.difficulty} label={exercise.difficulty_label} minutes={exercise.duration_minutes}>
        {exercise.muscle_group !== '' ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{exercise.muscle_group}</Text>
          </View>
        ) : null}
      </DifficultyLine>
      <View style={styles.gap} />
      {exercise.description !== '' ? (
        <Card accentColor={COLORS.accent}>
          <Text style={styles.cardTitle}>Описание</Text>
          <Text style={styles.body}>{exercise.description}</Text>
        </Card>
      ) : null}
      <Card accentColor={COLORS.accent}>
        <Text style={styles.cardTitle}>Как выполнять</Text>
        {steps.length === 0 ? (
          <Text style={styles.body}>Инструкция не указана.</Text>
        ) : (
          steps.map((step, index) => (
            <Text key={`${index}-${step}`} style={styles.step}>
              {index + 1}. {step}
            </Text>
          ))
        )}
      </Card>
    </Screen>
  );
}

/**
 * `fill` takes its size from `picture`, whose fixed height reserves the space and whose hidden
 * overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 200, borderRadius: RADII.md, overflow: 'hidden', marginBottom: SPACING.lg, backgroundColor: COLORS.surfaceMuted },
  fill: { width: '100%', height: '100%' },
  placeholder: {
    height: 160,
    borderRadius: RADII.md,
    backgroundColor: COLORS.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  placeholderIcon: { fontSize: FONT_SIZES.icon },
  name: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.ink },
  pill: { backgroundColor: COLORS.accentTint, borderRadius: RADII.pill, paddingHorizontal: SPACING.smPlus, paddingVertical: SPACING.nudge },
  pillText: { fontSize: FONT_SIZES.caption, color: COLORS.accentDeep, fontWeight: '600' },
  gap: { height: SPACING.mdPlus },
  cardTitle: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.sm },
  body: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, lineHeight: LINE_HEIGHTS.loose },
  step: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, lineHeight: LINE_HEIGHTS.loose, marginBottom: SPACING.xsPlus },
});
