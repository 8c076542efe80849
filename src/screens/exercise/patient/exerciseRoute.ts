/** The texts of a plan that cannot be shown, shared by the exercise routes. */

export const PLAN_TEXTS = {
  notFound: 'План не найден',
  loadFailed: 'Не удалось загрузить план',
} as const;

