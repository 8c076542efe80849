import { APP_BRAND_NAME } from '../theme/brand';

/**
 * The page title of each screen in the browser, keyed by the route's segments without the groups' names
 * ("[id]" for a parameter). Shared web addresses of both areas are told apart by the area.
 */
const TITLES: Record<string, string | { patient: string; doctor: string }> = {
  '': 'Загрузка',
  'auth/login': 'Вход',
  'auth/register': 'Регистрация',
  dashboard: { patient: 'Главная', doctor: 'Пациенты' },
  chat: 'Чат',
  'chat/[id]': { patient: 'Диалог', doctor: 'Переписка' },
  emergency: 'SOS',
  profile: 'Профиль',
  'profile/edit': 'Редактирование',
  'profile/change-password': 'Смена пароля',
  pulse: 'Пульс',
  'blood-pressure': 'Давление',
  medications: 'Лекарства',
  appointments: 'Приёмы',
  rations: 'Питание',
  exercises: { patient: 'Тренировки', doctor: 'Упражнения' },
  'exercises/[id]': 'Упражнение',
  'exercises/plan/[id]': 'План тренировки',
  'exercises/session/[planId]': 'Тренировка',
  tests: 'Тесты',
  'tests/[id]': 'Прохождение теста',
  prescriptions: 'Назначения',
  'attach-patient': 'Код для пациента',
  'patients/[id]': 'Соблюдение назначений',
  'workout-plans': 'Планы тренировок',
};

/** "Пульс — Велиора" for the route's segments (as the router gives them, groups included). */
export function documentTitleFor(segments: readonly string[]): string {
  const area = segments.includes('(doctor)') ? 'doctor' : 'patient';
  const key = segments.filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index').join('/');
  const entry = TITLES[key];
  const title = entry === undefined ? undefined : typeof entry === 'string' ? entry : entry[area];
  return title ? `${title} — ${APP_BRAND_NAME}` : APP_BRAND_NAME;
}
