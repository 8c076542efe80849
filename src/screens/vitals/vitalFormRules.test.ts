/*
 * Checks which message each field of the two measurement forms shows for a typed text, and which
 * values a newly opened form holds. The table cases go through shownMessages, which runs a schema
 * through the form resolver and flattens the result to a map from field name to message; an
 * accepted entry gives an empty map. The last cases call the pressure-text builder and the
 * default-value functions directly.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { bloodPressureFormSchema, bloodPressureText, defaultBloodPressureFormValues } from './bloodPressureSchema';
import { defaultPulseFormValues, pulseFormSchema } from './pulseSchema';

/** The one message per field that the form shows: the first failing rule, as the sheets configure it. */
async function shownMessages(
  schema: typeof pulseFormSchema | typeof bloodPressureFormSchema,
  values: Record<string, string>,
): Promise<Record<string, string>> {
  // The cast only settles the types, so that both schemas fit one call; the schema passed in is
  // the one that runs. With 'firstError' a field that breaks several rules yields one message.
  const result = await zodResolver(schema as typeof pulseFormSchema)(values as never, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
    criteriaMode: 'firstError',
  });
  return Object.fromEntries(
    Object.entries(result.errors as Record<string, { message?: string }>).map(([key, error]) => [key, error.message ?? '']),
  );
}

/**
 * Valid in shape, so in the number tables a message can come only from the numbers.
 */
const WHEN = { date: '2026-11-05', time: '14:30' };

describe('pulse form rules', () => {
  // Number('0x48') is 72, inside 30–250, so that row holds the field to plain decimal notation.
  // The rows of blank characters fix the order of the rules: the empty message comes before the
  // range.
  it.each<[string, string, Record<string, string>]>([
    ['empty', '', { heart_rate: 'Введите пульс' }],
    ['below the range', '29', { heart_rate: 'Пульс: 30–250 уд/мин' }],
    ['letters', 'абв', { heart_rate: 'Пульс: 30–250 уд/мин' }],
    ['only spaces', '  ', { heart_rate: 'Введите пульс' }],
    ['only a zero-width space', '\u200B', { heart_rate: 'Введите пульс' }],
    ['hex notation', '0x48', { heart_rate: 'Пульс: 30–250 уд/мин' }],
    ['above the range', '251', { heart_rate: 'Пульс: 30–250 уд/мин' }],
    ['the lowest value', '30', {}],
    ['the highest value', '250', {}],
    ['a fraction', '72.5', {}],
  ])('pulse %s ("%s")', async (_name, heartRate, expected) => {
    // toEqual compares the whole map, so a message on a field the row does not name fails the case
    // too.
    await expect(shownMessages(pulseFormSchema, { heart_rate: heartRate, ...WHEN })).resolves.toEqual(expected);
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['empty date and time', '', '', { date: 'Укажите дату', time: 'Укажите время' }],
    ['a one-digit month', '2026-1-05', '14:30', { date: 'Формат даты: ГГГГ-ММ-ДД' }],
    ['a Russian date', '05.11.2026', '14:30', { date: 'Формат даты: ГГГГ-ММ-ДД' }],
    ['a one-digit hour', '2026-11-05', '9:30', { time: 'Формат времени: ЧЧ:ММ' }],
    ['seconds', '2026-11-05', '14:30:00', { time: 'Формат времени: ЧЧ:ММ' }],
    ['month 13 and hour 25 (shape only; the server decides)', '2026-13-05', '25:00', {}],
  ])('%s', async (_name, date, time, expected) => {
    await expect(shownMessages(pulseFormSchema, { heart_rate: '72', date, time })).resolves.toEqual(expected);
  });
});

describe('blood-pressure form rules', () => {
  // 120/131 breaks rules on two fields and shows both messages, while 79/90 breaks two on systolic
  // and shows only the range. The comparison needs both numbers, so an empty diastolic brings just
  // its own message.
  it.each<[string, string, string, Record<string, string>]>([
    ['both empty', '', '', { systolic: 'Введите систолу', diastolic: 'Введите диастолу' }],
    ['systolic below its range', '79', '60', { systolic: 'Систола: 80–220' }],
    ['systolic at its highest', '220', '80', {}],
    ['systolic above its range', '221', '80', { systolic: 'Систола: 80–220' }],
    ['diastolic at its lowest', '120', '40', {}],
    ['diastolic below its range', '100', '39', { diastolic: 'Диастола: 40–130' }],
    ['equal values', '120', '120', { systolic: 'Систола должна быть выше диастолы' }],
    ['systolic under diastolic', '100', '110', { systolic: 'Систола должна быть выше диастолы' }],
    [
      'diastolic above its range and above systolic',
      '120',
      '131',
      { systolic: 'Систола должна быть выше диастолы', diastolic: 'Диастола: 40–130' },
    ],
    ['systolic with its own message wins over the comparison', '79', '90', { systolic: 'Систола: 80–220' }],
    ['no comparison against an empty diastolic', '120', '', { diastolic: 'Введите диастолу' }],
  ])('%s (%s / %s)', async (_name, systolic, diastolic, expected) => {
    await expect(shownMessages(bloodPressureFormSchema, { systolic, diastolic, ...WHEN })).resolves.toEqual(expected);
  });

  it('checks the date and time shapes like the pulse form', async () => {
    await expect(
      shownMessages(bloodPressureFormSchema, { systolic: '120', diastolic: '80', date: '2026-11-5', time: '1430' }),
    ).resolves.toEqual({ date: 'Формат даты: ГГГГ-ММ-ДД', time: 'Формат времени: ЧЧ:ММ' });
  });

  it('builds the pressure text from the numbers read, not the text typed', () => {
    // The spaces and the ".0" go because the numbers are read and written out again: '80.0'
    // becomes 80.
    expect(bloodPressureText({ systolic: ' 120 ', diastolic: '80.0' })).toBe('120/80');
  });
});

describe('fresh form values', () => {
  it('take the local date and time of the given moment, both parts padded', () => {
    // Month 0 is January. The one-digit month, day, hour and minute would expose missing padding,
    // and the local constructor keeps the expected text independent of the time zone.
    const moment = new Date(2026, 0, 5, 9, 7);
    expect(defaultPulseFormValues(moment)).toEqual({ heart_rate: '', date: '2026-01-05', time: '09:07' });
    expect(defaultBloodPressureFormValues(moment)).toEqual({
      systolic: '',
      diastolic: '',
      date: '2026-01-05',
      time: '09:07',
    });
  });
});
