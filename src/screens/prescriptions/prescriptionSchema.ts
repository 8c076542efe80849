/**
 * The doctor's two prescription forms: their rules, their first values and the request bodies built
 * from them. A failed rule shows its message in the screen's banner, once; the fields only turn red.
 */
import * as z from 'zod/mini';
import {
  APPOINTMENT_TYPES,
  DEFAULT_APPOINTMENT_TYPE,
  DEFAULT_MEDICATION_FREQUENCY,
  MEDICATION_FREQUENCIES,
  type AppointmentInput,
  type AppointmentType,
  type MedicationFrequency,
  type MedicationPrescription,
} from '../../api/medications';
import { notBlank } from '../../components/formRules';
import { isBlank } from '../../util/text';
import { todayIsoDate } from '../../util/dates';

export const APPOINTMENT_RULE_MESSAGE = 'Укажите пациента и причину';
export const MEDICATION_RULE_MESSAGE = 'Заполните пациента, название и дозировку';

/** The default appointment is this long after the screen opened. */
export const DEFAULT_APPOINTMENT_DELAY_MS = 24 * 60 * 60 * 1000;

const TYPE_VALUES = APPOINTMENT_TYPES.map((row) => row.value) as [AppointmentType, ...AppointmentType[]];
const FREQUENCY_VALUES = MEDICATION_FREQUENCIES.map((row) => row.value) as [MedicationFrequency, ...MedicationFrequency[]];

export const appointmentFormSchema = z.object({
  appointment_type: z.enum(TYPE_VALUES),
  moment: z.date(),
  reason: z.string().check(notBlank(APPOINTMENT_RULE_MESSAGE)),
  notes: z.string(),
});

export const medicationFormSchema = z.object({
  name: z.string().check(notBlank(MEDICATION_RULE_MESSAGE)),
  dosage: z.string().check(notBlank(MEDICATION_RULE_MESSAGE)),
  frequency: z.enum(FREQUENCY_VALUES),
  start_date: z.string(),
  end_date: z.string(),
  instructions: z.string(),
});

export type AppointmentFormValues = z.output<typeof appointmentFormSchema>;
export type MedicationFormValues = z.output<typeof medicationFormSchema>;

/** The appointment form as the screen opened at `now`: a follow-up 24 hours later. */
export function appointmentFormDefaults(now: Date): AppointmentFormValues {
  return {
    appointment_type: DEFAULT_APPOINTMENT_TYPE,
    moment: new Date(now.getTime() + DEFAULT_APPOINTMENT_DELAY_MS),
    reason: '',
    notes: '',
  };
}

/** The medication form as the screen opened at `now`: starting on the phone's date of today. */
export function medicationFormDefaults(now: Date): MedicationFormValues {
  return {
    name: '',
    dosage: '',
    frequency: DEFAULT_MEDICATION_FREQUENCY,
    start_date: todayIsoDate(now),
    end_date: '',
    instructions: '',
  };
}

/** The appointment body, keys in the order the server's contract lists them; the moment in UTC. */
export function buildAppointmentRequest(patient: number, values: AppointmentFormValues): AppointmentInput {
  return {
    patient,
    date_time: values.moment.toISOString(),
    appointment_type: values.appointment_type,
    reason: values.reason.trim(),
    notes: values.notes.trim(),
  };
}

/** The medication body: dates as typed (the server judges them), a blank end date as null, no purpose. */
export function buildMedicationRequest(patient: number, values: MedicationFormValues): MedicationPrescription {
  return {
    patient,
    name: values.name.trim(),
    dosage: values.dosage.trim(),
    frequency: values.frequency,
    start_date: values.start_date,
    end_date: isBlank(values.end_date) ? null : values.end_date,
    purpose: '',
    instructions: values.instructions.trim(),
  };
}
