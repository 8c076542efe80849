/*
 * Draws the patient's exercise hub from two loads that run side by side: the plans with the
 * exercise library, and the activity panel's own week. The library is not listed as it comes:
 * `readyProgramsFor` reduces it to the ready programs that have at least one exercise to open. A
 * spinner replaces the whole hub until both loads are done, after which the sections are drawn
 * from whatever data is there, with an error banner above them if the hub load failed. Pressing a
 * plan opens that plan by its id, while pressing a program opens the first library exercise chosen
 * for it.
 */
import { useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { useRouter } from 'expo-router';

import { getExercisePlans, getExercises, type ExerciseTemplate, type WorkoutPlanBrief } from '../../../api/exercise';
import { Card } from '../../../components/Card';
import { EmptyState } from '../../../components/EmptyState';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';
import { ActivityLogPanel, useActivityWeek } from './ActivityLogPanel';
import { DifficultyLine, SectionTitle } from './ExerciseParts';
import { readyProgramsFor, type ShownProgram } from './exerciseModel';

type Loaded = { plans: WorkoutPlanBrief[]; library: ExerciseTemplate[] };

async function loadHub(): Promise<Loaded> {
  // Both requests start at once, and a failure of either rejects the whole load, so the hub never
  // gets plans without a library or the reverse.
  const [plans, library] = await Promise.all([getExercisePlans(), getExercises()]);
  return { plans, library };
}

/** The patient's exercise hub: the activity log, the doctor's plans and the ready programs. */
export function ExercisesListScreen() {
  // The hooks, `useMemo` included, must stay above the spinner's early return, since React needs
  // the same hooks in the same order on each render.
  const router = useRouter();
  const { data, loading, focusing, refreshing, error, reload } = useFocusLoad(loadHub);
  // The activity panel's week loads beside the plans, and the hub waits for both.
  const week = useActivityWeek();
  const plans = data?.plans ?? [];
  // Left undefined until loaded, because a `?? []` here would make a new array on each render and
  // defeat the `useMemo` below, which compares `library` by identity.
  const library = data?.library;
  const programs = useMemo(() => readyProgramsFor(library ?? []), [library]);

  // Every focus shows the spinner anew, so the activity panel starts afresh with each visit.
  if (loading || focusing || week.loading || week.focusing) {
    // Returning here also unmounts the activity panel, so whatever state it held itself is
    // dropped.
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // An error does not hide the plans or programs. The empty message needs both lists empty and no
  // error, so a failed load is not presented as having no plans.
  return (
    <Screen
      scroll
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // The two reloads run independently and neither waits for the other. The pull
            // indicator follows `refreshing` of the hub load alone, so it says nothing about the
            // week's progress.
            void reload({ refreshing: true });
            void week.reload();
          }}
        />
      }
    >
      <ScreenHero
        eyebrow="Реабилитация"
        title="Тренировки и активность"
        subtitle="Планы от врача, готовые программы и учёт шагов."
      />
      <ActivityLogPanel loaded={week} />
      {error ? <ErrorBanner message={error} /> : null}
      {plans.length > 0 ? (
        <View>
          <SectionTitle>Мои планы от врача</SectionTitle>
          {plans.map((plan) => (
            <PlanListItem
              key={plan.id}
              plan={plan}
              onPress={() => router.push({ pathname: '/(patient)/exercises/plan/[id]', params: { id: String(plan.id) } })}
            />
          ))}
        </View>
      ) : null}
      {programs.length > 0 ? (
        <View>
          <SectionTitle>Готовые программы</SectionTitle>
          <View style={styles.grid}>
            {programs.map((program) => (
              <ProgramCard
                key={program.id}
                program={program}
                onPress={() =>
                  router.push({ pathname: '/(patient)/exercises/[id]', params: { id: String(program.firstExerciseId) } })
                }
              />
            ))}
          </View>
        </View>
      ) : null}
      {plans.length === 0 && programs.length === 0 && !error ? (
        <EmptyState message="Пока нет назначенных планов. Записывайте шаги выше." />
      ) : null}
    </Screen>
  );
}

// A card is named by what it shows (the browser and the phone's screen reader read its texts in order); an
// explicit name would have to repeat every word of it, and the icons are decoration.
function PlanListItem({ plan, onPress }: { plan: WorkoutPlanBrief; onPress: () => void }) {
  // An empty description is left out altogether, so it leaves no blank line; a long one is cut at
  // two lines to keep the rows short.
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Card style={styles.planRow}>
        <View style={styles.badge} aria-hidden>
          <Text style={styles.badgeIcon}>🏋️</Text>
        </View>
        <View style={styles.planBody}>
          <Text style={styles.planTitle}>{plan.title}</Text>
          {plan.description !== '' ? (
            <Text style={styles.planDescription} numberOfLines={2}>
              {plan.description}
            </Text>
          ) : null}
          <DifficultyLine difficulty={plan.difficulty} label={plan.difficulty_label} minutes={plan.duration_minutes} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The card knows nothing of routes: the caller's `onPress` carries the exercise id, so the same
 * card could lead elsewhere without a change here.
 */
function ProgramCard({ program, onPress }: { program: ShownProgram; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.programCell}>
      <Card style={styles.programCard}>
        <Text style={styles.programIcon} aria-hidden>
          {program.icon}
        </Text>
        <Text style={styles.programTitle}>{program.title}</Text>
        <Text style={styles.programDescription}>{program.description}</Text>
      </Card>
    </Pressable>
  );
}

/**
 * The grid's negative side margin cancels the cells' padding at the outer edges, so cards line up
 * with the rest of the page and keep a gap between them. Cells start at half the width and grow:
 * with three programs, two share the first row and the third fills the second.
 */
const styles = StyleSheet.create({
  planRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { fontSize: FONT_SIZES.headline },
  planBody: { flex: 1 },
  planTitle: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink },
  planDescription: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.hairline },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -SPACING.xsPlus },
  programCell: { flexBasis: '50%', flexGrow: 1, paddingHorizontal: SPACING.xsPlus },
  programCard: { flexGrow: 1 },
  programIcon: { fontSize: FONT_SIZES.glyph, marginBottom: SPACING.xsPlus },
  programTitle: { fontSize: FONT_SIZES.subtitle, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.xs },
  programDescription: { fontSize: FONT_SIZES.small, color: COLORS.muted },
});
