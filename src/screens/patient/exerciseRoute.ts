/** What the exercise routes share: reading their id parameter and the texts of a plan that cannot be shown. */

export const PLAN_TEXTS = {
  notFound: 'План не найден',
  loadFailed: 'Не удалось загрузить план',
} as const;

/** A route's id parameter as a positive whole number; null when it is missing or anything else. */
export function routeId(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
