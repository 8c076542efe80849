/*
 * Loads the tests, the assignments and the doctor's patients as one unit and draws one of three
 * tabs from them. The hooks for assigning, for the new test and for the open result are called
 * here, above the tabs, and the first two report back through the shared error, success and reload
 * callbacks. Every tab receives the same frame, made of the header with its counts, the tab chips,
 * the banners and the refresh handler. After a test is created the lists are read again and the
 * assigning tab is shown.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { getDoctorPatients } from '../../../api/accounts';
import { getAvailableTests, getDoctorTestAssignments, type DoctorTestAssignment, type TestBrief } from '../../../api/tests';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { StatCard } from '../../../components/StatCard';
import { TabChips } from '../../../components/TabChips';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { COLORS, RADII, SPACING } from '../../../theme/theme';
import { splitAssignments, toPatientChoices } from './doctorTestsModel';
import type { PatientChoice } from '../../patients/patientSearch';
import { TestsAssignTab, useTestAssignment } from './TestsAssignTab';
import { TestsCreateTab, useNewTestDraft } from './TestsCreateTab';
import { TestsResultsTab, useOpenResult } from './TestsResultsTab';
import type { TestsTabFrame } from './TestsTabList';

type Tab = 'manage' | 'create' | 'results';

const TABS: readonly { value: Tab; label: string }[] = [
  { value: 'manage', label: 'Назначение' },
  { value: 'create', label: 'Создать' },
  { value: 'results', label: 'Результаты' },
];

/**
 * Stays undefined as a whole until a load succeeds, which is how "not read" is told apart from an
 * empty list.
 */
type Loaded = { tests: TestBrief[]; assignments: DoctorTestAssignment[]; patients: PatientChoice[] };

/**
 * The requests run at the same time, and one rejection rejects the whole load. The screen
 * therefore never combines fresh tests with patients that failed to arrive.
 */
async function loadWorkplace(): Promise<Loaded> {
  const [tests, assignments, patients] = await Promise.all([
    getAvailableTests(),
    getDoctorTestAssignments(),
    getDoctorPatients(),
  ]);
  return { tests, assignments, patients: toPatientChoices(patients) };
}

type Props = { patientId?: string };

/** The doctor's questionnaire workplace: assigning tests, composing new ones, reading the answers. */
export function DoctorTestsScreen({ patientId }: Props) {
  // Read again on every return to the tab: answers the patients sent meanwhile show up, and a failed load is
  // retried (pull to refresh does not exist in a browser). The choices and the new test's form stay.
  const { data, loading, refreshing, error, setError, reload } = useFocusLoad(loadWorkplace, {
    fallbackError: 'Не удалось загрузить данные',
  });
  const [tab, setTab] = useState<Tab>('manage');
  const [success, setSuccess] = useState<string | null>(null);
  // What each tab holds lives here, so that switching tabs keeps it.
  const assignment = useTestAssignment({
    routeParam: patientId,
    ready: !loading,
    setError,
    setSuccess,
    reload: () => void reload(),
  });
  const draft = useNewTestDraft({
    setError,
    setSuccess,
    // The reload is not awaited: the tab changes at once, and the new test joins the list when the
    // answer comes.
    onCreated: () => {
      void reload();
      setTab('manage');
    },
  });
  const open = useOpenResult();

  // The memo keeps one array between renders while `data` is unchanged, including the empty one
  // that `?? []` would otherwise create anew each time.
  const tests = useMemo(() => data?.tests ?? [], [data]);
  const { pending, completed } = useMemo(() => splitAssignments(data?.assignments ?? []), [data]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // The tiles count the same arrays that the tabs list, so a number in the header and the rows
  // below it cannot disagree.
  const frame: TestsTabFrame = {
    top: (
      <>
        <ScreenHero
          eyebrow="Кабинет врача"
          title="Тесты и опросники"
          subtitle="Создавайте, назначайте и смотрите результаты пациентов"
        >
          <View style={styles.tiles}>
            <StatCard label="Тесты" value={tests.length} tone="blue" />
            <StatCard label="Ожидают" value={pending.length} tone="amber" />
            <StatCard label="Готово" value={completed.length} tone="emerald" />
          </View>
        </ScreenHero>
        <TabChips options={TABS} value={tab} onChange={setTab} variant="segmented" />
        {error ? <ErrorBanner message={error} /> : null}
        {success ? (
          <View style={styles.success} role="status">
            <Text style={styles.successText}>{success}</Text>
          </View>
        ) : null}
      </>
    ),
    refreshing,
    onRefresh: () => void reload({ refreshing: true }),
  };

  // There is no default branch: a value added to `Tab` needs its own case here, or nothing is
  // returned for it.
  switch (tab) {
    case 'manage':
      // `patients` is passed on without `?? []`, so the picker can tell unread patients from a
      // doctor who has none.
      return (
        <TestsAssignTab {...frame} tests={tests} pending={pending} patients={data?.patients} assignment={assignment} />
      );
    case 'create':
      return <TestsCreateTab {...frame} draft={draft} />;
    case 'results':
      return <TestsResultsTab {...frame} completed={completed} open={open} />;
  }
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.mdPlus },
  success: {
    backgroundColor: COLORS.successSoft,
    borderColor: COLORS.successBorder,
    borderWidth: 1,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.mdPlus,
  },
  successText: { color: COLORS.successText, textAlign: 'center', fontWeight: '600' },
});
