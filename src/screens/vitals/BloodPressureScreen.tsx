/*
 * Shows the blood pressure log: a measuring guide, the chart and history of the chosen period,
 * averages of home readings, readings still waiting to be sent, and the sheet that adds a new one.
 * `useVitalScreen` holds the loading, the period, the form and deletion, while this code supplies
 * what is specific to pressure: how to load, validate and save. The averages come from a second
 * hook with its own error, so they have to be reloaded beside the readings, both after a change
 * and on pull to refresh. Chart and history draw from one `shown` list, in opposite orders.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { zodResolver } from '@hookform/resolvers/zod';
import { getVitalSigns, type PressureEntry } from '../../api/vitalSigns';
import { BP_MEASURE_GUIDE } from './measureGuides';
import { saveVitalSignOrKeep } from '../../api/vitalOutboxSend';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ControlledField } from '../../components/ControlledField';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { formatDateTime, toIsoDateTime } from '../../util/dates';
import { getBpStatus } from '../../util/vitalStatus';
import {
  bloodPressureFormSchema,
  bloodPressureText,
  defaultBloodPressureFormValues,
  type BloodPressureFormValues,
} from './bloodPressureSchema';
import { LazyVitalChart } from './LazyVitalChart';
import { PeriodChips } from './PeriodChips';
import { ChartCaption, HistoryNotice } from './HistoryNotice';
import { HISTORY_TEXTS } from './historyView';
import { PressureAverageCard } from './PressureAverageCard';
import { useHomeAverages } from './useHomeAverages';
import { ShareSummaryButton } from './ShareSummaryButton';
import { PendingVitals } from './PendingVitals';
import { useVitalScreen } from './useVitalScreen';
import { VitalEntrySheet } from './VitalEntrySheet';
import { vitalStyles } from './vitalStyles';
import { VitalHistoryRow } from './VitalHistoryRow';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

const ACCENT = COLORS.accent;
/**
 * The legend and the chart series both take their colours from these constants; a literal in one
 * place would let them disagree.
 */
const SYSTOLIC_COLOR = COLORS.danger;
/**
 * The same colour as `ACCENT`, under its own name, so the diastolic line can change without
 * recolouring the buttons.
 */
const DIASTOLIC_COLOR = COLORS.accent;

/**
 * Defined outside the component, so the hook gets the same function on every render.
 */
const loadPressure = () => getVitalSigns('blood_pressure');
/**
 * Built once from the schema, not again on each render.
 */
const resolver = zodResolver(bloodPressureFormSchema);

/**
 * Turns the form into the shape of the service: systolic 120 and diastolic 80 become the one text
 * "120/80", and the separate date and time become one date-time. The promise is returned, so the
 * hook can follow the outcome.
 */
const savePressure = (values: BloodPressureFormValues) =>
  saveVitalSignOrKeep(
    { blood_pressure: bloodPressureText(values), date_time: toIsoDateTime(values.date, values.time) },
    'blood_pressure',
  );

/** `entryRequest`: the route asks for the entry sheet at once (a tap on a measurement reminder). */
export function BloodPressureScreen({ entryRequest }: { entryRequest?: string } = {}) {
  // Both hooks stand before the early return for loading, because hooks must run in the same order
  // on every render.
  const home = useHomeAverages();
  // The type arguments are the stored record and the form's values; the two differ, as the form
  // keeps systolic, diastolic, date and time as separate fields.
  const vitals = useVitalScreen<PressureEntry, BloodPressureFormValues>({
    kind: 'blood_pressure',
    load: loadPressure,
    resolver,
    defaults: defaultBloodPressureFormValues,
    save: savePressure,
    entryRequest,
    // The averages of home readings follow every saved or deleted measurement.
    afterChange: () => void home.reload(),
  });
  // `entry` is the sheet here: its form, its visibility, its error and its actions. Inside
  // `shown.map` below, the same name means one measurement and hides this one.
  const { loading, refreshing, error, period, shown, reloadQuietly, handleDelete, history, pending, entry } = vitals;

  // Replaces the whole screen, heading included. A pull to refresh has its own flag, `refreshing`,
  // and leaves the content in place.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner color={ACCENT} />
      </Screen>
    );
  }

  // Oldest first, so that x = 1 is the oldest shown measurement.
  const chronological = [...shown].reverse();

  // The rows use `shown` as it is, newest first; only the chart takes the reversed copy. When
  // `shown` is empty, the chart and the history each offer to add a reading, and the history also
  // says so if older readings exist outside the period. The averages and the waiting readings do
  // not depend on `shown`, so they stay whatever period is chosen. The screen's error goes to the
  // banner at the top and the form's error to the sheet, so a refused save is reported beside the
  // values it concerns.
  return (
    <Screen
      scroll
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // Neither reload is awaited, so they run side by side; the option ties this one to the
            // `refreshing` flag of the pull indicator.
            void reloadQuietly({ refreshing: true });
            // The averages are not part of `vitals`; without this call a pull would renew the
            // readings and leave the averages as they were.
            void home.reload();
          }}
          colors={[ACCENT]}
          tintColor={ACCENT}
        />
      }
    >
      <ScreenHero
        eyebrow="Показатели"
        title="Мониторинг давления"
        subtitle="Систолическое и диастолическое артериальное давление."
      />
      <Text style={styles.extraLine}>Систолическое и диастолическое</Text>
      {error ? <ErrorBanner message={error} /> : null}

      <Card>
        <Text style={vitalStyles.cardHeading}>Как измерить давление</Text>
        <Text style={vitalStyles.guide}>{BP_MEASURE_GUIDE}</Text>
      </Card>

      <Button title="Добавить измерение" onPress={entry.open} style={[vitalStyles.addButton, { backgroundColor: ACCENT }]} />
      <ShareSummaryButton />
      <PeriodChips value={period} onChange={history.choosePeriod} accentColor={ACCENT} />
      {history.savedOutside ? (
        <HistoryNotice text={HISTORY_TEXTS.savedOutside} onShowAll={history.showAll} accentColor={ACCENT} testID="saved-outside" />
      ) : null}

      <Card>
        <Text style={vitalStyles.cardHeading}>График</Text>
        <ChartCaption text={history.caption} />
        {chronological.length === 0 ? (
          <EmptyState
            message="Нет данных для графика. Добавьте первый замер."
            actionLabel="Добавить измерение"
            onAction={entry.open}
          />
        ) : (
          <>
            <View style={styles.legend}>
              <LegendItem color={SYSTOLIC_COLOR} label="Систола" />
              <LegendItem color={DIASTOLIC_COLOR} label="Диастола" />
            </View>
            <LazyVitalChart
              title="График давления"
              unit="мм рт.ст."
              series={[
                { name: 'систола', color: SYSTOLIC_COLOR, values: chronological.map((e) => e.systolic_pressure) },
                { name: 'диастола', color: DIASTOLIC_COLOR, values: chronological.map((e) => e.diastolic_pressure) },
              ]}
              testID="pressure-chart"
            />
          </>
        )}
      </Card>

      <PressureAverageCard averages={home.averages} error={home.error} />

      <Text style={vitalStyles.historyHeading}>История измерений</Text>
      <PendingVitals
        entries={pending.entries}
        formatValue={(e) => `${e.systolic_pressure}/${e.diastolic_pressure} мм рт.ст.`}
        sending={pending.sending}
        onSendNow={() => void pending.sendNow()}
        onDelete={(id) => void pending.remove(id)}
        accentColor={ACCENT}
      />
      {shown.length === 0 ? (
        <>
          <EmptyState
            message="За выбранный период замеров нет."
            actionLabel="Добавить измерение"
            onAction={entry.open}
          />
          {history.olderExist ? (
            <HistoryNotice text={HISTORY_TEXTS.olderExist} onShowAll={history.showAll} accentColor={ACCENT} testID="older-exist" />
          ) : null}
        </>
      ) : (
        shown.map((entry) => (
          <VitalHistoryRow
            key={entry.id}
            testID={`pressure-row-${entry.id}`}
            value={`${entry.blood_pressure} мм рт.ст.`}
            when={formatDateTime(entry.date_time)}
            status={getBpStatus(entry.systolic_pressure, entry.diastolic_pressure)}
            statusColor={ACCENT}
            onDelete={() => void handleDelete(entry.id)}
          />
        ))
      )}

      <VitalEntrySheet
        visible={entry.visible}
        title="Новый замер давления"
        error={entry.error}
        saving={entry.saving}
        accentColor={ACCENT}
        onCancel={entry.close}
        onSave={entry.submit}
        testID="pressure-sheet"
      >
        <View style={styles.pair}>
          <View style={styles.half}>
            <ControlledField
              control={entry.control}
              name="systolic"
              label="Систола"
              placeholder="120"
              keyboardType="number-pad"
            />
          </View>
          <View style={styles.half}>
            <ControlledField
              control={entry.control}
              name="diastolic"
              label="Диастола"
              placeholder="80"
              keyboardType="number-pad"
            />
          </View>
        </View>
        <ControlledField control={entry.control} name="date" label="Дата" placeholder="ГГГГ-ММ-ДД" />
        <ControlledField control={entry.control} name="time" label="Время" placeholder="ЧЧ:ММ" />
      </VitalEntrySheet>
    </Screen>
  );
}

/**
 * One coloured dot with its label. The caller must pass the colour of the matching chart series,
 * since nothing here links the two.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Holds just what this screen adds to the shared `vitalStyles`. `half` has `flex: 1`, so the two
 * pressure fields split the row evenly.
 */
const styles = StyleSheet.create({
  extraLine: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.md },
  legend: { flexDirection: 'row', gap: SPACING.lg, marginBottom: SPACING.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xsPlus },
  dot: { width: 10, height: 10, borderRadius: RADII.pill },
  legendText: { fontSize: FONT_SIZES.small, color: COLORS.textSecondary },
  pair: { flexDirection: 'row', gap: SPACING.md },
  half: { flex: 1 },
});
