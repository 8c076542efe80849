/** The doctor's form for a new library exercise, and the request built from it. */
import * as z from 'zod/mini';
import type { ExerciseTemplateInput } from '../../../api/exercise';
import { notBlank } from '../../../components/formRules';
import { isBlank } from '../../../util/text';

export const EXERCISE_TITLE_RULE_MESSAGE = 'Укажите название';

/** Minutes sent when the duration is empty, zero or not a number. */
export const DEFAULT_EXERCISE_DURATION = 10;

/** What every exercise made on the phone is: easy, rehabilitation, at half the heart-rate reserve. */
export const NEW_EXERCISE_COMPLEXITY = 2;
export const NEW_EXERCISE_HEART_RATE_PERCENTAGE = 50;
export const NEW_EXERCISE_TYPE = 'rehabilitation';

export const exerciseFormSchema = z.object({
  title: z.string().check(notBlank(EXERCISE_TITLE_RULE_MESSAGE)),
  description: z.string(),
  steps: z.string(),
  duration: z.string(),
  video_url: z.string(),
});

export type ExerciseFormValues = z.output<typeof exerciseFormSchema>;

export const EXERCISE_FORM_DEFAULTS: ExerciseFormValues = {
  title: '',
  description: '',
  steps: '',
  duration: String(DEFAULT_EXERCISE_DURATION),
  video_url: '',
};

/** The duration text as minutes; 10 when it is empty, zero or not a number. */
export function exerciseDurationOf(text: string): number {
  const minutes = isBlank(text) ? Number.NaN : Number(text);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_EXERCISE_DURATION;
}

/** The new exercise; the steps go as typed, line breaks included. */
export function buildExerciseTemplateRequest(values: ExerciseFormValues): ExerciseTemplateInput {
  const title = values.title.trim();
  const description = values.description.trim();
  return {
    title,
    description: isBlank(description) ? title : description,
    duration: exerciseDurationOf(values.duration),
    complexity: NEW_EXERCISE_COMPLEXITY,
    heart_rate_percentage: NEW_EXERCISE_HEART_RATE_PERCENTAGE,
    exercise_type: NEW_EXERCISE_TYPE,
    video_url: values.video_url.trim(),
    instructions_text: values.steps,
  };
}
