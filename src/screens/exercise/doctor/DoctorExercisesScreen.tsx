/*
 * Shows the exercise library and lets the doctor add to it and delete from it. The list is never
 * edited in place: after a successful save or delete the library is loaded again. Failed loads and
 * failed saves share the error slot of the load hook and appear in the banner, while a failed
 * delete and a form that breaks the title rule are told by an alert. Saving is guarded as a whole
 * and deleting per exercise, so a double press sends one request.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  createExerciseTemplate,
  deleteExerciseTemplate,
  getExercises,
  type ExerciseTemplate,
} from '../../../api/exercise';
import { errorMessage } from '../../../api/request';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ControlledField } from '../../../components/ControlledField';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { useAppForm } from '../../../components/useAppForm';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { useGoBack } from '../../../components/useGoBack';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { confirmAction, showAlert } from '../../../platform/alert';
import { BackLink } from './BackLink';
import {
  buildExerciseTemplateRequest,
  EXERCISE_FORM_DEFAULTS,
  EXERCISE_TITLE_RULE_MESSAGE,
  exerciseFormSchema,
  type ExerciseFormValues,
} from './exerciseTemplateSchema';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../../theme/theme';

/** "{minutes} мин", with " · видео" when the exercise has a video. */
export function exerciseSummary(exercise: Pick<ExerciseTemplate, 'duration_minutes' | 'video_url'>): string {
  // 15 minutes with an empty link gives "15 мин"; an empty or absent link is falsy and adds
  // nothing.
  return `${exercise.duration_minutes} мин${exercise.video_url ? ' · видео' : ''}`;
}

/** The doctor's exercise library: every exercise, a form to add one, and deletion. */
export function DoctorExercisesScreen() {
  // The path is where "back" leads when there is no earlier screen, as when the library is opened
  // straight from its address.
  const back = useGoBack('/(doctor)/workout-plans');
  const library = useFocusLoad(getExercises, { fallbackError: 'Не удалось загрузить' });
  // A refused save is written into the load's own error, so one banner serves both.
  const { setError } = library;
  const [formShown, setFormShown] = useState(false);
  const { busy: saving, run } = useSingleFlight();
  // A ref changes at once, so a second press sees it even before the next render. It holds ids, so
  // a running delete of one exercise does not block another.
  const deleting = useRef(new Set<number>());

  const { control, handleSubmit, reset, getValues } = useAppForm<ExerciseFormValues>({
    resolver: zodResolver(exerciseFormSchema),
    defaultValues: EXERCISE_FORM_DEFAULTS,
  });

  // handleSubmit calls this only with values that passed the schema. A call made while an earlier
  // save is running is dropped by run.
  const save = (values: ExerciseFormValues) =>
    run(async () => {
      // Takes away the message of an earlier failure, so it does not stand over the new attempt.
      setError(null);
      try {
        // The steps after this line run only once the request has succeeded; on a refusal they are
        // skipped, so the form stays open with all that was typed.
        await createExerciseTemplate(buildExerciseTemplateRequest(values));
        showAlert('Готово', 'Упражнение добавлено');
        setFormShown(false);
        // The duration stays for the next exercise.
        reset({ ...EXERCISE_FORM_DEFAULTS, duration: getValues('duration') });
        // Not awaited, so the save counts as finished without waiting for the list to arrive.
        void library.reload();
      } catch (error) {
        setError(errorMessage(error, 'Ошибка сохранения'));
      }
    });

  // Asks, deletes, then reloads. The id is held in deleting from before the question until the
  // end, so a second press on the same exercise opens no second dialog and sends no second
  // request.
  const remove = async (exercise: ExerciseTemplate) => {
    if (deleting.current.has(exercise.id)) return;
    deleting.current.add(exercise.id);
    try {
      const confirmed = await confirmAction({
        title: 'Удалить?',
        message: exercise.name,
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
      });
      // The finally block still runs on this return, so a cancelled exercise can be deleted later.
      if (!confirmed) return;
      await deleteExerciseTemplate(exercise.id);
      void library.reload();
    } catch (error) {
      // The list has not been touched at this point, so the refused exercise stays in view.
      showAlert('Ошибка', errorMessage(error, 'Не удалось удалить'));
    } finally {
      // Runs after success, cancel and failure alike; an id left behind would make the button of
      // that exercise dead until the screen is mounted anew.
      deleting.current.delete(exercise.id);
    }
  };

  // There is no data before the first answer or when the first load fails; an empty list then
  // draws no cards, and the banner alone tells of the failure.
  const exercises = library.data ?? [];

  // A form that the schema refuses never reaches save: handleSubmit runs its second handler, which
  // shows the title rule. While the library loads, a spinner stands in place of the cards, but the
  // form above it stays usable.
  return (
    <Screen scroll>
      <BackLink title="← Назад" onPress={back} />
      <ScreenHero
        eyebrow="Кабинет врача"
        title="Библиотека упражнений"
        subtitle="Создавайте и редактируйте упражнения для планов."
      />
      <Text style={styles.hint}>
        Добавляйте упражнения без кода. Видеофайл удобнее загружать в веб-кабинете; здесь — ссылка YouTube/Vimeo.
      </Text>
      {library.error ? <ErrorBanner message={library.error} /> : null}
      <Button
        title={formShown ? 'Скрыть форму' : 'Новое упражнение'}
        onPress={() => setFormShown((shown) => !shown)}
        style={styles.toggle}
      />
      {formShown ? (
        <Card testID="exercise-form">
          {/* The title rule is said by the alert; the field only turns red. */}
          <ControlledField control={control} name="title" label="Название" messageElsewhere />
          <ControlledField control={control} name="description" label="Описание" multiline />
          <ControlledField control={control} name="steps" label="Шаги (по строке)" multiline />
          <ControlledField control={control} name="duration" label="Длительность (мин)" keyboardType="number-pad" />
          <ControlledField
            control={control}
            name="video_url"
            label="Ссылка на видео"
            placeholder="https://www.youtube.com/watch?v=..."
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
          />
          <Button
            title={saving ? 'Сохранение…' : 'Сохранить'}
            disabled={saving}
            onPress={() => void handleSubmit(save, () => showAlert('Ошибка', EXERCISE_TITLE_RULE_MESSAGE))()}
          />
        </Card>
      ) : null}
      {library.loading ? (
        <ActivityIndicator color={COLORS.accent} accessibilityLabel="Загрузка" style={styles.spinner} />
      ) : (
        exercises.map((exercise) => (
          <Card key={exercise.id} testID={`exercise-${exercise.id}`}>
            <Text style={styles.name}>{exercise.name}</Text>
            <Text style={styles.summary}>{exerciseSummary(exercise)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Удалить ${exercise.name}`}
              onPress={() => void remove(exercise)}
              style={styles.delete}
              hitSlop={6}
            >
              <Text style={styles.deleteText}>Удалить</Text>
            </Pressable>
          </Card>
        ))
      )}
    </Screen>
  );
}

/**
 * The delete link is given a minimum touch size yet does not stretch, so a tap elsewhere on the
 * card does not start a deletion.
 */
const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.md },
  toggle: { marginBottom: SPACING.md },
  spinner: { marginTop: SPACING.lg },
  name: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.text },
  summary: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.xs },
  delete: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: SPACING.sm,
    paddingVertical: SPACING.xs,
  },
  deleteText: { color: COLORS.error, fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
});
