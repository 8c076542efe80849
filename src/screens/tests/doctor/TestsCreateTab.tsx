import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { useFieldArray } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { errorMessage } from '../../../api/request';
import { createMedicalTest, type ServerQuestionType } from '../../../api/tests';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ControlledField } from '../../../components/ControlledField';
import { useAppForm } from '../../../components/useAppForm';
import { useSingleFlight } from '../../../components/useSingleFlight';
import {
  buildNewTestRequest,
  emptyQuestion,
  hasOptions,
  newTestDefaults,
  newTestSchema,
  type NewTestForm,
} from './newTestSchema';
import { QuestionEditor } from './QuestionEditor';
import { testsCardStyles, TestsTabList, type TestsTabFrame } from './TestsTabList';
import { SPACING } from '../../../theme/theme';

const resolver = zodResolver(newTestSchema);

type DraftOptions = {
  /** Shows the banner's message (null clears it). */
  setError: (message: string | null) => void;
  setSuccess: (message: string | null) => void;
  /** The test was created: the workplace reads its lists again and shows them. */
  onCreated: () => void;
};

/**
 * The new test being composed and its sending, one request at a time. Held by the screen, so the draft and
 * a save in flight outlive a switch to another tab.
 */
export function useNewTestDraft({ setError, setSuccess, onCreated }: DraftOptions) {
  const form = useAppForm<NewTestForm>({
    resolver,
    defaultValues: newTestDefaults(),
  });
  const { control, reset, getValues, setValue } = form;
  const questions = useFieldArray({ control, name: 'questions' });
  const { busy: saving, run } = useSingleFlight();

  const save = (values: NewTestForm) =>
    run(async () => {
      setError(null);
      setSuccess(null);
      try {
        await createMedicalTest(buildNewTestRequest(values));
        setSuccess('Тест создан');
        reset(newTestDefaults());
        onCreated();
      } catch (e) {
        setError(errorMessage(e, 'Ошибка при создании теста'));
      }
    });

  const onKindChosen = useCallback(
    (index: number, kind: ServerQuestionType) => {
      if (hasOptions(kind) && getValues(`questions.${index}.options`).length === 0) {
        setValue(`questions.${index}.options`, ['', '']);
      }
    },
    [getValues, setValue],
  );

  // A refused attempt says why under the title; the banner's older message no longer applies.
  const submit = () => void form.handleSubmit(save, () => setError(null))();

  return { control, questions, saving, submit, onKindChosen };
}

type Props = TestsTabFrame & { draft: ReturnType<typeof useNewTestDraft> };

/** The tab where the doctor composes a new questionnaire. */
export function TestsCreateTab({ draft, ...frame }: Props) {
  const { control, questions, saving, submit, onKindChosen } = draft;
  const head = (
    <View>
      <Card>
        <Text style={testsCardStyles.cardTitle}>Новый опросник</Text>
        <ControlledField control={control} name="title" label="Название" />
        <ControlledField control={control} name="description" label="Описание" />
      </Card>
      {questions.fields.map((field, index) => (
        <QuestionEditor
          key={field.id}
          control={control}
          index={index}
          count={questions.fields.length}
          onMove={questions.move}
          onRemove={questions.remove}
          onKindChosen={onKindChosen}
        />
      ))}
      <Button
        title="+ Добавить вопрос"
        variant="outline"
        onPress={() => questions.append(emptyQuestion())}
        style={styles.addQuestion}
      />
      <Button title="Сохранить тест" loading={saving} onPress={submit} />
    </View>
  );
  return <TestsTabList {...frame} head={head} rows={[]} />;
}

const styles = StyleSheet.create({
  addQuestion: { marginBottom: SPACING.md },
});
