// Profiles in the browser: signing out for good, the update prompt over the dashboard, a doctor's attach
// code used by a new patient, editing, changing the password, and reloads of the profile addresses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  acceptNextDialog,
  appUrl,
  BASE_URL,
  control,
  DEMO,
  type DemoAccount,
  newPage,
  pathnameOf,
  signInAs,
  submitLoginForm,
} from './harness';

const RELEASE_PATH = '/api/app/mobile-release/';
const LOGOUT_PATH = '/api/accounts/token/logout/';
const PROMPT_TITLE = 'Доступно обновление';
/**
 * Holds the version code of the postponed release as a string: postponing code 5 stores "5".
 */
const DISMISSED_KEY = 'app_update_dismissed_version_code';

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * The address can change before the form is drawn, so both are awaited. After this returns the
 * login form is ready to use.
 */
async function expectLoginForm(page: Page): Promise<void> {
  await waitForPath(page, '/auth/login');
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
}

/** The control in view: screens of a stack stay mounted (hidden) beneath the one on top. */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Exact names matter here: "Код" as a substring would also match "Создать код".
 */
function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/**
 * Covers fields found by their accessible label. The profile can stay mounted under its edit
 * screen, so only the field in view is taken.
 */
function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

/**
 * Opens the address with a full page load, so the app has to restore the session from storage. The
 * update button marks the moment when the profile has been drawn, not just routed to.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto(appUrl('/profile'));
  await waitForPath(page, '/profile');
  await button(page, 'Проверить обновление').waitFor();
}

/** A JSON call to the backend outside the browser. */
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  // An HTTP error status does not throw; callers get the status and check it themselves. A body
  // left undefined is not sent, while an explicit null would go out as the JSON text "null".
  const response = await fetch(`${BASE_URL}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  // An empty answer becomes null, since JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function tokenOf(email: string, password: string): Promise<string> {
  const answer = await api('/api/accounts/token/', { method: 'POST', body: { email, password } });
  // The status is checked before the token is read, so a refused sign-in fails here with the
  // account named instead of later as a missing token.
  assert.equal(answer.status, 200, `sign-in of ${email}`);
  return answer.body.access;
}

async function registerPatient(email: string, password: string): Promise<void> {
  // Expects an email not yet registered, so the caller resets the backend first. The name given
  // here is the one looked for on the doctor's dashboard afterwards.
  const answer = await api('/api/accounts/patients/', {
    method: 'POST',
    body: {
      user: { email, password, password_confirm: password, first_name: 'Вера', last_name: 'Лебедева', phone: '' },
      date_of_birth: '1980-05-05',
      gender: 'F',
      blood_type: null,
      height: null,
      weight: null,
      emergency_contact_name: '',
      emergency_contact_phone: '',
      consent_personal_data: true,
    },
  });
  assert.equal(answer.status, 201);
}

/** Reloads and waits until the release check of that start has been answered. */
async function reloadAndAwaitReleaseCheck(page: Page): Promise<void> {
  // The listener is set before the reload, because the app can send its release check while the
  // page is still loading.
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === RELEASE_PATH);
  await page.reload();
  await answered;
}

describe('signing out', () => {
  const accounts: { who: DemoAccount; path: string }[] = [
    { who: 'patient2', path: '/profile' },
    { who: 'doctor', path: '/profile' },
    // The admin account has no patient profile: the screen says so and still lets the user out.
    { who: 'admin', path: '/profile' },
  ];
  for (const { who, path } of accounts) {
    test(`the ${who} signs out, the server hears of it, and a reload stays on the login form`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        await signInAs(page, who);
        await page.goto(appUrl(path));
        // Waits for the failed profile to be on screen, so that the sign-out button is pressed in
        // that error state and not while the profile is loading.
        if (who === 'admin') await page.getByText('Не удалось получить профиль пациента').waitFor();
        // The log may already hold sign-out calls, so the test compares against this count and
        // expects exactly one more.
        const before = (await control.requests(LOGOUT_PATH)).length;
        await button(page, 'Выйти из аккаунта').click();
        await expectLoginForm(page);
        // Read once the login form is up, so the call must have reached the backend by then. Two
        // calls for one click would fail as well.
        assert.equal((await control.requests(LOGOUT_PATH)).length, before + 1);
        assert.equal(await page.evaluate(() => window.localStorage.getItem('secure:accessToken')), null);
        // A reload starts the app anew from what storage holds, and the direct visit to the
        // profile then checks that a protected address also leads back to the login form.
        await page.reload();
        await expectLoginForm(page);
        await page.goto(appUrl('/profile'));
        await expectLoginForm(page);
      } finally {
        await close();
      }
    });
  }

  test('a sign-out the server cannot take still ends the session on the phone', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient2');
      await openProfile(page);
      // Added only after the profile is open, and only for the sign-out address, so everything
      // before the click works normally. The aborted request never reaches the backend.
      await page.route((url) => url.pathname === LOGOUT_PATH, (route) => route.abort('connectionrefused'));
      await button(page, 'Выйти из аккаунта').click();
      await expectLoginForm(page);
      await page.reload();
      await expectLoginForm(page);
    } finally {
      await close();
    }
  });
});

describe('the update prompt', () => {
  test('a newer release is offered over the dashboard; "Обновить позже" keeps it away until a greater code', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient2');
      // Published after the sign-in, so the reload below is the start that finds it. The notes are
      // only spaces, which have to count as none: the prompt shows its general sentence instead.
      await control.release({ version: '2.0.0', version_code: 5, release_notes: '   ', apk_url: '' });
      await reloadAndAwaitReleaseCheck(page);
      await page.getByText(PROMPT_TITLE, { exact: true }).waitFor();
      await page.getByText('Версия 2.0.0', { exact: true }).waitFor();
      await page.getByText('Доступна новая версия приложения.', { exact: true }).waitFor();
      // The prompt lies over the dashboard and does not navigate, so the address stays the same.
      assert.equal(pathnameOf(page), '/dashboard');

      // No download address: the update button explains and the prompt stays.
      await page.getByRole('button', { name: 'Обновить приложение' }).click();
      const shown = await acceptNextDialog(page, 'OK');
      assert.ok(shown.includes('Ссылка на установку недоступна. Попробуйте позже.'), shown);
      await page.getByRole('button', { name: 'Обновить позже' }).click();
      await page.getByText(PROMPT_TITLE, { exact: true }).waitFor({ state: 'detached' });
      // Local storage keeps strings, so the dismissed version code 5 comes back as "5".
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), DISMISSED_KEY), '5');

      await reloadAndAwaitReleaseCheck(page);
      // The absence check below does not wait. The release answer and the drawn dashboard have to
      // come first, or a count of 0 would only mean that nothing had been shown yet.
      await page.getByText('SOS', { exact: true }).first().waitFor();
      assert.equal(await page.getByText(PROMPT_TITLE, { exact: true }).count(), 0);

      // Published while the tab is in the background: offered when the tab becomes visible again.
      await control.release({ version: '2.1.0', version_code: 6, release_notes: 'Новые графики', apk_url: '' });
      // Code 6 is greater than the stored 5, so this release may be offered again. The wait is set
      // up before the visibility change that sets off the check.
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === RELEASE_PATH);
      // (No named functions inside: the page does not have the test runner's helpers.)
      await page.evaluate(() => {
        // Redefining the property fires no event, so each step dispatches one by hand. Going
        // through hidden first makes the second step a real return to view.
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await answered;
      await page.getByText('Версия 2.1.0', { exact: true }).waitFor();
      await page.getByText('Новые графики', { exact: true }).waitFor();
    } finally {
      await close();
    }
  });

  test('the profile card reports the release that the prompt was told to keep quiet about', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      // Stores the same code as the release published next. Being equal and not greater, 7 against
      // 7 keeps the prompt away, while the card on the profile still has to report the release.
      await page.evaluate((key) => window.localStorage.setItem(key, '7'), DISMISSED_KEY);
      await control.release({ version: '3.0.0', version_code: 7, release_notes: 'Чат с вложениями', apk_url: 'javascript:alert(1)' });
      await page.goto(appUrl('/profile'));
      await button(page, 'Проверить обновление').click();
      await page.getByText('Актуальная версия: 3.0.0', { exact: true }).waitFor();
      await page.getByText('Доступно обновление', { exact: true }).waitFor();
      await page.getByText('Чат с вложениями', { exact: true }).waitFor();
      // Only a web address is a download address.
      assert.equal(await page.getByRole('button', { name: 'Скачать и установить' }).count(), 0);
      // The prompt itself stays silent (the card's status line has the same words as its title).
      assert.equal(await page.getByRole('button', { name: 'Обновить позже' }).count(), 0);
    } finally {
      await close();
    }
  });
});

describe('attach codes', () => {
  test('a doctor’s code attaches a new patient once; an attached patient and an unknown code are refused', async () => {
    await control.reset();
    const email = 'vera.attach@example.ru';
    const password = 'vera-pass-1';
    // The account is made through the backend directly, so this test covers attaching and not the
    // registration form.
    await registerPatient(email, password);

    const doctor = await newPage();
    let code: string;
    try {
      // Chromium ties clipboard access to a permission for each origin. Without the grant, reading
      // the copied code back could be refused.
      await doctor.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
      await signInAs(doctor.page, 'doctor');
      await button(doctor.page, 'Код').click();
      await waitForPath(doctor.page, '/attach-patient');
      // After the reset the doctor has no active code, which is why the button below reads
      // "Создать код".
      await doctor.page.getByText('Активного кода нет — нажмите «Создать код».').waitFor();
      await button(doctor.page, 'Создать код').click();
      const shown = doctor.page.getByTestId('attach-code');
      await shown.waitFor();
      code = (await shown.innerText()).trim();
      assert.match(code, /^[A-Z0-9]{6,10}$/);
      // Accepts a day of one or two digits, a month word without spaces and a two-digit time, for
      // example "Действует до 5 мая, 09:30".
      await doctor.page.getByText(/^Действует до \d{1,2} \S+, \d{2}:\d{2}$/).waitFor();
      await button(doctor.page, 'Копировать').click();
      await button(doctor.page, 'Скопировано').waitFor();
      assert.equal(await doctor.page.evaluate(() => navigator.clipboard.readText()), code);
      // The "Скопировано" label is temporary; the button has to return to its first label without
      // another click.
      await button(doctor.page, 'Копировать').waitFor();
      // A refused share or copy: profiles-fixes.e2e.ts.
    } finally {
      await doctor.close();
    }

    // The seeded patient is already attached to this doctor. The refusal must not use up the code,
    // because the new patient attaches with the same one further down.
    const attached = await newPage();
    try {
      await signInAs(attached.page, 'patient2');
      await openProfile(attached.page);
      await field(attached.page, 'Код привязки').fill(code);
      await button(attached.page, 'Привязаться').click();
      await attached.page.getByText('Вы уже прикреплены к этому врачу.').waitFor();
    } finally {
      await attached.close();
    }

    const patient = await newPage();
    try {
      await patient.page.goto(appUrl('/auth/login'));
      await submitLoginForm(patient.page, email, password);
      await waitForPath(patient.page, '/dashboard');
      await openProfile(patient.page);
      const input = field(patient.page, 'Код привязки');
      // Typed in lower case and read back in upper case: the field converts while typing. The
      // value has the shape of a real code, so the refusal comes from the code being unknown.
      await input.fill('zzzz99');
      assert.equal(await input.inputValue(), 'ZZZZ99');
      await button(patient.page, 'Привязаться').click();
      await patient.page.getByText('Код привязки недействителен или истёк.').waitFor();
      assert.equal(await input.inputValue(), 'ZZZZ99', 'the typed code stays');

      // Fill replaces the refused code still in the field. The lower-case form is converted back
      // to the issued code, so it has to be accepted.
      await input.fill(code.toLowerCase());
      await button(patient.page, 'Привязаться').click();
      await patient.page.getByText('Вы прикреплены к врачу Игорь Кузнецов.').waitFor();
      // Success empties the field, whereas the refusal above kept the text for correction. The
      // value is read without waiting, so the message has to come first.
      assert.equal(await input.inputValue(), '');
    } finally {
      await patient.close();
    }

    // Asks the backend with a token of its own, so the attachment is confirmed independently of
    // any screen.
    const doctorToken = await tokenOf(DEMO.doctor.email, DEMO.doctor.password);
    const list = await api('/api/accounts/doctor/patients/', { token: doctorToken });
    assert.ok(
      list.body.some((entry: { user: { email: string } }) => entry.user.email === email),
      'the doctor’s patient list holds the new patient',
    );
    // A new page with its own sign-in loads the dashboard afresh. The name may appear more than
    // once there, so the first visible match is enough.
    const dashboard = await newPage();
    try {
      await signInAs(dashboard.page, 'doctor');
      await visible(dashboard.page.getByText('Вера Лебедева')).first().waitFor();
    } finally {
      await dashboard.close();
    }
  });
});

describe('editing and passwords', () => {
  test('the patient edits the profile; a refused half shows its message and keeps every typed value', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient2');
      await openProfile(page);
      await button(page, 'Редактировать').click();
      await waitForPath(page, '/profile/edit');
      // The spaces around the name are deliberate: a refused save must leave the field exactly as
      // typed.
      await field(page, 'Имя').fill('  Олег-Пётр ');
      await field(page, 'Телефон').fill('+7 900 111-22-33');

      // The edit screen saves the account and the patient details through separate addresses. Only
      // the PATCH of the patient details is refused, so the account half can still succeed.
      await control.respond({
        path: '/api/accounts/patients/me/',
        method: 'PATCH',
        status: 400,
        body: { date_of_birth: ['Дата рождения не может быть в будущем.'] },
      });
      await button(page, 'Сохранить').click();
      await page.getByText('Дата рождения не может быть в будущем.').waitFor();
      // An input's value is compared character by character, spaces included. A text lookup such
      // as the one after the second save normalises white space.
      assert.equal(await field(page, 'Имя').inputValue(), '  Олег-Пётр ');
      assert.equal(pathnameOf(page), '/profile/edit');

      // Nothing is typed again before this second save, so it succeeds only if the form kept its
      // values and the prepared refusal has been used up.
      await button(page, 'Сохранить').click();
      await waitForPath(page, '/profile');
      await visible(page.getByText('Олег-Пётр', { exact: true })).waitFor();
      await visible(page.getByText('+7 900 111-22-33', { exact: true })).waitFor();
    } finally {
      await close();
    }
  });

  test('a wrong current password is the server’s message; a changed one ends every session', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      // A second session opened outside the browser before the change. Its refresh token is tried
      // at the end to show that the change reaches sessions other than the one on the page.
      const otherSession = await api('/api/accounts/token/', { method: 'POST', body: DEMO.doctor });
      await page.goto(appUrl('/profile/change-password'));
      await waitForPath(page, '/profile/change-password');

      // Two mistakes at once: the current password is empty and the confirmation is one letter
      // short. Both messages must appear after a single click, so the form cannot stop at the
      // first mistake.
      await field(page, 'Новый пароль').fill('brand-new-pass');
      await field(page, 'Подтверждение пароля').fill('brand-new-pas');
      await button(page, 'Изменить пароль').click();
      await page.getByText('Введите текущий пароль').waitFor();
      await page.getByText('Пароли не совпадают').waitFor();

      // With the form's own checks satisfied, the request goes out and the message comes from the
      // server. The new password is still in its field from the first attempt.
      await field(page, 'Текущий пароль').fill('not-my-password');
      await field(page, 'Подтверждение пароля').fill('brand-new-pass');
      await button(page, 'Изменить пароль').click();
      await page.getByText('Неверный текущий пароль.').waitFor();

      // Only the current password is typed again, so the refused attempt must have kept the other
      // two fields.
      await field(page, 'Текущий пароль').fill(DEMO.doctor.password);
      await button(page, 'Изменить пароль').click();
      await expectLoginForm(page);
      // The page's own refresh token has to be gone from storage, otherwise a reload could try to
      // resume the old session.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('secure:refreshToken')), null);
      const renewed = await api('/api/accounts/token/refresh/', { method: 'POST', body: { refresh: otherSession.body.refresh } });
      assert.equal(renewed.status, 401, 'a session opened with the old password is over');

      // Signing in with the new password shows that it was really stored, and not just that the
      // sessions were ended.
      await submitLoginForm(page, DEMO.doctor.email, 'brand-new-pass');
      await waitForPath(page, '/dashboard');
    } finally {
      await close();
    }
  });
});

/** The edit screens show the loaded surname in their field; the others a text of their own. */
async function expectScreen(page: Page, path: string, sign: string): Promise<void> {
  // A field's content is not text on the page, so a text lookup cannot find the surname. Every
  // other path can be recognised by a visible text.
  if (path !== '/profile/edit') {
    await visible(page.getByText(sign).first()).waitFor();
    return;
  }
  // Polls inside the page until the labelled input holds the value. That function cannot see the
  // test's variables, so the label and the surname are passed in as an argument.
  await page.waitForFunction(
    ([label, value]) =>
      [...document.querySelectorAll('input')].some((i) => i.getAttribute('aria-label') === label && i.value === value),
    ['Фамилия', sign],
  );
}

describe('reloads of the profile addresses', () => {
  const cases: { who: DemoAccount; path: string; sign: string }[] = [
    { who: 'doctor', path: '/profile', sign: 'Кабинет врача' },
    { who: 'patient2', path: '/profile', sign: 'Кабинет пациента' },
    { who: 'doctor', path: '/profile/edit', sign: 'Кузнецов' },
    { who: 'patient2', path: '/profile/edit', sign: 'Новиков' },
    { who: 'doctor', path: '/profile/change-password', sign: 'Изменить пароль' },
    { who: 'patient2', path: '/profile/change-password', sign: 'Изменить пароль' },
  ];
  for (const { who, path, sign } of cases) {
    test(`a reload of ${path} keeps the ${who} on that screen of their own area`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        await signInAs(page, who);
        await page.goto(appUrl(path));
        await waitForPath(page, path);
        // The same check runs before and after the reload, so a failure tells whether the screen
        // never opened or the reload lost it.
        await expectScreen(page, path, sign);
        await page.reload();
        // The address can already match here, so the sign checked next is what shows that the
        // screen was drawn again.
        await waitForPath(page, path);
        await expectScreen(page, path, sign);
        // Each role is checked for a tab of the other: "SOS" must not appear for the doctor, nor
        // "Назначения" for the patient. The count does not wait, so it follows the check that the
        // screen is drawn.
        const otherTab = who === 'doctor' ? 'SOS' : 'Назначения';
        assert.equal(await page.getByText(otherTab, { exact: true }).count(), 0);
      } finally {
        await close();
      }
    });
  }
});
