/*
 * Checks the one-line medication summary: the meal timing appears only when asked for and
 * labelled, and the raw frequency code replaces a label that is empty or null.
 */
import { medicationSummary } from './careFormat';

describe('medicationSummary', () => {
  // Each row adds its own labels to this record.
  const base = { id: 1, name: 'Бисопролол', dosage: '5 мг', frequency: 'ONCE', is_active: true };
  it.each([
    [{ frequency_display: '1 раз в день', meal_timing_display: 'До еды' }, true, '5 мг · 1 раз в день · До еды'],
    [{ frequency_display: '1 раз в день', meal_timing_display: 'До еды' }, false, '5 мг · 1 раз в день'],
    [{ frequency_display: '', meal_timing_display: '' }, true, '5 мг · ONCE'],
    [{ frequency_display: null, meal_timing_display: null }, true, '5 мг · ONCE'],
  ])('%j with meal timing %s reads %s', (extra, withMeal, text) => {
    expect(medicationSummary({ ...base, ...extra }, withMeal)).toBe(text);
  });
});
