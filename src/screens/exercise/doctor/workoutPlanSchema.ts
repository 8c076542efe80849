/** The doctor's plan composer: its rules, first values, the choice of exercises and the request. */
import * as z from 'zod/mini';
import type { WorkoutPlanInput } from '../../../api/exercise';
import { notBlank } from '../../../components/formRules';
import { isBlank } from '../../../util/text';
import { todayIsoDate } from '../../../util/dates';

export const PLAN_TITLE_RULE_MESSAGE = 'Укажите название плана';
export const PLAN_EXERCISES_RULE_MESSAGE = 'Выберите хотя бы одно упражнение';

export const workoutPlanFormSchema = z.object({
  title: z.string().check(notBlank(PLAN_TITLE_RULE_MESSAGE)),
  start_date: z.string(),
  end_date: z.string(),
  recommendations: z.string(),
  restrictions: z.string(),
  exercise_ids: z.array(z.number()).check(z.minLength(1, PLAN_EXERCISES_RULE_MESSAGE)),
});

export type WorkoutPlanFormValues = z.output<typeof workoutPlanFormSchema>;

/** The composer as the screen opened at `now`: starting on the phone's date of today. */
export function workoutPlanFormDefaults(now: Date): WorkoutPlanFormValues {
  return { title: '', start_date: todayIsoDate(now), end_date: '', recommendations: '', restrictions: '', exercise_ids: [] };
}

/** What a failed check says first: the title, then the exercises. */
export function firstPlanRuleMessage(errors: Partial<Record<keyof WorkoutPlanFormValues, { message?: string }>>): string {
  return errors.title?.message ?? errors.exercise_ids?.message ?? PLAN_TITLE_RULE_MESSAGE;
}

/** Adds the exercise at the end of the choice, or takes it out when it is already chosen. */
export function toggleExercise(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/** The plan as sent: exercises in the order chosen, numbered from 0; dates as typed, a blank end as null. */
export function buildWorkoutPlanRequest(patient: number, values: WorkoutPlanFormValues): WorkoutPlanInput {
  return {
    patient,
    title: values.title.trim(),
    recommendations: values.recommendations.trim(),
    restrictions: values.restrictions.trim(),
    start_date: values.start_date,
    end_date: isBlank(values.end_date) ? null : values.end_date,
    exercises: values.exercise_ids.map((id, order) => ({ exercise_template_id: id, order })),
  };
}
