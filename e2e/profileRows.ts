// The fault matrix rows of the profile screens of both roles: the profiles, their edit forms, the password
// change and the doctor's attach code (faults.profiles.e2e.ts runs the patient's, faults.profiles.doctor.e2e.ts
// the doctor's). The row format and the cells each row runs: faultMatrix.ts.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appUrl, BASE_URL, DEMO, type DemoAccount } from './harness';
import { clickTab, pressTwice, type Row, type Write } from './faultMatrix';

const USER_PATH = '/api/accounts/users/me/';
export const PATIENT_PROFILE_PATH = '/api/accounts/patients/me/';
const DOCTOR_PROFILE_PATH = '/api/accounts/doctors/me/';
export const UPDATE_USER_PATH = '/api/accounts/users/update_profile/';
const ACTIVE_CODE_PATH = '/api/accounts/doctor/attach-codes/active/';
const ATTACH_CODES_PATH = '/api/accounts/doctor/attach-codes/';

export const MESSAGES = {
  userInfo: 'Не удалось получить информацию о пользователе',
  patientProfile: 'Не удалось получить профиль пациента',
  doctorProfile: 'Не удалось получить профиль врача',
  updateUser: 'Ошибка обновления данных пользователя',
  updatePatientProfile: 'Ошибка обновления профиля пациента',
};

/** The control in view: the screens of a stack stay mounted (hidden) beneath the one on top. */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** A form field once it holds the loaded value. */
export function fieldHolding(page: Page, label: string, value: string): Locator {
  return visible(page.locator(`input[aria-label="${label}"][value="${value}"]`));
}

async function openFromProfile(page: Page, action: string): Promise<void> {
  await clickTab(page, 'Профиль');
  await button(page, action).click();
}

/**
 * The edit forms load once, when they are opened, and the profile screen on the way in reads the same
 * records first: the way in is the form's own address, which opens it anew each time.
 */
export async function openEditForm(page: Page): Promise<void> {
  await page.goto(appUrl('/profile/edit'));
}

/**
 * The password change of either role: all three fields typed, "Изменить пароль" pressed twice. A failed
 * change keeps what was typed, so that a retry needs no retyping.
 */
function passwordRow(role: DemoAccount): Row {
  const current = DEMO[role].password;
  return {
    screen: `${role} password change`,
    role,
    route: '/profile/change-password',
    enter: (page) => openFromProfile(page, 'Сменить пароль'),
    shown: (page) => button(page, 'Изменить пароль'),
    loads: [],
    write: {
      method: 'POST',
      path: '/api/accounts/users/change_password/',
      perform: async (page) => {
        await field(page, 'Текущий пароль').fill(current);
        await field(page, 'Новый пароль').fill('brand-new-pass');
        await field(page, 'Подтверждение пароля').fill('brand-new-pass');
        await pressTwice(button(page, 'Изменить пароль'));
      },
      typed: (page) => field(page, 'Текущий пароль'),
      value: current,
      fallback: 'Ошибка смены пароля',
    },
  };
}

/** The name typed into an edit form, then "Сохранить" pressed twice. */
export function saveName(name: string): Write['perform'] {
  return async (page) => {
    await field(page, 'Имя').fill(name);
    await pressTwice(button(page, 'Сохранить'));
  };
}

/** A call to the backend outside the browser, signed in as `who`. */
async function api(who: DemoAccount, method: string, path: string): Promise<unknown> {
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO[who]),
  });
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, { method, headers: { Authorization: `Bearer ${access}` } });
  assert.ok(response.ok, `${method} ${path} as ${who}: ${response.status}`);
  return response.json();
}

/** The doctor's active code, made before the row signs in, so that a failed reload has a code to keep. */
let activeCode = '';

// The admin account lands on the patient's profile but has no patient record: nothing loads there to
// keep, so it has no row (its landing and its way out: profiles.e2e.ts).
/** Every profile row, each with the role that signs in. */
export const PROFILE_ROWS: Row[] = [
  {
    screen: 'patient profile',
    role: 'patient',
    route: '/profile',
    awayTab: 'Главная',
    enter: (page) => clickTab(page, 'Профиль'),
    shown: (page) => visible(page.getByText('Смирнова', { exact: true })),
    loads: [
      { path: USER_PATH, shape: 'record', message: MESSAGES.userInfo },
      { path: PATIENT_PROFILE_PATH, shape: 'record', message: MESSAGES.patientProfile },
    ],
    write: {
      method: 'POST',
      path: '/api/accounts/patients/attach-to-doctor/',
      perform: async (page) => {
        await field(page, 'Код привязки').fill('ABC123');
        await pressTwice(button(page, 'Привязаться'));
      },
      typed: (page) => field(page, 'Код привязки'),
      value: 'ABC123',
      fallback: 'Не удалось привязаться к врачу',
    },
  },
  {
    screen: 'patient profile edit',
    role: 'patient',
    route: '/profile/edit',
    pushed: true,
    awayTab: 'Главная',
    enter: openEditForm,
    shown: (page) => fieldHolding(page, 'Фамилия', 'Смирнова'),
    loads: [
      { path: USER_PATH, shape: 'record', message: MESSAGES.userInfo },
      { path: PATIENT_PROFILE_PATH, shape: 'record', message: MESSAGES.patientProfile },
    ],
    // The save sends the account and the profile side by side; this row breaks the account's half (the
    // other half and a double press of both: the plain tests below).
    write: {
      method: 'PATCH',
      path: UPDATE_USER_PATH,
      perform: saveName('Анна-Мария'),
      typed: (page) => field(page, 'Имя'),
      value: 'Анна-Мария',
      fallback: MESSAGES.updateUser,
    },
  },
  passwordRow('patient'),
  // ---- the doctor's screens ----
  {
    screen: 'doctor profile',
    role: 'doctor',
    route: '/profile',
    awayTab: 'Пациенты',
    enter: (page) => clickTab(page, 'Профиль'),
    shown: (page) => visible(page.getByText('Профессиональные данные', { exact: true })),
    loads: [{ path: DOCTOR_PROFILE_PATH, shape: 'record', message: MESSAGES.doctorProfile }],
  },
  {
    screen: 'doctor profile edit',
    // The form loads once (until a load has come to an end), not on each focus.
    ownLoader: true,
    role: 'doctor',
    route: '/profile/edit',
    pushed: true,
    awayTab: 'Пациенты',
    enter: openEditForm,
    shown: (page) => fieldHolding(page, 'Фамилия', 'Кузнецов'),
    loads: [{ path: DOCTOR_PROFILE_PATH, shape: 'record', message: MESSAGES.doctorProfile }],
    write: {
      method: 'PATCH',
      path: UPDATE_USER_PATH,
      perform: saveName('Игорь-Пётр'),
      typed: (page) => field(page, 'Имя'),
      value: 'Игорь-Пётр',
      fallback: MESSAGES.updateUser,
    },
  },
  passwordRow('doctor'),
  {
    screen: 'doctor attach code',
    role: 'doctor',
    route: '/attach-patient',
    setup: async () => {
      const created = (await api('doctor', 'POST', ATTACH_CODES_PATH)) as { code: string };
      activeCode = created.code;
    },
    enter: (page) => button(page, 'Код').click(),
    shown: (page) => visible(page.getByTestId('attach-code').filter({ hasText: activeCode })),
    loads: [{ path: ACTIVE_CODE_PATH, shape: 'record', message: 'Не удалось загрузить код привязки' }],
    write: {
      method: 'POST',
      path: ATTACH_CODES_PATH,
      perform: (page) => pressTwice(button(page, 'Новый код')),
      stays: (page) => visible(page.getByTestId('attach-code').filter({ hasText: activeCode })),
      fallback: 'Не удалось создать код привязки',
    },
  },
];
