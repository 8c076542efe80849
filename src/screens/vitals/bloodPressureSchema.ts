/** The blood-pressure entry form: two values in their ranges, the upper one above the lower one. */
import * as z from 'zod/mini';
import { currentDateAndTime, dateField, numberField, readFormNumber, timeField } from './vitalFormRules';

export const SYSTOLIC_MIN = 80;
export const SYSTOLIC_MAX = 220;
export const DIASTOLIC_MIN = 40;
export const DIASTOLIC_MAX = 130;

export const SYSTOLIC_NOT_ABOVE_MESSAGE = 'Систола должна быть выше диастолы';

export const bloodPressureFormSchema = z
  .object({
    systolic: numberField('Введите систолу', SYSTOLIC_MIN, SYSTOLIC_MAX, `Систола: ${SYSTOLIC_MIN}–${SYSTOLIC_MAX}`),
    diastolic: numberField(
      'Введите диастолу',
      DIASTOLIC_MIN,
      DIASTOLIC_MAX,
      `Диастола: ${DIASTOLIC_MIN}–${DIASTOLIC_MAX}`,
    ),
    date: dateField,
    time: timeField,
  })
  .check(
    z.refine(
    (values) => {
      const systolic = readFormNumber(values.systolic);
      const diastolic = readFormNumber(values.diastolic);
      // Only two numbers can be compared; a missing one already has its own message.
      return systolic === null || diastolic === null || systolic > diastolic;
    },
    // Runs beside the field rules; the systolic field shows its own message first when it has one.
    { message: SYSTOLIC_NOT_ABOVE_MESSAGE, path: ['systolic'], when: () => true },
    ),
  );

export type BloodPressureFormValues = z.infer<typeof bloodPressureFormSchema>;

export function defaultBloodPressureFormValues(now: Date = new Date()): BloodPressureFormValues {
  return { systolic: '', diastolic: '', ...currentDateAndTime(now) };
}

/** The pressure text the service splits again: "{systolic}/{diastolic}" of the numbers read. */
export function bloodPressureText(values: Pick<BloodPressureFormValues, 'systolic' | 'diastolic'>): string {
  return `${readFormNumber(values.systolic)}/${readFormNumber(values.diastolic)}`;
}
