/*
 * Renders a doctor's form for booking an appointment or prescribing a medication for a chosen
 * patient, with that patient's existing entries below it. The patients load first, the choice made
 * among them becomes the key for loading both lists, and the active tab decides which form and
 * list are drawn. Both submit paths go through one shared function, which sends the request, then
 * confirms and resets part of the form, then reloads the lists. Validation failures and request
 * errors end up in the same banner, and the screen is asked to reveal it.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Controller, type FieldErrors } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  APPOINTMENT_TYPES,
  createAppointment,
  createMedication,
  getDoctorAppointments,
  getMedications,
  MEDICATION_FREQUENCIES,
} from '../../api/medications';
import { errorMessage } from '../../api/request';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ChipRow } from '../../components/ChipRow';
import { ErrorBanner } from '../../components/ErrorBanner';
import { ControlledField } from '../../components/ControlledField';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { fieldStyles } from '../../components/styles';
import { useAppForm } from '../../components/useAppForm';
import { useFocusLoad } from '../../components/useFocusLoad';
import { useMessageReveal } from '../../components/useMessageReveal';
import { useSingleFlight } from '../../components/useSingleFlight';
import { DateTimeField } from '../../platform/DateTimeField';
import { formatFullDateTime } from '../../util/dates';
import { loadChoosablePatients } from '../patients/doctorPatients';
import { PatientChips } from '../patients/PatientChips';
import {
  APPOINTMENT_RULE_MESSAGE,
  appointmentFormDefaults,
  appointmentFormSchema,
  buildAppointmentRequest,
  buildMedicationRequest,
  MEDICATION_RULE_MESSAGE,
  medicationFormDefaults,
  medicationFormSchema,
  type AppointmentFormValues,
  type MedicationFormValues,
} from './prescriptionSchema';
import { AppointmentRows, MedicationRows } from './PrescriptionLists';
import { useChosenPatient } from '../patients/useChosenPatient';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

/**
 * Selects which form is drawn below the tabs; the render code tests only for 'appointment', so the
 * other value falls to the medication branch.
 */
type Tab = 'appointment' | 'medication';

/**
 * The array order is the order of the tabs on screen, and each value doubles as the React key, so
 * values must stay unique.
 */
const TABS: readonly { value: Tab; label: string }[] = [
  { value: 'appointment', label: 'Приём' },
  { value: 'medication', label: 'Лекарство' },
];

/**
 * Both requests start together and the result is ready once both have answered. If either one
 * rejects, Promise.all rejects too, so a half-filled pair is never returned.
 */
async function loadPatientLists(patientId: number) {
  const [appointments, medications] = await Promise.all([getDoctorAppointments(patientId), getMedications(patientId)]);
  return { appointments, medications };
}

/**
 * The route supplies the id as text, while the requests on this screen take a number; the optional
 * mark lets the screen open with no patient given.
 */
type Props = { patientId?: string };

/** The doctor prescribes appointments and medications to one of the attached patients. */
export function DoctorPrescriptionsScreen({ patientId: routeParam }: Props) {
  // Each time the screen comes into focus it reloads the patients and the chosen patient's lists.
  const patients = useFocusLoad(loadChoosablePatients, { fallbackError: 'Ошибка загрузки' });
  // Rule messages and request errors are written into the error slot of the patients' load, so
  // they share its banner and take precedence over an error from the lists.
  const { setError } = patients;
  // The second argument turns true once patient data exists, which tells the hook that there is a
  // list to choose from. The chosen id is null while nobody is selected.
  const [chosenId, setChosenId] = useChosenPatient(routeParam, patients.data !== undefined);
  // The tab is kept apart from the chosen patient, so picking another patient leaves the doctor on
  // the same form.
  const [tab, setTab] = useState<Tab>('appointment');
  // Holds the confirmation text of the last successful request; null draws no confirmation line.
  const [success, setSuccess] = useState<string | null>(null);
  // One flag covers both forms: while an appointment is being sent, the button on the medication
  // tab is disabled as well.
  const { busy: sending, run } = useSingleFlight();
  // Both forms start from the moment the screen was created.
  const [openedAt] = useState(() => new Date());

  // The lists keep their own message until they load: the patients loading fine does not hide it.
  const lists = useFocusLoad(loadPatientLists, { key: chosenId, fallbackError: 'Ошибка списков' });
  // An error of the patients' load or of a submission comes first; the lists' error shows only
  // when that slot is null or undefined.
  const bannerMessage = patients.error ?? lists.error;
  // The banner sits above the patients and the form: a refused prescription scrolls back up to it.
  const { scrollRef, messageRef, reveal } = useMessageReveal();

  // The defaults derive from the fixed opening moment, not from the current render. A screen
  // opened on 8 March at 10:15:20 proposes 9 March at 10:15:20, however long the doctor takes to
  // fill in the form.
  const appointmentForm = useAppForm<AppointmentFormValues>({
    resolver: zodResolver(appointmentFormSchema),
    defaultValues: appointmentFormDefaults(openedAt),
  });
  // Created next to the appointment form, above the tab switch and the early return, because React
  // needs the same hooks to run in the same order on every render.
  const medicationForm = useAppForm<MedicationFormValues>({
    resolver: zodResolver(medicationFormSchema),
    defaultValues: medicationFormDefaults(openedAt),
  });

  /**
   * One prescription request at a time for the chosen patient; on success the confirmation line and the
   * reloaded lists, on a refusal the banner (the form keeps its values).
   */
  const prescribe = useCallback(
    async (ruleMessage: string, request: (patient: number) => Promise<unknown>, done: () => void) => {
      // The forms are drawn only for a chosen patient, yet this check still matters: it narrows
      // the id to a number for the request below and answers a call without a patient with the
      // form's own rule message.
      if (chosenId === null) {
        setError(ruleMessage);
        reveal();
        return;
      }
      // Everything from clearing the banner to reloading the lists happens inside one run, so the
      // busy state spans the reload and not just the request.
      await run(async () => {
        // Clears the message of the previous attempt before sending, so a banner seen afterwards
        // belongs to this one.
        setError(null);
        try {
          await request(chosenId);
          // Runs only after the request has succeeded, and before the reload, so the confirmation
          // and the emptied fields do not wait for the lists. A rejected request jumps to the
          // catch block and leaves the typed values alone.
          done();
          await lists.reload();
        } catch (error) {
          // The server's or network's error is turned into text here, with the second argument as
          // the fallback wording.
          setError(errorMessage(error, 'Ошибка'));
          reveal();
        }
      });
    },
    [chosenId, lists, setError, reveal, run],
  );

  // Receives values that have already passed the schema. The patient id comes from the shared
  // function rather than from the form, which has no field for it.
  const submitAppointment = (values: AppointmentFormValues) =>
    prescribe(APPOINTMENT_RULE_MESSAGE, (patient) => createAppointment(buildAppointmentRequest(patient, values)), () => {
      setSuccess('Приём назначен');
      // Only the two free texts are emptied. The type and the moment stay, so a second appointment
      // starts from the same choices.
      appointmentForm.setValue('reason', '');
      appointmentForm.setValue('notes', '');
    });

  // Follows the same path as the appointment, with its own rule message, request and confirmation.
  const submitMedication = (values: MedicationFormValues) =>
    prescribe(MEDICATION_RULE_MESSAGE, (patient) => createMedication(buildMedicationRequest(patient, values)), () => {
      setSuccess('Лекарство назначено');
      // Name and dosage are emptied, while frequency, dates and instructions stay, which suits
      // entering several medications for one course.
      medicationForm.setValue('name', '');
      medicationForm.setValue('dosage', '');
    });

  // The rule's message shows once, in the banner; the fields it names only turn red.
  const refuse = (message: string) => (_errors: FieldErrors) => {
    // The outer call fixes the message and the returned function is what the form invokes on
    // failed validation. The field errors are ignored here because the fields get them through
    // their form control.
    setError(message);
    reveal();
  };

  // The spinner replaces the whole screen while patients load. This return must stay below all the
  // hooks, otherwise their order would change between renders.
  if (patients.loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Below the tabs there are three outcomes: a hint when no patient is chosen, the appointment
  // card, or the medication card. Lists that have not loaded are passed as empty arrays, so the
  // form is usable before they arrive.
  return (
    <Screen scroll scrollRef={scrollRef}>
      <ScreenHero eyebrow="Кабинет врача" title="Приёмы и лекарства" subtitle="Назначайте приёмы и препараты пациентам." />
      {bannerMessage ? <ErrorBanner message={bannerMessage} revealRef={messageRef} /> : null}
      {success ? (
        <Text style={styles.success} role="status">
          {success}
        </Text>
      ) : null}
      <PatientChips patients={patients.data ?? []} chosenId={chosenId} onChoose={setChosenId} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((item) => {
          // One comparison feeds the accessibility state and both highlight styles, so what is
          // announced and what is shown cannot differ.
          const active = item.value === tab;
          return (
            <Pressable
              key={item.value}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityState={{ selected: active }}
              onPress={() => setTab(item.value)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {chosenId === null ? (
        <Text style={styles.hint}>Выберите пациента</Text>
      ) : tab === 'appointment' ? (
        <Card testID="appointment-form">
          <Controller
            control={appointmentForm.control}
            name="appointment_type"
            render={({ field }) => (
              <ChipRow label="Тип" options={APPOINTMENT_TYPES} value={field.value} onChange={field.onChange} />
            )}
          />
          <Controller
            control={appointmentForm.control}
            name="moment"
            render={({ field }) => (
              <DateTimeField
                value={field.value}
                onChange={field.onChange}
                text={`Дата: ${formatFullDateTime(field.value.toISOString())}`}
                accessibilityLabel="Дата и время приёма"
                testID="appointment-moment"
              />
            )}
          />
          <ControlledField control={appointmentForm.control} name="reason" label="Причина визита" placeholder="Причина визита" messageElsewhere />
          <ControlledField control={appointmentForm.control} name="notes" label="Примечания" placeholder="Примечания" multiline />
          <Button
            title={sending ? '…' : 'Назначить приём'}
            accessibilityLabel="Назначить приём"
            disabled={sending}
            onPress={() => void appointmentForm.handleSubmit(submitAppointment, refuse(APPOINTMENT_RULE_MESSAGE))()}
          />
          <AppointmentRows appointments={lists.data?.appointments ?? []} />
        </Card>
      ) : (
        <Card testID="medication-form">
          <ControlledField control={medicationForm.control} name="name" label="Препарат" placeholder="Препарат" messageElsewhere />
          <ControlledField control={medicationForm.control} name="dosage" label="Дозировка" placeholder="Дозировка" messageElsewhere />
          <Controller
            control={medicationForm.control}
            name="frequency"
            render={({ field }) => (
              <ChipRow label="Частота" options={MEDICATION_FREQUENCIES} value={field.value} onChange={field.onChange} />
            )}
          />
          <ControlledField
            control={medicationForm.control}
            name="start_date"
            label="Начало"
            placeholder="Начало YYYY-MM-DD"
            autoCapitalize="none"
          />
          <ControlledField
            control={medicationForm.control}
            name="end_date"
            label="Окончание"
            placeholder="Окончание (необяз.)"
            autoCapitalize="none"
          />
          <ControlledField control={medicationForm.control} name="instructions" label="Инструкция" placeholder="Инструкция" />
          <Button
            title={sending ? '…' : 'Назначить лекарство'}
            accessibilityLabel="Назначить лекарство"
            disabled={sending}
            onPress={() => void medicationForm.handleSubmit(submitMedication, refuse(MEDICATION_RULE_MESSAGE))()}
          />
          <MedicationRows medications={lists.data?.medications ?? []} />
        </Card>
      )}
    </Screen>
  );
}

/**
 * The active variants hold only the colours that change and are applied after the base styles,
 * since the later entry in a style array wins. For the same reason the hint spreads the shared
 * style first and then overrides its font size.
 */
const styles = StyleSheet.create({
  success: { color: COLORS.successText, fontSize: FONT_SIZES.subtitle, fontWeight: '600', marginBottom: SPACING.md },
  tabs: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.lg },
  tab: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING.smPlus,
    borderRadius: RADII.md,
    borderWidth: 1,
    borderColor: COLORS.accent,
    backgroundColor: COLORS.surface,
  },
  tabActive: { backgroundColor: COLORS.accent },
  tabText: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.accent },
  tabTextActive: { color: COLORS.onAccent },
  hint: { ...fieldStyles.hint, fontSize: FONT_SIZES.subtitle, textAlign: 'center', marginTop: SPACING.sm },
});
