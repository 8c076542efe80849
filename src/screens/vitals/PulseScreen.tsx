/*
 * Puts together the pulse screen: guide, entry button, period filter, chart, unsent readings,
 * history and the entry sheet. State and actions come from one `useVitalScreen` call, to which
 * this code gives the pulse-specific parts: how to load, check, prefill and save. The records in
 * `shown` feed both the chart and the history rows, so a change of period alters the two together.
 * A reading that could not be sent goes through `pending` to its own block above the history and
 * is not part of the chart.
 */
import { RefreshControl, StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { zodResolver } from '@hookform/resolvers/zod';
import { saveVitalSignOrKeep } from '../../api/vitalOutboxSend';
import { getVitalSigns, type PulseEntry } from '../../api/vitalSigns';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ControlledField } from '../../components/ControlledField';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { formatDateTime, toIsoDateTime } from '../../util/dates';
import { getPulseCategory, getPulseStatus } from '../../util/vitalStatus';
import { PULSE_MEASURE_GUIDE, PULSE_REFERENCE_RANGES } from './measureGuides';
import { LazyVitalChart } from './LazyVitalChart';
import { PeriodChips } from './PeriodChips';
import { ChartCaption, HistoryNotice } from './HistoryNotice';
import { HISTORY_TEXTS } from './historyView';
import { defaultPulseFormValues, pulseFormSchema, type PulseFormValues } from './pulseSchema';
import { ShareSummaryButton } from './ShareSummaryButton';
import { PendingVitals } from './PendingVitals';
import { useVitalScreen } from './useVitalScreen';
import { VitalEntrySheet } from './VitalEntrySheet';
import { readFormNumber } from './vitalFormRules';
import { vitalStyles } from './vitalStyles';
import { VitalHistoryRow } from './VitalHistoryRow';
import { PULSE_STATUS_COLORS } from './vitalStatusColors';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, SPACING } from '../../theme/theme';

/**
 * Used for the spinner, the refresh control and the chart line, where no text lies on the colour.
 */
const ACCENT = COLORS.danger;
/** The accent under white text and as text: a deeper red that keeps 4.5:1 contrast. */
const ACCENT_STRONG = COLORS.dangerStrong;

/**
 * Defined outside the component, like `resolver` and `savePulse`, so the hook gets the same
 * function at every render.
 */
const loadPulse = () => getVitalSigns('pulse');
const resolver = zodResolver(pulseFormSchema);

/**
 * Turns the form's texts into the request: '88' with 2026-11-05 and 14:30 becomes the number 88
 * and one date-time with the local offset. The form is checked by the resolver before this runs.
 */
const savePulse = (values: PulseFormValues) =>
  saveVitalSignOrKeep(
    { heart_rate: readFormNumber(values.heart_rate), date_time: toIsoDateTime(values.date, values.time) },
    'pulse',
  );

/** `entryRequest`: the route asks for the entry sheet at once (a tap on a measurement reminder). */
export function PulseScreen({ entryRequest }: { entryRequest?: string } = {}) {
  // The hook is called before the early return below, as React needs the same hooks in the same
  // order at every render.
  const vitals = useVitalScreen<PulseEntry, PulseFormValues>({
    kind: 'pulse',
    load: loadPulse,
    resolver,
    defaults: defaultPulseFormValues,
    save: savePulse,
    entryRequest,
  });
  // `shown` comes newest first, as the history lists it. For the chart `map` makes a new array
  // before `reverse` turns it round in place; reversing `shown` itself would also turn the history
  // upside down. Two older readings of 95 and then 72 are therefore listed as 72, 95 and drawn as
  // 95, 72.
  const { loading, refreshing, error, period, shown, reloadQuietly, handleDelete, history, pending, entry } = vitals;

  // The spinner replaces the whole screen, the entry sheet included. A reload through
  // `reloadQuietly` is meant for cases where the records should stay visible.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner color={ACCENT} />
      </Screen>
    );
  }

  // Oldest first, so that x = 1 is the oldest shown measurement.
  const chartValues = shown.map((entry) => entry.heart_rate).reverse();

  // Inside the `shown.map` callback `entry` is a record and hides the outer `entry`, which is the
  // state of the sheet. A failed load shows the banner above whatever records are still held. When
  // the period is empty, `history.olderExist` adds a notice with a way to show all, so older
  // readings do not seem lost. The status text and its colour both come from the same heart rate,
  // the colour through its category. `void` marks promises that are deliberately not awaited in
  // handlers.
  return (
    <Screen
      scroll
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void reloadQuietly({ refreshing: true })}
          colors={[ACCENT]}
          tintColor={ACCENT}
        />
      }
    >
      <ScreenHero eyebrow="Показатели" title="Мониторинг пульса" subtitle="Записывайте пульс отдельно от давления." />
      {error ? <ErrorBanner message={error} /> : null}

      <Card>
        <Text style={vitalStyles.cardHeading}>Как измерить пульс</Text>
        <Text style={vitalStyles.guide}>{PULSE_MEASURE_GUIDE}</Text>
        <Text style={[vitalStyles.cardHeading, styles.rangesHeading]}>Референсные значения (покой)</Text>
        {PULSE_REFERENCE_RANGES.map((row) => (
          <Text key={row.range} style={styles.range}>
            <Text style={styles.rangeValue}>{row.range} уд/мин</Text> — {row.label}
          </Text>
        ))}
      </Card>

      <Button title="Добавить измерение" onPress={entry.open} style={[vitalStyles.addButton, { backgroundColor: ACCENT_STRONG }]} />
      <ShareSummaryButton />
      <PeriodChips value={period} onChange={history.choosePeriod} accentColor={ACCENT_STRONG} />
      {history.savedOutside ? (
        <HistoryNotice text={HISTORY_TEXTS.savedOutside} onShowAll={history.showAll} accentColor={ACCENT_STRONG} testID="saved-outside" />
      ) : null}

      <Card>
        <Text style={vitalStyles.cardHeading}>График</Text>
        <ChartCaption text={history.caption} />
        {chartValues.length === 0 ? (
          <Text style={vitalStyles.noChart}>Нет данных для графика</Text>
        ) : (
          <LazyVitalChart
            title="График пульса"
            unit="уд/мин"
            series={[{ color: ACCENT, values: chartValues }]}
            testID="pulse-chart"
          />
        )}
      </Card>

      <Text style={vitalStyles.historyHeading}>История измерений</Text>
      <PendingVitals
        entries={pending.entries}
        formatValue={(e) => `${e.heart_rate} уд/мин`}
        sending={pending.sending}
        onSendNow={() => void pending.sendNow()}
        onDelete={(id) => void pending.remove(id)}
        accentColor={ACCENT_STRONG}
      />
      {shown.length === 0 ? (
        <>
          <EmptyState message="За выбранный период замеров нет. Добавьте первое измерение." icon="❤️" />
          {history.olderExist ? (
            <HistoryNotice text={HISTORY_TEXTS.olderExist} onShowAll={history.showAll} accentColor={ACCENT_STRONG} testID="older-exist" />
          ) : null}
        </>
      ) : (
        shown.map((entry) => (
          <VitalHistoryRow
            key={entry.id}
            testID={`pulse-row-${entry.id}`}
            value={`${entry.heart_rate} уд/мин`}
            when={formatDateTime(entry.date_time)}
            status={getPulseStatus(entry.heart_rate)}
            statusColor={PULSE_STATUS_COLORS[getPulseCategory(entry.heart_rate)]}
            onDelete={() => void handleDelete(entry.id)}
          />
        ))
      )}

      <VitalEntrySheet
        visible={entry.visible}
        title="Новый замер пульса"
        error={entry.error}
        saving={entry.saving}
        accentColor={ACCENT_STRONG}
        onCancel={entry.close}
        onSave={entry.submit}
        testID="pulse-sheet"
      >
        <ControlledField
          control={entry.control}
          name="heart_rate"
          label="Пульс (уд/мин)"
          keyboardType="number-pad"
        />
        <ControlledField control={entry.control} name="date" label="Дата" placeholder="ГГГГ-ММ-ДД" />
        <ControlledField control={entry.control} name="time" label="Время" placeholder="ЧЧ:ММ" />
      </VitalEntrySheet>
    </Screen>
  );
}

/**
 * Just the styles for the reference ranges; what the screen shares with other vital screens comes
 * from `vitalStyles`.
 */
const styles = StyleSheet.create({
  rangesHeading: { marginTop: SPACING.mdPlus },
  range: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xs, lineHeight: LINE_HEIGHTS.body },
  rangeValue: { fontWeight: '700' },
});
