/*
 * Tables of readings at and around each threshold fix the category and the exact Russian text for
 * it. Because the rules are tried in order, the rows also guard that order, not just the numbers.
 */
import { getBpStatus, getPulseCategory, getPulseDashboardHint, getPulseStatus } from './vitalStatus';

describe('getBpStatus', () => {
  // Either value alone can raise the category: 129/85 has a systolic below 130, but 85 is enough
  // for "Повышенное".
  it.each([
    [150, 55, 'Низкое'], // the low rule wins over the high one
    [89, 70, 'Низкое'],
    [120, 59, 'Низкое'],
    [90, 60, 'Оптимальное'],
    [129, 84, 'Оптимальное'],
    [130, 80, 'Повышенное'],
    [129, 85, 'Повышенное'],
    [139, 89, 'Повышенное'],
    [140, 70, 'Высокое'],
    [120, 90, 'Высокое'],
    [200, 120, 'Высокое'],
  ])('%d/%d → %s', (systolic, diastolic, expected) => {
    expect(getBpStatus(systolic, diastolic)).toBe(expected);
  });
});

describe('getPulseStatus and getPulseCategory', () => {
  // Fractions show that no gap lies between the bands: 80.5 fails the test for at most 80 and
  // passes the one for at most 90, so it is raised.
  it.each([
    [0, 'slow', 'Урежение пульса (брадикардия)'],
    [59, 'slow', 'Урежение пульса (брадикардия)'],
    [59.9, 'slow', 'Урежение пульса (брадикардия)'],
    [60, 'normal', 'Норма'],
    [80, 'normal', 'Норма'],
    [80.5, 'raised', 'Умеренное учащение пульса'],
    [81, 'raised', 'Умеренное учащение пульса'],
    [90, 'raised', 'Умеренное учащение пульса'],
    [90.1, 'fast', 'Значительное учащение пульса (тахикардия)'],
    [91, 'fast', 'Значительное учащение пульса (тахикардия)'],
  ])('%d → %s, %s', (pulse, category, expected) => {
    expect(getPulseCategory(pulse)).toBe(category);
    expect(getPulseStatus(pulse)).toBe(expected);
  });
});

// The hint compares against its own thresholds instead of calling getPulseCategory, so a changed
// limit has to be changed in both. A pulse of 0 counts as a reading and gives "Низкий".
describe('getPulseDashboardHint', () => {
  it.each([
    [null, 'Нет данных'],
    [undefined, 'Нет данных'],
    [0, 'Низкий'],
    [59, 'Низкий'],
    [60, 'Нормальный'],
    [80, 'Нормальный'],
    [80.5, 'Умеренное учащение'],
    [90, 'Умеренное учащение'],
    [91, 'Тахикардия'],
  ])('%p → %s', (pulse, expected) => {
    expect(getPulseDashboardHint(pulse)).toBe(expected);
  });
});
