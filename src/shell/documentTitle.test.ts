/*
 * Checks the browser title built from route segments, including the fallback to the brand name
 * alone.
 */
import { documentTitleFor } from './documentTitle';

describe('documentTitleFor', () => {
  // An empty list is the launch screen, a trailing 'index' changes nothing, and the same path can
  // have a different title per area, as with exercises.
  it.each([
    [[], 'Загрузка — Велиора'],
    [['auth', 'login'], 'Вход — Велиора'],
    [['(patient)', 'dashboard'], 'Главная — Велиора'],
    [['(doctor)', 'dashboard'], 'Пациенты — Велиора'],
    [['(patient)', 'chat', '[id]'], 'Диалог — Велиора'],
    [['(doctor)', 'chat', '[id]'], 'Переписка — Велиора'],
    [['(patient)', 'exercises'], 'Тренировки — Велиора'],
    [['(patient)', 'exercises', 'index'], 'Тренировки — Велиора'],
    [['(doctor)', 'exercises'], 'Упражнения — Велиора'],
    [['(patient)', 'exercises', 'session', '[planId]'], 'Тренировка — Велиора'],
    [['(doctor)', 'profile', 'change-password'], 'Смена пароля — Велиора'],
    [['(patient)', 'no-such-screen'], 'Велиора'],
  ])('%j → %s', (segments, title) => {
    expect(documentTitleFor(segments)).toBe(title);
  });
});
