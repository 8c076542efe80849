/** The doctor's new questionnaire: only the title is checked here; the server checks the questions. */
import * as z from 'zod/mini';
import type { NewMedicalTest, ServerQuestionType } from '../../../api/tests';
import { notBlank } from '../../../components/formRules';
import { isBlank } from '../../../util/text';

export const NEW_TEST_TITLE_MESSAGE = 'Укажите название теста';

export const QUESTION_KINDS: readonly { value: ServerQuestionType; label: string }[] = [
  { value: 'text', label: 'Свободный ответ' },
  { value: 'choice', label: 'Один вариант' },
  { value: 'multiple', label: 'Несколько вариантов' },
];

const KIND_VALUES = QUESTION_KINDS.map((kind) => kind.value) as [ServerQuestionType, ...ServerQuestionType[]];

export const newTestSchema = z.object({
  title: z.string().check(notBlank(NEW_TEST_TITLE_MESSAGE)),
  description: z.string(),
  questions: z.array(
    z.object({
      text: z.string(),
      kind: z.enum(KIND_VALUES),
      options: z.array(z.string()),
    }),
  ),
});

export type NewTestForm = z.infer<typeof newTestSchema>;
export type NewTestQuestionForm = NewTestForm['questions'][number];

export function emptyQuestion(): NewTestQuestionForm {
  return { text: '', kind: 'text', options: [] };
}

export function newTestDefaults(): NewTestForm {
  return { title: '', description: '', questions: [emptyQuestion()] };
}

/** A question that offers options. */
export function hasOptions(kind: ServerQuestionType): boolean {
  return kind !== 'text';
}

/**
 * The request: title and description trimmed, the questions as typed and numbered from 1; a choice question
 * (of one or of several options) takes its options that hold something, a free question none.
 */
export function buildNewTestRequest(values: NewTestForm): NewMedicalTest {
  return {
    title: values.title.trim(),
    description: values.description.trim(),
    questions: values.questions.map((question, index) => ({
      text: question.text,
      question_type: question.kind,
      options: hasOptions(question.kind) ? question.options.filter((option) => !isBlank(option)) : [],
      order: index + 1,
    })),
  };
}
