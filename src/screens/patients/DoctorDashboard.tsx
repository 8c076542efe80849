import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../platform/ScaledText';
import { useRouter } from 'expo-router';
import { doctorPatientLabel, getDoctorPatients, type DoctorPatient } from '../../api/accounts';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { StatCard } from '../../components/StatCard';
import { fieldStyles, PLACEHOLDER_COLOR } from '../../components/styles';
import { useFocusLoad } from '../../components/useFocusLoad';
import { scrollBottomPadding, TAB_BAR_HEIGHT } from '../../theme/layoutMetrics';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../theme/theme';
import { birthDateLine, patientSearchIndex, searchIndexed } from './patientSearch';

export const DOCTOR_DASHBOARD_TEXTS = {
  loadFailed: 'Не удалось загрузить пациентов',
  empty: 'Пациенты не найдены. Создайте код привязки (кнопка «Код») и попросите пациента ввести его в профиле.',
  searchPlaceholder: 'Поиск по имени или email…',
} as const;

type Navigate = ReturnType<typeof useRouter>['push'];

/** The doctor's home: the attached patients, a search over them and every per-patient action. */
export function DoctorDashboard() {
  const router = useRouter();
  // Loaded each time the list comes into focus (a browser has no pull to refresh, so coming back is the
  // way to try again after a failure); the rows stay shown while it reloads and when a reload fails.
  const { data, loading, refreshing, error, reload } = useFocusLoad(getDoctorPatients, {
    fallbackError: DOCTOR_DASHBOARD_TEXTS.loadFailed,
  });
  const [search, setSearch] = useState('');
  const patients = useMemo(() => data ?? [], [data]);
  // The lower-cased name and e-mail of each patient are built once per load, not on every letter typed.
  const index = useMemo(() => patientSearchIndex(patients), [patients]);
  const shown = useMemo(() => searchIndexed(index, search), [index, search]);
  // One `renderItem` for the screen's life (the router, and so its `push`, is one object for the app's
  // life): a letter typed redraws the header and the cards that came or went, not every card shown.
  const navigate = router.push;
  const renderItem = useCallback<ListRenderItem<DoctorPatient>>(
    ({ item }) => <PatientCard patient={item} navigate={navigate} />,
    [navigate],
  );

  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  const header = (
    <View>
      <ScreenHero
        eyebrow="Кабинет врача"
        title="Мои пациенты"
        subtitle="Список прикреплённых пациентов, переписка и назначения."
      >
        <Button
          title="Код"
          variant="outline"
          accessibilityLabel="Код"
          onPress={() => router.push('/(doctor)/attach-patient')}
          style={styles.codeButton}
        />
      </ScreenHero>
      <View style={styles.tiles}>
        <StatCard label="Пациентов" value={patients.length} tone="blue" />
        <StatCard label="В списке" value={shown.length} tone="slate" />
      </View>
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder={DOCTOR_DASHBOARD_TEXTS.searchPlaceholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel="Поиск пациентов"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="search"
        style={[fieldStyles.input, styles.search]}
      />
      {error ? <ErrorBanner message={error} /> : null}
    </View>
  );

  return (
    <Screen contentStyle={styles.frame}>
      <FlatList
        data={shown}
        keyExtractor={patientKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={error ? null : <EmptyState message={DOCTOR_DASHBOARD_TEXTS.empty} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
      />
    </Screen>
  );
}

function patientKey(patient: DoctorPatient): string {
  return String(patient.id);
}

/** The actions of one patient card: chat takes the user id, everything else the patient record id. */
function patientActions(patient: DoctorPatient, name: string) {
  const patientId = String(patient.id);
  const userId = patient.user?.id;
  return [
    {
      label: 'Написать',
      href: userId ? { pathname: '/(doctor)/chat/[id]', params: { id: String(userId), name } } : null,
    },
    { label: 'Назначить тест', href: { pathname: '/(doctor)/tests', params: { patientId } } },
    { label: 'Назначить план тренировок', href: { pathname: '/(doctor)/workout-plans', params: { patientId } } },
    {
      label: 'Назначить рекомендацию (приём / лекарства)',
      href: { pathname: '/(doctor)/prescriptions', params: { patientId } },
    },
    { label: 'Соблюдение', href: { pathname: '/(doctor)/patients/[id]', params: { id: patientId } } },
  ] as const;
}

const PatientCard = memo(function PatientCard({ patient, navigate }: { patient: DoctorPatient; navigate: Navigate }) {
  const name = doctorPatientLabel(patient);
  const email = patient.user?.email ?? '';
  return (
    <Card testID={`patient-${patient.id}`}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.line}>{birthDateLine(patient.date_of_birth)}</Text>
      {email !== '' ? <Text style={styles.line}>{email}</Text> : null}
      <View style={styles.actions}>
        {patientActions(patient, name).map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={`${action.label}: ${name}`}
            disabled={action.href === null}
            aria-disabled={action.href === null}
            onPress={action.href === null ? undefined : () => navigate(action.href as Parameters<Navigate>[0])}
            style={styles.action}
          >
            <Text style={[styles.actionText, action.href === null && styles.actionDisabled]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  // The list scrolls the whole page, so the page's padding moves inside it.
  frame: { padding: 0, paddingBottom: 0 },
  list: { padding: SPACING.lg, paddingBottom: scrollBottomPadding(TAB_BAR_HEIGHT), flexGrow: 1 },
  codeButton: { alignSelf: 'flex-start', marginTop: SPACING.md, paddingVertical: SPACING.sm },
  tiles: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.lg },
  search: { marginBottom: SPACING.lg },
  name: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text },
  line: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SPACING.smPlus, columnGap: SPACING.lg, rowGap: SPACING.xs },
  // A long action wraps inside the card; each is a target a shaky finger can hit.
  action: { paddingVertical: SPACING.xsPlus, maxWidth: '100%', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  actionText: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.accent },
  actionDisabled: { color: COLORS.muted },
});
