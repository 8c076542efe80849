/*
 * Two loads feed the screen: one brings the patients and the exercise library, the other the
 * chosen patient's plans, keyed by that patient's id. A known choice opens the form and the list
 * of plans; without one neither is drawn. Pressing the button runs the zod schema first, and then
 * either `assign` sends the request or an alert names the first broken rule. After a successful
 * save the form is reset and the plans are read again, so that the new one can appear below.
 * Failures of either load and of a save share one banner.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { Controller } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { createWorkoutPlan, getDoctorWorkoutPlans, getExercises } from '../../../api/exercise';
import { errorMessage } from '../../../api/request';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ControlledField } from '../../../components/ControlledField';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { fieldStyles } from '../../../components/styles';
import { useAppForm } from '../../../components/useAppForm';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { showAlert } from '../../../platform/alert';
import { BackLink } from './BackLink';
import { loadChoosablePatients } from '../../patients/doctorPatients';
import { OptionRow } from './OptionRow';
import { PatientPicker } from '../../patients/PatientPicker';
import { patientChoice } from '../../patients/patientSearch';
import { useChosenPatient } from '../../patients/useChosenPatient';
import {
  buildWorkoutPlanRequest,
  firstPlanRuleMessage,
  toggleExercise,
  workoutPlanFormDefaults,
  workoutPlanFormSchema,
  type WorkoutPlanFormValues,
} from './workoutPlanSchema';
import { COLORS, FONT_SIZES, SPACING } from '../../../theme/theme';

/**
 * Both requests start together, and one failure rejects the pair, so the screen gets the patients
 * and the library together or neither of them.
 */
async function loadPatientsAndLibrary() {
  const [patients, library] = await Promise.all([loadChoosablePatients(), getExercises()]);
  return { patients, library };
}

/**
 * Text, as a route carries it; the choice made on the screen is a number, which is what the
 * patients' ids are compared with and what the request sends.
 */
type Props = { patientId?: string };

/** The doctor composes a workout plan from the library and assigns it to one attached patient. */
export function DoctorWorkoutPlansScreen({ patientId: routeParam }: Props) {
  const router = useRouter();
  // Each time the screen comes into focus it reloads the patients, the library and the chosen patient's plans.
  const loaded = useFocusLoad(loadPatientsAndLibrary, { fallbackError: 'Не удалось загрузить данные' });
  // A failed save is written into this load's error, so it needs no state of its own and appears
  // in the same banner.
  const { setError } = loaded;
  // The second argument turns true once the patients have arrived. The id returned here keys the
  // plans load below, so another patient means another list of plans.
  const [chosenId, setChosenId] = useChosenPatient(routeParam, loaded.data !== undefined);
  // The plans keep their own message until they load: the patients loading fine does not hide it.
  const plans = useFocusLoad(getDoctorWorkoutPlans, { key: chosenId, fallbackError: 'Не удалось загрузить планы' });
  // With two errors at once, that of the first load or of a save wins; the plans' own message
  // shows when there is no other.
  const bannerMessage = loaded.error ?? plans.error;
  const { busy: saving, run } = useSingleFlight();
  // Fixed when the screen mounts, so the first values and the later reset are built from the same
  // moment, even if midnight passes in between.
  const [openedAt] = useState(() => new Date());
  const [search, setSearch] = useState('');
  // Memoised because `?? []` makes a new array on each render while there is no data, and that
  // would rebuild the choices below every time.
  const patients = useMemo(() => loaded.data?.patients ?? [], [loaded.data]);
  const choices = useMemo(() => patients.map(patientChoice), [patients]);
  // A patient the address named who is not among the doctor's own gets no plan form (the picker says so).
  const chosenKnown = chosenId !== null && (loaded.data === undefined || patients.some((p) => p.id === chosenId));

  // The schema asks for a title that is not blank and at least one exercise id. The other fields,
  // dates included, only have to be strings.
  const { control, handleSubmit, reset, getValues } = useAppForm<WorkoutPlanFormValues>({
    resolver: zodResolver(workoutPlanFormSchema),
    defaultValues: workoutPlanFormDefaults(openedAt),
  });

  // Reached through handleSubmit, so the values have already passed the schema. A refusal by the
  // server ends in the banner, while a broken form rule ends in an alert.
  const assign = async (values: WorkoutPlanFormValues) => {
    // Narrows the id to a number for the request; the form is not drawn while no patient is
    // chosen.
    if (chosenId === null) return;
    await run(async () => {
      // Takes away the message of an earlier failed save before the new attempt.
      setError(null);
      try {
        // Must come before the reset: a rejection jumps to the catch and leaves the typed texts
        // and ticked exercises for another try.
        await createWorkoutPlan(buildWorkoutPlanRequest(chosenId, values));
        // The start date and the patient stay for the next plan.
        reset({ ...workoutPlanFormDefaults(openedAt), start_date: getValues('start_date') });
        // Awaited inside `run`, so the save is not over, and the notice not shown, until the plans
        // have been asked for again.
        await plans.reload();
        showAlert('Готово', 'План тренировок назначен');
      } catch (error) {
        setError(errorMessage(error, 'Не удалось сохранить'));
      }
    });
  };

  // The hooks of this component are all called above this return, because React needs the same
  // hooks in the same order on each render; a new one belongs above it too. The search text and
  // the opening time are held here, so they outlast the spinner.
  if (loaded.loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  const library = loaded.data?.library ?? [];
  // Undefined while a newly chosen patient's plans load, and after that load failed (the banner says so):
  // "no plans" is said only of a list that came.
  const patientPlans = plans.data;

  // Back goes to the dashboard when there is no history to return to. The picker gets undefined,
  // not an empty list, until patients have come, so the two cases stay distinct. The plans card
  // shows a spinner while plans are undefined without an error, nothing more than its title when
  // they are undefined with one, a short text for an empty list, and otherwise a row per plan.
  // Each exercise press replaces the whole id array: with 30 and 10 chosen, pressing 30 twice
  // gives 10, 30, and that is the order sent.
  return (
    <Screen scroll>
      <BackLink
        title="Назад"
        onPress={() => (router.canGoBack() ? router.back() : router.navigate('/(doctor)/dashboard'))}
      />
      <ScreenHero eyebrow="Кабинет врача" title="Планы тренировок" subtitle="Составляйте и назначайте планы реабилитации." />
      <Text style={styles.text}>Сначала добавьте упражнения в библиотеку, затем соберите план для пациента.</Text>
      <BackLink title="Открыть библиотеку упражнений →" onPress={() => router.navigate('/(doctor)/exercises')} />
      {bannerMessage ? <ErrorBanner message={bannerMessage} /> : null}
      <Card testID="plan-patients">
        <Text style={styles.cardTitle}>Пациент</Text>
        <PatientPicker
          patients={loaded.data ? choices : undefined}
          search={search}
          onSearch={setSearch}
          chosenId={chosenId}
          onChoose={setChosenId}
        />
      </Card>
      {chosenKnown ? (
        <>
          <Card testID="plan-form">
            <Text style={styles.cardTitle}>Назначить план тренировок</Text>
            {/* The title rule is said by the alert; the field only turns red. */}
            <ControlledField
              control={control}
              name="title"
              label="Название"
              placeholder="Щадящая ходьба после операции"
              messageElsewhere
            />
            <ControlledField control={control} name="start_date" label="Дата начала (ГГГГ-ММ-ДД)" autoCapitalize="none" />
            <ControlledField control={control} name="end_date" label="Дата окончания (необязательно)" autoCapitalize="none" />
            <ControlledField
              control={control}
              name="recommendations"
              label="Рекомендации по нагрузке"
              placeholder="20–30 мин ходьбы в спокойном темпе"
              multiline
            />
            <ControlledField
              control={control}
              name="restrictions"
              label="Ограничения"
              placeholder="Без бега и подъёма тяжестей"
              multiline
            />
            <Text style={fieldStyles.label}>Упражнения из библиотеки</Text>
            <Controller
              control={control}
              name="exercise_ids"
              render={({ field }) =>
                library.length === 0 ? (
                  <Text style={styles.muted}>Библиотека пуста — добавьте упражнения.</Text>
                ) : (
                  <View accessibilityLabel="Упражнения из библиотеки">
                    {library.map((exercise) => (
                      <OptionRow
                        key={exercise.id}
                        kind="checkbox"
                        mark="✓ "
                        label={exercise.name}
                        chosen={field.value.includes(exercise.id)}
                        onPress={() => field.onChange(toggleExercise(field.value, exercise.id))}
                      />
                    ))}
                  </View>
                )
              }
            />
            <Button
              title="Назначить план тренировок"
              loading={saving}
              onPress={() =>
                void handleSubmit(assign, (errors) => showAlert('Ошибка', firstPlanRuleMessage(errors)))()
              }
              style={styles.submit}
            />
          </Card>
          <Card testID="patient-plans">
            <Text style={styles.cardTitle}>Планы пациента</Text>
            {patientPlans === undefined ? (
              plans.error === null ? (
                <ActivityIndicator color={COLORS.accent} accessibilityLabel="Загрузка планов" style={styles.plansSpinner} />
              ) : null
            ) : patientPlans.length === 0 ? (
              <Text style={styles.muted}>Пока нет назначенных планов.</Text>
            ) : (
              patientPlans.map((plan) => (
                <View key={plan.id} style={styles.plan}>
                  <Text style={styles.planTitle}>{plan.title}</Text>
                  {plan.description ? (
                    <Text style={styles.muted}>{plan.description}</Text>
                  ) : null}
                </View>
              ))
            )}
          </Card>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Each plan draws its own top border, which parts it from the card title or from the plan above.
 */
const styles = StyleSheet.create({
  text: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  cardTitle: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.md },
  muted: { fontSize: FONT_SIZES.body, color: COLORS.muted },
  submit: { marginTop: SPACING.sm },
  plansSpinner: { alignSelf: 'flex-start', marginVertical: SPACING.xs },
  plan: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingVertical: SPACING.smPlus },
  planTitle: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.text },
});
