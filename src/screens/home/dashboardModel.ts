/** What the patient dashboard shows, computed from what it loaded. Pure. */
import type { RecentVitals } from '../../api/vitalSigns';
import { isBlank } from '../../util/text';
import { getPulseDashboardHint } from '../../util/vitalStatus';
import { COLORS } from '../../theme/theme';

/** The patient screens the dashboard leads to. */
export const DASHBOARD_ROUTES = {
  pulse: '/(patient)/pulse',
  bloodPressure: '/(patient)/blood-pressure',
  medications: '/(patient)/medications',
  appointments: '/(patient)/appointments',
  exercises: '/(patient)/exercises',
  tests: '/(patient)/tests',
  rations: '/(patient)/rations',
  chat: '/(patient)/chat',
  profile: '/(patient)/profile',
} as const;

export type DashboardRoute = (typeof DASHBOARD_ROUTES)[keyof typeof DASHBOARD_ROUTES];

export const DASHBOARD_MEDICATIONS_SHOWN = 3;
export const DASHBOARD_APPOINTMENTS_SHOWN = 5;

const NO_VALUE = '—';
const NO_DATA = 'Нет данных';

export type VitalTile = {
  key: 'pulse' | 'bp' | 'meds' | 'exercises';
  title: string;
  value: string;
  unit: string;
  status: string;
  route: DashboardRoute;
  /** Colour of the tile's top bar. */
  accent: string;
};

function present(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/**
 * The pressure tile's own reading, coarser than the pressure screen's categories: no "raised" step,
 * and "high" only strictly above 140 / 90 (so 140/90 still reads "Нормальное" here).
 */
export function dashboardPressureStatus(
  systolic: number | null | undefined,
  diastolic: number | null | undefined,
): string {
  if (!present(systolic) || !present(diastolic)) return NO_DATA;
  if (systolic < 90 || diastolic < 60) return 'Низкое';
  if (systolic > 140 || diastolic > 90) return 'Высокое';
  return 'Нормальное';
}

/** The four tiles of the "Показатели" card, in display order. */
export function buildVitalTiles(recent: RecentVitals | null | undefined): VitalTile[] {
  const pulse = recent?.pulse;
  return [
    {
      key: 'pulse',
      title: 'Пульс',
      value: present(pulse) ? String(pulse) : NO_VALUE,
      unit: 'уд/мин',
      status: getPulseDashboardHint(pulse),
      route: DASHBOARD_ROUTES.pulse,
      accent: COLORS.danger,
    },
    {
      key: 'bp',
      title: 'Давление',
      value: recent?.bloodPressure || NO_VALUE,
      unit: 'мм рт.ст.',
      status: dashboardPressureStatus(recent?.systolic, recent?.diastolic),
      route: DASHBOARD_ROUTES.bloodPressure,
      accent: COLORS.successBright,
    },
    {
      key: 'meds',
      title: 'Мои лекарства',
      value: 'Сегодня',
      unit: '',
      status: 'Приём по назначению',
      route: DASHBOARD_ROUTES.medications,
      accent: COLORS.warning,
    },
    {
      key: 'exercises',
      title: 'Упражнения',
      value: 'План',
      unit: '',
      status: 'Реабилитация',
      route: DASHBOARD_ROUTES.exercises,
      accent: COLORS.violet,
    },
  ];
}

export const DAILY_RECOMMENDATIONS = [
  'Внесите пульс и артериальное давление',
  'Выполните рекомендации по физической нагрузке',
  'Примите лекарства по назначению',
] as const;

export const DASHBOARD_SERVICES: readonly { title: string; hint: string; route: DashboardRoute }[] = [
  { title: 'Рационы', hint: 'Разработано врачом', route: DASHBOARD_ROUTES.rations },
  { title: 'Чат', hint: 'С врачом', route: DASHBOARD_ROUTES.chat },
  { title: 'Тесты', hint: 'Опросники', route: DASHBOARD_ROUTES.tests },
  { title: 'Профиль', hint: 'Настройки', route: DASHBOARD_ROUTES.profile },
];

/** The greeting: the first name (else the e-mail) once the user is known; a blank one is no name. */
export function dashboardTitle(user: { first_name?: string | null; email?: string | null } | null | undefined): string {
  if (!user) return 'Добро пожаловать в Велиора';
  const name = [user.first_name, user.email].find((text) => !isBlank(text));
  return name ? `Здравствуйте, ${name}!` : 'Здравствуйте!';
}
