/*
 * Lists the patient's medications with a button to mark today's intake, and holds a collapsible
 * form that adds another one. The list and today's marks are loaded as one object: a mark patches
 * its `taken` part in place, while a saved medication triggers a reload of both. Failures of
 * marking and saving are written into the error state of the loading hook, so one banner serves
 * them and the load itself. Marks are guarded per medication id, whereas saving goes through a
 * single-flight runner.
 */
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet } from 'react-native';
import { Text, WholeWordsText } from '../../platform/ScaledText';
import { Controller, type FieldErrors } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  applyIntakeMark,
  createPatientMedication,
  getMedications,
  getMedicationTodayStatus,
  isTakenToday,
  markMedicationToday,
  MEDICATION_FREQUENCIES,
  MEDICATION_MEAL_TIMINGS,
  MEDICATION_MESSAGES,
  type Medication,
  type TodayIntakeStatus,
} from '../../api/medications';
import { errorMessage } from '../../api/request';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ChipRow } from '../../components/ChipRow';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormField } from '../../components/FormField';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useAppForm } from '../../components/useAppForm';
import { useFocusLoad } from '../../components/useFocusLoad';
import { useSingleFlight } from '../../components/useSingleFlight';
import { medicationSummary } from '../shared/careFormat';
import { MedicationReminderSwitch } from './MedicationReminderSwitch';
import {
  ADD_MEDICATION_RULE_MESSAGE,
  buildPatientMedicationRequest,
  MEDICATION_FORM_DEFAULTS,
  medicationFormSchema,
  type MedicationFormInput,
  type MedicationFormValues,
} from './medicationSchema';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

/**
 * The two answers travel as one value; `taken` is looked up by medication id through
 * `isTakenToday`.
 */
type Loaded = { medications: Medication[]; taken: TodayIntakeStatus };

/**
 * Both requests start at once, and a rejection of either rejects the whole load, so a fresh list
 * is not paired with missing marks.
 */
async function loadMedications(): Promise<Loaded> {
  const [medications, taken] = await Promise.all([getMedications(), getMedicationTodayStatus()]);
  return { medications, taken };
}

export function MedicationsScreen() {
  const { data, loading, refreshing, error, setError, reload, setData } = useFocusLoad(loadMedications, {
    fallbackError: MEDICATION_MESSAGES.LOAD_MEDICATIONS,
  });
  // The toggle flips this flag without touching the field values; `reset` runs after a successful
  // save.
  const [formOpen, setFormOpen] = useState(false);
  const { busy: saving, run } = useSingleFlight();
  // Ids whose mark request runs; the ref answers at once, before the state has re-rendered the button.
  const [pendingIds, setPendingIds] = useState<ReadonlySet<number>>(() => new Set());
  // This set is mutated in place, so the state above is given a copy each time: React would see
  // the same reference as unchanged and skip the render.
  const pendingRef = useRef(new Set<number>());

  // The fields hold `MedicationFormInput`; `handleSubmit` runs the schema first and passes its
  // output, `MedicationFormValues`, to `addMedication`.
  const { control, handleSubmit, reset } = useAppForm<MedicationFormInput, unknown, MedicationFormValues>({
    resolver: zodResolver(medicationFormSchema),
    defaultValues: MEDICATION_FORM_DEFAULTS,
  });

  // Marks one medication and shows what the server answered, not a guess made beforehand. The
  // guard is per id: with 12 running, a second press on 12 returns at once, while a press on 15
  // starts its own request.
  const toggleTaken = async (medication: Medication) => {
    const id = medication.id;
    if (pendingRef.current.has(id)) return;
    pendingRef.current.add(id);
    setPendingIds(new Set(pendingRef.current));
    try {
      const { taken } = await markMedicationToday(id);
      // The updater form matters because marks for several medications can overlap: each answer is
      // applied to the latest data, so it does not undo one that arrived while it was waiting.
      // Data that is still null stays null.
      setData((prev) => (prev ? { ...prev, taken: applyIntakeMark(prev.taken, id, taken) } : prev));
    } catch (e) {
      // The marks are left as they were, so the button returns to its earlier label next to the
      // error.
      setError(errorMessage(e, 'Ошибка'));
    } finally {
      // Runs after success and failure alike; without it a failed mark would leave this button
      // blocked while the screen stays mounted.
      pendingRef.current.delete(id);
      setPendingIds(new Set(pendingRef.current));
    }
  };

  // Receives values that have already passed the schema; rejected input goes to `rejectForm`
  // instead and sends no request.
  const addMedication = (values: MedicationFormValues) =>
    run(async () => {
      setError(null);
      try {
        // The steps after this await run only once the server has accepted the entry. A failure
        // jumps to the catch, leaving the form open with the typed text for another try.
        await createPatientMedication(buildPatientMedicationRequest(values));
        reset(MEDICATION_FORM_DEFAULTS);
        setFormOpen(false);
        // The reload fetches the new entry from the server instead of inserting it locally. It is
        // not awaited, so saving does not wait for the list to arrive.
        void reload();
      } catch (e) {
        setError(errorMessage(e, MEDICATION_MESSAGES.ADD_MEDICATION));
      }
    });

  // The banner has room for one message, so the name's error wins over the dosage's; an error in
  // another field falls back to the general rule.
  const rejectForm = (errors: FieldErrors<MedicationFormInput>) => {
    setError(errors.name?.message ?? errors.dosage?.message ?? ADD_MEDICATION_RULE_MESSAGE);
  };

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. A pull to refresh is tracked by `refreshing` and drawn by the `RefreshControl`.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Missing data becomes an empty list for drawing, while the reminder switch below gets
  // `data?.medications`, which stays undefined until something is loaded.
  const medications = data?.medications ?? [];

  // The empty message also requires that there is no error, so a failed load is not presented as
  // having no prescriptions.
  return (
    <Screen
      scroll
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
    >
      <ScreenHero
        eyebrow="Лечение"
        title="Мои лекарства"
        subtitle="Отмечайте приём и добавляйте препараты вручную."
      />
      <Pressable accessibilityRole="button" onPress={() => setFormOpen((open) => !open)} style={styles.toggle}>
        <Text style={styles.toggleText}>{formOpen ? 'Отмена' : '+ Добавить лекарство'}</Text>
      </Pressable>
      {error ? <ErrorBanner message={error} /> : null}
      {formOpen ? (
        <Card testID="medication-form">
          <Controller
            control={control}
            name="name"
            render={({ field }) => (
              <FormField label="Название" value={field.value} onChangeText={field.onChange} onBlur={field.onBlur} />
            )}
          />
          <Controller
            control={control}
            name="dosage"
            render={({ field }) => (
              <FormField
                label="Дозировка в день"
                placeholder="1 таблетка"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
              />
            )}
          />
          <Controller
            control={control}
            name="frequency"
            render={({ field }) => (
              <ChipRow
                label="Частота"
                options={MEDICATION_FREQUENCIES}
                value={field.value}
                onChange={field.onChange}
              />
            )}
          />
          <Controller
            control={control}
            name="meal_timing"
            render={({ field }) => (
              <ChipRow
                label="Приём относительно еды"
                options={MEDICATION_MEAL_TIMINGS}
                value={field.value}
                onChange={field.onChange}
              />
            )}
          />
          <Button
            title={saving ? 'Сохранение…' : 'Сохранить'}
            disabled={saving}
            onPress={() => void handleSubmit(addMedication, rejectForm)()}
          />
        </Card>
      ) : null}
      {medications.map((medication) => (
        <MedicationCard
          key={medication.id}
          medication={medication}
          taken={isTakenToday(data?.taken, medication.id)}
          pending={pendingIds.has(medication.id)}
          onToggle={() => void toggleTaken(medication)}
        />
      ))}
      {medications.length === 0 && !error ? <EmptyState message="Нет активных назначений" /> : null}
      <MedicationReminderSwitch medications={data?.medications} taken={data?.taken} />
    </Screen>
  );
}

/**
 * The card keeps no state of its own; both flags come from the screen, which also owns the request
 * behind `onToggle`.
 */
type CardProps = { medication: Medication; taken: boolean; pending: boolean; onToggle: () => void };

function MedicationCard({ medication, taken, pending, onToggle }: CardProps) {
  // A running request takes precedence over the mark: pending and taken gives '…', taken alone
  // 'Принято сегодня', neither 'Принял'. The button remains pressable after a mark, so a further
  // press sends another request.
  const label = pending ? '…' : taken ? 'Принято сегодня' : 'Принял';
  return (
    <Card testID={`medication-${medication.id}`}>
      <WholeWordsText style={styles.name}>{medication.name}</WholeWordsText>
      <Text style={styles.summary}>{medicationSummary(medication, true)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={pending}
        aria-busy={pending}
        disabled={pending}
        onPress={pending ? undefined : onToggle}
        style={[styles.intake, taken ? styles.intakeTaken : styles.intakeOpen, pending && styles.intakePending]}
      >
        <Text style={[styles.intakeText, taken ? styles.intakeTextTaken : styles.intakeTextOpen]}>{label}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * Later entries in a style array win, so `intakePending` dims whichever background was chosen
 * before it. The `minWidth` of `intake` keeps the button from shrinking when its label becomes
 * '…'.
 */
const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: SPACING.xsPlus, marginBottom: SPACING.md },
  toggleText: { color: COLORS.accent, fontSize: FONT_SIZES.input, fontWeight: '600' },
  name: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text },
  summary: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.xs },
  intake: {
    marginTop: SPACING.md,
    alignSelf: 'flex-start',
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.lgPlus,
    paddingVertical: SPACING.smPlus,
    minWidth: 150,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intakeOpen: { backgroundColor: COLORS.accent },
  intakeTaken: { backgroundColor: COLORS.border },
  intakePending: { opacity: 0.6 },
  intakeText: { fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
  intakeTextOpen: { color: COLORS.surface },
  intakeTextTaken: { color: COLORS.text },
});
