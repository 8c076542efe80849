/*
 * Shows a doctor one patient's compliance report, or an empty state when the id is unusable.
 * `PatientComplianceScreen` decides from the id which of two components to mount, so the load is
 * set up only for a valid id. The report view loads through `useFocusLoad`, falls back to an empty
 * report while there is no data, and hands its lists to `Section`, which draws either the cards or
 * one line of text. The wording inside the cards comes from the formatters in `complianceFormat`,
 * and both branches share the hero and the back link.
 */
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { useRouter } from 'expo-router';
import { getPatientCompliance, type ComplianceReport } from '../../api/compliance';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../theme/theme';
import {
  activityLine,
  activityTitle,
  adherenceLine,
  isPatientId,
  testAssignmentLine,
  workoutLine,
} from './complianceFormat';

/**
 * `loadFailed` goes to `useFocusLoad` as its fallback text. `noPatient` quotes the label of a
 * control in the patient list, so a rename there has to be carried over here.
 */
export const COMPLIANCE_TEXTS = {
  loadFailed: 'Ошибка загрузки',
  noPatient: 'Пациент не выбран. Вернитесь к списку пациентов и нажмите «Соблюдение» у нужного пациента.',
} as const;

/**
 * Lets the sections read their lists without null checks when there is no report.
 */
const EMPTY_REPORT: ComplianceReport = {
  test_assignments: [],
  medication_adherence: [],
  activity_logs: [],
  workout_sessions: [],
};

/**
 * How one patient follows the prescriptions: tests, medication adherence, activity and workouts, laid out
 * from the server's figures. `patientId` is the patient record id (null when the route names none); anything but a positive whole number
 * loads nothing and says so.
 */
export function PatientComplianceScreen({ patientId }: { patientId: number | null }) {
  // The null test comes first because `isPatientId` takes a number; that check then turns away 0,
  // -3, 2.5 and NaN. Choosing between two components, rather than returning early inside one,
  // keeps the hooks of `ComplianceReportView` out of the invalid case.
  return patientId !== null && isPatientId(patientId) ? <ComplianceReportView patientId={patientId} /> : <NoPatient />;
}

function useBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    // A screen opened directly has no history to go back to. `replace` then puts the dashboard in
    // its place, so this screen does not stay behind it in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/(doctor)/dashboard');
  }, [router]);
}

function BackLink() {
  const back = useBack();
  return (
    <Pressable accessibilityRole="button" onPress={back} style={styles.back}>
      <Text style={styles.backText}>← Пациенты</Text>
    </Pressable>
  );
}

function Hero() {
  return (
    <ScreenHero
      eyebrow="Кабинет врача"
      title="Соблюдение режима"
      subtitle="Контроль приёма лекарств, тестов и активности."
    />
  );
}

function NoPatient() {
  const back = useBack();
  return (
    <Screen scroll>
      <BackLink />
      <Hero />
      <EmptyState
        title="Нет пациента"
        icon="👤"
        message={COMPLIANCE_TEXTS.noPatient}
        actionLabel="К списку пациентов"
        onAction={back}
      />
    </Screen>
  );
}

/**
 * Expects an id that has passed `isPatientId` and does not check it again.
 */
function ComplianceReportView({ patientId }: { patientId: number }) {
  // Loaded each time the screen comes into focus, so that a failed load can be tried again and a report
  // opened again is today's; a failed reload keeps the report shown. The route gives each patient a screen
  // of its own, so another patient's figures are never shown under this one.
  const loader = useCallback(() => getPatientCompliance(patientId), [patientId]);
  const { data, loading, error } = useFocusLoad(loader, { fallbackError: COMPLIANCE_TEXTS.loadFailed });

  // The spinner takes the place of the whole screen, back link and hero included.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // If loading ends without data, the sections still appear with their empty texts, under the
  // banner when there is an error.
  const report = data ?? EMPTY_REPORT;
  // Logs and workouts share one section, so its empty text needs both lists to be empty: no logs
  // and one workout still draws the workout card.
  const activityEmpty = report.activity_logs.length === 0 && report.workout_sessions.length === 0;

  // Card keys use the record id, or the position marked with `#` when there is none: id 2 gives
  // `test-2`, a missing id at position 2 gives `test-#2`, so the two cannot clash. Medication
  // cards are keyed by position alone.
  return (
    <Screen scroll>
      <BackLink />
      <Hero />
      {error ? <ErrorBanner message={error} /> : null}

      <Section title="Медицинские тесты" empty={report.test_assignments.length === 0 ? 'Нет назначений' : null}>
        {report.test_assignments.map((test, index) => (
          <Card key={`test-${test.id ?? `#${index}`}`} testID="compliance-test">
            <Text style={styles.cardTitle}>{test.test_title}</Text>
            <Text style={[styles.cardLine, test.is_completed && styles.done]}>{testAssignmentLine(test)}</Text>
          </Card>
        ))}
      </Section>

      <Section title="Приём лекарств" empty={report.medication_adherence.length === 0 ? 'Нет данных' : null}>
        {report.medication_adherence.map((medication, index) => (
          <Card key={`medication-${index}`} testID="compliance-medication">
            <Text style={styles.cardTitle}>{medication.medication_name}</Text>
            <Text style={styles.cardLine}>{adherenceLine(medication)}</Text>
          </Card>
        ))}
      </Section>

      <Section title="Активность" empty={activityEmpty ? 'Нет записей' : null}>
        {report.activity_logs.map((activity, index) => (
          <Card key={`activity-${activity.id ?? `#${index}`}`} testID="compliance-activity">
            <Text style={styles.cardTitle}>{activityTitle(activity)}</Text>
            <Text style={styles.cardLine}>{activityLine(activity)}</Text>
          </Card>
        ))}
        {report.workout_sessions.map((workout, index) => (
          <Card key={`workout-${workout.id ?? `#${index}`}`} testID="compliance-workout">
            <Text style={styles.cardTitle}>Тренировка</Text>
            <Text style={[styles.cardLine, workout.completed && styles.done]}>{workoutLine(workout)}</Text>
          </Card>
        ))}
      </Section>
    </Screen>
  );
}

/**
 * `empty` decides what is drawn: a string replaces the children, null lets them through. The
 * caller must derive it from the same lists as the children, or cards could be hidden behind the
 * text.
 */
function Section({ title, empty, children }: { title: string; empty: string | null; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {empty !== null ? <Text style={styles.empty}>{empty}</Text> : children}
    </View>
  );
}

/**
 * `minHeight` and `minWidth` give the short back link a full touch area. `done` follows `cardLine`
 * in the style arrays, so its colour wins.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center', paddingVertical: SPACING.sm, marginBottom: SPACING.sm },
  backText: { fontSize: FONT_SIZES.input, fontWeight: '600', color: COLORS.accent },
  section: { marginBottom: SPACING.sm },
  sectionTitle: { fontSize: FONT_SIZES.title, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.smPlus },
  empty: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.md },
  cardTitle: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.text },
  cardLine: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xs },
  done: { color: COLORS.successText },
});
