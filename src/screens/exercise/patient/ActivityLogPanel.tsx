/*
 * Shows a patient's week of activity and records new entries. The load is made by useActivityWeek,
 * but its result comes in as a prop, so whoever holds the panel decides when it is ready to draw.
 * Both cards check their number and then go through the same `save`, which sends the entry,
 * empties one field, reloads the week and shows a notice. The totals thus come from the server and
 * are not added up on the phone. One date field serves both cards.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';

import {
  ACTIVITY_TYPE_OPTIONS,
  createActivityLog,
  EXERCISE_MESSAGES,
  getActivityLogs,
  getWeeklyActivitySummary,
  INTENSITY_OPTIONS,
  type ActivityLog,
  type ActivityLogInput,
  type ActivityType,
  type Intensity,
} from '../../../api/exercise';
import { errorMessage } from '../../../api/request';
import { STEPS_DAILY_TARGET } from '../../../api/vitalSigns';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ChipRow } from '../../../components/ChipRow';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { FormField } from '../../../components/FormField';
import { StatCard } from '../../../components/StatCard';
import { type FocusLoad, useFocusLoad } from '../../../components/useFocusLoad';
import { showAlert } from '../../../platform/alert';
import { COLORS, FONT_SIZES, SPACING } from '../../../theme/theme';
import { formatDate, todayIsoDate } from '../../../util/dates';
import { SectionTitle } from './ExerciseParts';
import { groupDigits, leadingWholeNumber, stepsToMinutes } from './exerciseModel';

/**
 * `as const` keeps each text as its exact literal type and makes the fields read-only.
 */
export const ACTIVITY_TEXTS = {
  error: 'Ошибка',
  done: 'Готово',
  noSteps: 'Укажите количество шагов',
  noMinutes: 'Укажите продолжительность в минутах',
  saveFailed: 'Не удалось сохранить',
  stepsSaved: 'Шаги записаны',
  activitySaved: 'Активность записана',
} as const;

/**
 * The cut takes the first five entries as they arrive, with no sorting here, so it relies on the
 * list coming newest first.
 */
const RECENT_COUNT = 5;

/** The week the panel shows: its newest entries and totals. */
export type ActivityWeek = { entries: ActivityLog[]; minutes: number; steps: number };
/**
 * Shown until a load has succeeded, so the tiles read 0 and the card of recent entries is left
 * out.
 */
const EMPTY_WEEK: ActivityWeek = { entries: [], minutes: 0, steps: 0 };

/** A steps entry as sent: a hundred steps a minute, low intensity, noted as steps. */
export function buildStepsEntry(date: string, steps: number): ActivityLogInput {
  // 8500 steps become 85 minutes. The count is also kept as steps_count, which is what later makes
  // the entry show as steps and not as an activity.
  return {
    date,
    activity_type: 'WALKING',
    duration_minutes: stepsToMinutes(steps),
    intensity: 'LOW',
    steps_count: steps,
    notes: 'Шаги',
  };
}

async function loadWeek(): Promise<ActivityWeek> {
  // One failure rejects both, so entries and totals of different loads are not mixed. The totals
  // come from the summary, since five entries may not cover the week.
  const [logs, summary] = await Promise.all([getActivityLogs(), getWeeklyActivitySummary()]);
  return { entries: logs.slice(0, RECENT_COUNT), minutes: summary.total_duration, steps: summary.total_steps };
}

/**
 * The panel's week, loaded by the hub with each of its own focus loads and at the same time, so that the hub
 * appears whole: the entries coming after the plans would push the plans down under a finger about to tap one.
 * A failed load never blocks the hub: the panel keeps the week it showed (empty at first) with a message.
 */
export function useActivityWeek(): FocusLoad<ActivityWeek> {
  // The text is the fallback for the whole pair, though it is worded for the log.
  return useFocusLoad(loadWeek, { fallbackError: EXERCISE_MESSAGES.LOAD_ACTIVITY_LOGS });
}

/** The patient's steps and activity: the week's totals, two entry cards and the newest entries. */
export function ActivityLogPanel({ loaded }: { loaded: FocusLoad<ActivityWeek> }) {
  // A failed reload leaves the earlier data in place, so the zeros do not replace a week already
  // on the screen.
  const week = loaded.data ?? EMPTY_WEEK;
  // Today's date on the phone when the panel mounts. It is not reset after a save, so several
  // entries can be made for the same past day.
  const [date, setDate] = useState(() => todayIsoDate());
  const [steps, setSteps] = useState('');
  // Kept as text, like the steps, so the field can be empty while typing; the number is read when
  // the button is pressed.
  const [minutes, setMinutes] = useState('30');
  const [activityType, setActivityType] = useState<ActivityType>('WALKING');
  const [intensity, setIntensity] = useState<Intensity>('MODERATE');
  const [notes, setNotes] = useState('');
  // These flags draw the busy buttons. They change with the next render, which is too late to stop
  // a quick second tap, hence the ref below.
  const [savingSteps, setSavingSteps] = useState(false);
  const [savingActivity, setSavingActivity] = useState(false);
  // One flag per card, so steps can be saved while an activity is still on its way.
  const busy = useRef({ steps: false, activity: false });
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect's cleanup and
    // then the effect once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One request at a time per card; the ref answers a second tap before the busy button is drawn. */
  const save = async (
    kind: 'steps' | 'activity',
    entry: ActivityLogInput,
    setSaving: (on: boolean) => void,
    onSaved: () => void,
    message: string,
  ) => {
    if (busy.current[kind]) return;
    // Set before the first await, so a second tap handled in the same moment already sees it.
    busy.current[kind] = true;
    setSaving(true);
    try {
      await createActivityLog(entry);
      // Runs once the server has accepted the entry. A refusal skips it and the typed text stays.
      onSaved();
      // The notice waits for the new week, so the totals behind it are up to date when the reload
      // succeeds.
      await loaded.reload();
      showAlert(ACTIVITY_TEXTS.done, message);
    } catch (e) {
      showAlert(ACTIVITY_TEXTS.error, errorMessage(e, ACTIVITY_TEXTS.saveFailed));
    } finally {
      // Released on success and failure alike; otherwise one refusal would block the card until it
      // is mounted again.
      busy.current[kind] = false;
      // The patient may have left during the request; the state is then left alone.
      if (mounted.current) setSaving(false);
    }
  };

  const saveSteps = () => {
    // Asked before the number is checked, not only in `save`. The field is emptied before the
    // reload ends, so a tap in between would otherwise bring up the message about missing steps.
    if (busy.current.steps) return;
    const count = leadingWholeNumber(steps);
    // Null means no number was found. "40 шагов" passes as 40, while "0" is refused.
    if (count === null || count < 1) {
      showAlert(ACTIVITY_TEXTS.error, ACTIVITY_TEXTS.noSteps);
      return;
    }
    // `save` catches a failed request itself, so the promise can be dropped.
    void save('steps', buildStepsEntry(date, count), setSavingSteps, () => setSteps(''), ACTIVITY_TEXTS.stepsSaved);
  };

  const saveActivity = () => {
    if (busy.current.activity) return;
    const count = leadingWholeNumber(minutes);
    if (count === null || count < 1) {
      showAlert(ACTIVITY_TEXTS.error, ACTIVITY_TEXTS.noMinutes);
      return;
    }
    // Without steps_count, so even a walk entered here is sent as an activity with its own minutes
    // and intensity.
    const entry: ActivityLogInput = { date, activity_type: activityType, intensity, duration_minutes: count, notes: notes.trim() };
    // Only the notes are emptied; minutes, type and intensity stay for a similar entry.
    void save('activity', entry, setSavingActivity, () => setNotes(''), ACTIVITY_TEXTS.activitySaved);
  };

  return (
    <View testID="activity-panel">
      <SectionTitle>Шаги и активность</SectionTitle>
      <Text style={styles.goal}>
        Цель — около {groupDigits(STEPS_DAILY_TARGET)} шагов в день (информационная рекомендация).
      </Text>
      {loaded.error ? <ErrorBanner message={loaded.error} /> : null}
      <View style={styles.tiles}>
        <StatCard label="шагов за неделю" value={groupDigits(week.steps)} tone="emerald" />
        <StatCard label="мин за неделю" value={week.minutes} tone="blue" />
      </View>
      <Card>
        <Text style={styles.cardTitle}>Записать шаги</Text>
        <FormField label="Дата (ГГГГ-ММ-ДД)" value={date} onChangeText={setDate} autoCapitalize="none" autoCorrect={false} />
        <FormField label="Количество шагов" value={steps} onChangeText={setSteps} keyboardType="number-pad" placeholder="8500" />
        <Button title="Сохранить шаги" loading={savingSteps} onPress={saveSteps} />
      </Card>
      <Card>
        <Text style={styles.cardTitle}>Журнал физической нагрузки</Text>
        <FormField label="Минут" value={minutes} onChangeText={setMinutes} keyboardType="number-pad" />
        <ChipRow label="Тип активности" options={ACTIVITY_TYPE_OPTIONS} value={activityType} onChange={setActivityType} />
        <ChipRow label="Интенсивность" options={INTENSITY_OPTIONS} value={intensity} onChange={setIntensity} />
        <FormField
          label="Заметки"
          value={notes}
          onChangeText={setNotes}
          multiline
          placeholder="Например: прогулка в парке"
          style={styles.notes}
        />
        <Button title="Записать активность" loading={savingActivity} onPress={saveActivity} />
      </Card>
      {week.entries.length > 0 ? (
        <Card testID="recent-activity">
          <Text style={styles.cardTitle}>Недавние записи</Text>
          {week.entries.map((entry) => (
            <RecentEntry key={entry.id} entry={entry} />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/** The texts of one recent entry: a steps entry shows its count, any other its type and intensity. */
export function recentEntryTexts(entry: ActivityLog): { title: string; subtitle: string; side: string } {
  // Zero counts as no steps, just like null, so such an entry shows its type and minutes and not
  // "0 шагов".
  const hasSteps = entry.steps_count !== null && entry.steps_count !== 0;
  const date = formatDate(entry.date);
  return hasSteps
    ? { title: `${groupDigits(entry.steps_count ?? 0)} шагов`, subtitle: date, side: 'шаги' }
    : {
        title: entry.activity_type_display,
        subtitle: `${date} · ${entry.intensity_display.toLowerCase()}`,
        side: `${entry.duration_minutes} мин`,
      };
}

function RecentEntry({ entry }: { entry: ActivityLog }) {
  // The wording is worked out in a plain function, so it can be checked without rendering the row.
  const texts = recentEntryTexts(entry);
  return (
    <View style={styles.entry}>
      <View style={styles.entryBody}>
        <Text style={styles.entryTitle}>{texts.title}</Text>
        <Text style={styles.entrySubtitle}>{texts.subtitle}</Text>
      </View>
      <Text style={styles.entrySide}>{texts.side}</Text>
    </View>
  );
}

/**
 * The entry body takes the free width, which pushes the side text to the right edge.
 */
const styles = StyleSheet.create({
  goal: { fontSize: FONT_SIZES.body, color: COLORS.mutedSlate, marginBottom: SPACING.md },
  tiles: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.md },
  cardTitle: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.md },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.smPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    gap: SPACING.md,
  },
  entryBody: { flex: 1 },
  entryTitle: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.text },
  entrySubtitle: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.hairline },
  entrySide: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.accent },
});
