/** The patient's own medication entry: both texts are required once trimmed; the message shows in the banner. */
import * as z from 'zod/mini';
import { notBlank } from '../../components/formRules';
import {
  DEFAULT_MEAL_TIMING,
  DEFAULT_MEDICATION_FREQUENCY,
  MEDICATION_FREQUENCIES,
  MEDICATION_MEAL_TIMINGS,
  type MedicationFrequency,
  type MedicationMealTiming,
  type PatientMedicationInput,
} from '../../api/medications';

/**
 * Used by both text rules below and as the fallback for a rejected form, so the banner reads the
 * same whichever field failed.
 */
export const ADD_MEDICATION_RULE_MESSAGE = 'Укажите название и дозировку';

/**
 * `z.enum` is typed for a non-empty tuple, while `map` yields a plain array. The cast supplies
 * that type without checking at run time, so the table must keep at least one row.
 */
const FREQUENCY_VALUES = MEDICATION_FREQUENCIES.map((row) => row.value) as [
  MedicationFrequency,
  ...MedicationFrequency[],
];
const MEAL_TIMING_VALUES = MEDICATION_MEAL_TIMINGS.map((row) => row.value) as [
  MedicationMealTiming,
  ...MedicationMealTiming[],
];

/**
 * Checks run in the order written: blankness is judged first, then the text is trimmed, so ' 5 мг
 * ' comes out as '5 мг'.
 */
export const medicationFormSchema = z.object({
  name: z.string().check(notBlank(ADD_MEDICATION_RULE_MESSAGE), z.trim()),
  dosage: z.string().check(notBlank(ADD_MEDICATION_RULE_MESSAGE), z.trim()),
  frequency: z.enum(FREQUENCY_VALUES),
  meal_timing: z.enum(MEAL_TIMING_VALUES),
});

/**
 * The input type is what the fields hold while being edited; the output type below is what remains
 * after parsing.
 */
export type MedicationFormInput = z.input<typeof medicationFormSchema>;
export type MedicationFormValues = z.output<typeof medicationFormSchema>;

/**
 * Also passed to `reset` after a save, so the next entry starts from the same defaults.
 */
export const MEDICATION_FORM_DEFAULTS: MedicationFormInput = {
  name: '',
  dosage: '',
  frequency: DEFAULT_MEDICATION_FREQUENCY,
  meal_timing: DEFAULT_MEAL_TIMING,
};

/** Exactly the four fields of the patient's entry: no patient id, no dates. */
export function buildPatientMedicationRequest(values: MedicationFormValues): PatientMedicationInput {
  // Fields are copied by name instead of spread, so one added to the schema is not sent until it
  // is listed here.
  return {
    name: values.name,
    dosage: values.dosage,
    frequency: values.frequency,
    meal_timing: values.meal_timing,
  };
}
