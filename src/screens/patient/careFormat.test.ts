/*
 * Pins the texts that the care screens show for dates and medications, as tables of input and
 * expected output. Text that is not a date must come back unchanged, the empty string included.
 */
import { formatDashboardDateTime, formatFullDateTime, medicationSummary } from './careFormat';

describe('date formats of the medication and appointment screens', () => {
  // No offset in the text: read as local time, so the cases hold in any time zone.
  it.each([
    ['full', formatFullDateTime, '2025-03-07T09:30:00', '07.03.2025, 09:30:00'],
    ['full', formatFullDateTime, '2025-12-31T23:05:09', '31.12.2025, 23:05:09'],
    ['dashboard', formatDashboardDateTime, '2025-03-07T09:30:00', '07.03, 09:30'],
    ['full', formatFullDateTime, 'не дата', 'не дата'],
    ['dashboard', formatDashboardDateTime, '', ''],
  ])('%s format of %j gives %j', (_name, format, input, output) => {
    expect(format(input)).toBe(output);
  });
});

describe('medicationSummary', () => {
  // `frequency` is the raw code that appears when `frequency_display` is empty or null, as in "5
  // мг · ONCE".
  const base = { id: 1, name: 'Бисопролол', dosage: '5 мг', frequency: 'ONCE', is_active: true };
  it.each([
    [{ frequency_display: '1 раз в день', meal_timing_display: 'До еды' }, true, '5 мг · 1 раз в день · До еды'],
    [{ frequency_display: '1 раз в день', meal_timing_display: 'До еды' }, false, '5 мг · 1 раз в день'],
    [{ frequency_display: '', meal_timing_display: '' }, true, '5 мг · ONCE'],
    [{ frequency_display: null, meal_timing_display: null }, true, '5 мг · ONCE'],
  ])('%j with meal timing %s reads %s', (extra, withMeal, text) => {
    // Each case overrides only the display fields. An empty part must vanish together with its
    // separator.
    expect(medicationSummary({ ...base, ...extra }, withMeal)).toBe(text);
  });
});
