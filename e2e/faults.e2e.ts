// The fault matrix rows of the sign-in, measurement, medication and appointment screens, and the sign-in
// cases the rows cannot express (the exercise and chat rows: faults.exercise.e2e.ts, faults.chat.e2e.ts). The
// row format and the cells each row runs: faultMatrix.ts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUrl, control, DEMO, newPage, pathnameOf, submitLoginForm } from './harness';
import {
  apiGet,
  assertNoJunk,
  banner,
  OVERDUE_PATH,
  pressTwice,
  type Row,
  runFaultMatrix,
  SESSION_ENDED,
  type Write,
} from './faultMatrix';

/** The app's word when a reading that could not reach the server is kept on the phone. */
const KEPT_ON_PHONE = 'Сохранено на телефоне, отправим при появлении связи';

/**
 * Matches by the ending of the test id, so one helper serves both the pulse and the pressure rows.
 * It needs a single sheet on the page at a time: with two, the visibility check and the fills
 * would throw on the double match.
 */
function entrySheet(page: Page): Locator {
  return page.getByTestId(/-sheet$/);
}

/** The measurement screens' write: open the sheet when it is closed, type, press "Сохранить" twice. */
function vitalWrite(fields: [label: string, value: string][]): Write['perform'] {
  // The fields are fixed when the SCREENS table is built, while the steps run at each write. For
  // the pressure row that means "Систола" gets 128, then "Диастола" gets 84, and then the save is
  // pressed twice.
  return async (page) => {
    // The check answers at once and does not wait. A sheet still open from an earlier save is used
    // as it stands, since pressing the add button again is not needed and could be blocked by the
    // sheet.
    if (!(await entrySheet(page).isVisible())) {
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
    }
    // One field after another, each awaited, so the save is not pressed before the last value is
    // in.
    for (const [label, value] of fields) await entrySheet(page).getByLabel(label, { exact: true }).fill(value);
    await pressTwice(entrySheet(page).getByRole('button', { name: 'Сохранить', exact: true }));
  };
}

function prompt(page: Page): Locator {
  return page.getByTestId('missed-appointment-prompt');
}

const SCREENS: Row[] = [
  {
    screen: 'sign-in',
    role: null,
    route: '/auth/login',
    // With no role there is no signed-in screen to start from, so the row goes to its address
    // directly.
    enter: async (page) => {
      await page.goto(appUrl('/auth/login'));
    },
    shown: (page) => page.getByRole('heading', { name: 'Вход в систему' }),
    loads: [],
    write: {
      method: 'POST',
      path: '/api/accounts/token/',
      // The form is on the page from the start, so there is nothing to open, and both fields are
      // filled anew on each run.
      perform: async (page) => {
        await page.getByLabel('Email', { exact: true }).fill(DEMO.patient.email);
        await page.getByLabel('Пароль', { exact: true }).fill(DEMO.patient.password);
        await pressTwice(page.getByRole('button', { name: 'Войти', exact: true }));
      },
      typed: (page) => page.getByLabel('Email', { exact: true }),
      value: DEMO.patient.email,
      fallback: 'Неверный email или пароль',
      messages: {
        // Sign-in reads its error body: a web page gets the diagnostic of the body reader.
        html500: 'Сервер вернул HTML вместо JSON (HTTP 500). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.',
      },
    },
  },
  {
    screen: 'patient dashboard',
    role: 'patient',
    route: '/dashboard',
    enter: async () => {},
    // The greeting carries the patient's name, so a heading without it does not count as the
    // loaded dashboard.
    shown: (page) => page.getByRole('heading', { name: 'Здравствуйте, Анна!' }),
    loads: [
      { path: '/api/accounts/users/me/', shape: 'record', message: 'Не удалось получить информацию о пользователе' },
      { path: '/api/patients/vital-signs/recent/', shape: 'record', message: 'Не удалось загрузить показатели' },
      { path: '/api/patients/appointments/upcoming/', shape: 'list', message: 'Не удалось загрузить приёмы' },
      { path: '/api/patients/medications/', shape: 'list', message: 'Не удалось загрузить лекарства' },
    ],
  },
  {
    screen: 'pulse',
    role: 'patient',
    route: '/pulse',
    enter: (page) => page.getByTestId('vital-tile-pulse').click(),
    // Waits for a measurement row, not for the screen's frame. The digits at the end keep out
    // other test ids that merely begin with the same word, and the first is taken because the
    // history can hold many rows.
    shown: (page) => page.getByTestId(/^pulse-row-\d+$/).first(),
    loads: [{ path: '/api/patients/vital-signs/', shape: 'list', message: 'Не удалось загрузить замеры пульса' }],
    write: {
      method: 'POST',
      path: '/api/patients/vital-signs/',
      perform: vitalWrite([['Пульс (уд/мин)', '77']]),
      typed: (page) => entrySheet(page).getByLabel('Пульс (уд/мин)', { exact: true }),
      value: '77',
      fallback: 'Не удалось сохранить замер',
      region: entrySheet,
      keptWhenDropped: KEPT_ON_PHONE,
    },
  },
  {
    screen: 'blood pressure',
    role: 'patient',
    route: '/blood-pressure',
    enter: (page) => page.getByTestId('vital-tile-bp').click(),
    shown: (page) => page.getByTestId(/^pressure-row-\d+$/).first(),
    // The history and the 7-day averages read the same path.
    loads: [{ path: '/api/patients/vital-signs/', shape: 'list', message: 'Не удалось загрузить замеры давления', times: 2 }],
    write: {
      method: 'POST',
      path: '/api/patients/vital-signs/',
      perform: vitalWrite([
        ['Систола', '128'],
        ['Диастола', '84'],
      ]),
      // Of the two values typed, the upper one stands for the whole sheet: 128 is compared, 84 is
      // not.
      typed: (page) => entrySheet(page).getByLabel('Систола', { exact: true }),
      value: '128',
      fallback: 'Не удалось сохранить замер',
      region: entrySheet,
      keptWhenDropped: KEPT_ON_PHONE,
    },
  },
  {
    screen: 'medications',
    role: 'patient',
    route: '/medications',
    enter: (page) => page.getByText('Все лекарства →', { exact: true }).click(),
    // The name is sought inside an element such as medication-3, because the dashboard the row
    // comes from may name the same medicine in another block.
    shown: (page) => page.getByTestId(/^medication-\d+$/).getByText('Бисопролол', { exact: true }),
    loads: [
      { path: '/api/patients/medications/', shape: 'list', message: 'Не удалось загрузить лекарства' },
      {
        path: '/api/patients/medication-intakes/today_status/',
        shape: 'record',
        message: 'Не удалось загрузить статус приёма лекарств',
      },
    ],
    write: {
      method: 'POST',
      path: '/api/patients/medications/',
      perform: async (page) => {
        // A locator is looked up afresh at each use, so this one can be made before the form is
        // open, answer the visibility check, and then find the field once the button has opened
        // it.
        const name = page.getByLabel('Название', { exact: true });
        if (!(await name.isVisible())) await page.getByRole('button', { name: '+ Добавить лекарство', exact: true }).click();
        await name.fill('Магне B6');
        await page.getByLabel('Дозировка в день', { exact: true }).fill('1 таблетка');
        await pressTwice(page.getByRole('button', { name: 'Сохранить', exact: true }));
      },
      typed: (page) => page.getByLabel('Название', { exact: true }),
      value: 'Магне B6',
      fallback: 'Не удалось добавить лекарство',
    },
  },
  {
    screen: 'appointments',
    role: 'patient',
    route: '/appointments',
    // Held to the dashboard's own block, since the words could also stand elsewhere on the page.
    enter: (page) => page.getByTestId('dashboard-appointments').getByText('Ближайшие приёмы', { exact: true }).click(),
    // Several appointments can be with the same doctor, so the first match is enough.
    shown: (page) => page.getByText('Врач: Игорь Кузнецов', { exact: true }).first(),
    loads: [{ path: '/api/patients/appointments/upcoming/', shape: 'list', message: 'Не удалось загрузить приёмы' }],
  },
  {
    screen: 'missed-appointment prompt',
    role: 'patient',
    route: '/dashboard',
    // The prompt opens over the dashboard by itself; its one load shows nothing when it fails.
    setup: async () => {},
    // No step is taken because the wait for the prompt's question is what brings the row to its
    // screen.
    enter: async () => {},
    shown: (page) => prompt(page).getByText('Почему вы пропустили приём?', { exact: true }),
    loads: [],
    write: {
      method: 'POST',
      // The id is the backend's, so the path is worked out when it is asked for and not when the
      // table is built. If the first overdue appointment has id 7, the result is
      // /api/patients/appointments/7/report-missed/. At least one must be overdue: with an empty
      // list, reading the id throws. The row also relies on the prompt asking about the first of
      // the list.
      path: async () => {
        const overdue = (await apiGet(OVERDUE_PATH)) as { id: number }[];
        return `/api/patients/appointments/${overdue[0].id}/report-missed/`;
      },
      perform: async (page) => {
        await prompt(page).getByPlaceholder('Причина пропуска…').fill('Была в отъезде');
        await pressTwice(prompt(page).getByRole('button', { name: 'Отправить', exact: true }));
      },
      // The placeholder is an attribute of the field, so the field is still found by it after text
      // has been typed over it.
      typed: (page) => prompt(page).getByPlaceholder('Причина пропуска…'),
      value: 'Была в отъезде',
      fallback: 'Не удалось сохранить причину',
      region: prompt,
    },
  },
];

runFaultMatrix(SCREENS);

// ---- sign-in cases the matrix rows cannot express ----

describe('sign-in meeting broken answers', () => {
  test('a user record that is null gives the user message, not a crash text', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      // The answer is valid JSON with a success status, so neither the status nor the parsing
      // gives the fault away; it shows only when the record itself is looked at. It is armed
      // before the form is sent, because the user request follows the sign-in.
      await control.respond({ path: '/api/accounts/users/me/', method: 'GET', status: 200, body: null });
      await page.goto(appUrl('/auth/login'));
      await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
      await banner(page).getByText('Не удалось получить информацию о пользователе', { exact: true }).waitFor();
      // A failed sign-in must leave the form as it was, so that the patient need not type the
      // address again.
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.patient.email);
      await assertNoJunk(page, 'sign-in with a null user');
      // Checked last, so that errors thrown while the message was being shown are caught as well.
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a 401 on the user request with the renewal refused keeps the e-mail and says the session ended', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await control.respond({ path: '/api/accounts/users/me/', method: 'GET', status: 401, body: { detail: 'expired' } });
      // Works together with the scripted 401: that answer calls for a renewal, and this setting
      // makes the renewal fail. Without it a fresh token could be issued and the session would not
      // end.
      await control.faults({ refuseRefresh: true });
      await page.goto(appUrl('/auth/login'));
      await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
      // This wait has to come before the count below, which reads the page at once and could find
      // nothing if the message were still on its way.
      await banner(page).getByText(SESSION_ENDED, { exact: true }).waitFor();
      assert.equal(pathnameOf(page), '/auth/login');
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.patient.email);
      // Counted over the whole page and not just in the banner, so a second copy shown anywhere
      // else would make it 2 and fail the test.
      assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
      assert.deepEqual(pageErrors, []);
    } finally {
      // Put back even when an assertion throws; otherwise the refusal could carry over into
      // whatever runs next against the same backend.
      await control.faults({ refuseRefresh: false });
      await close();
    }
  });
});
