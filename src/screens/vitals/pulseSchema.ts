/** The pulse entry form. */
import * as z from 'zod/mini';
import { currentDateAndTime, dateField, numberField, timeField } from './vitalFormRules';

export const PULSE_MIN = 30;
export const PULSE_MAX = 250;

export const pulseFormSchema = z.object({
  heart_rate: numberField('Введите пульс', PULSE_MIN, PULSE_MAX, `Пульс: ${PULSE_MIN}–${PULSE_MAX} уд/мин`),
  date: dateField,
  time: timeField,
});

export type PulseFormValues = z.infer<typeof pulseFormSchema>;

/** A fresh form: no value, the date and time of now. */
export function defaultPulseFormValues(now: Date = new Date()): PulseFormValues {
  return { heart_rate: '', ...currentDateAndTime(now) };
}
