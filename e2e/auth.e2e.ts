// Signing in and registering in the browser: where each account lands, the server's refusal, both
// registrations with the one-shot notice, the date-of-birth wheels with mouse and wheel, the legal links.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUrl, auditPage, control, DEMO, type DemoAccount, LANDING_PATH, newPage, pathnameOf, signInAs, submitLoginForm } from './harness';

/**
 * Both registration tests match this text exactly, so a change of wording or punctuation in the
 * app makes them time out.
 */
const NOTICE = 'Регистрация успешно завершена! Теперь вы можете войти.';
/** A wheel row: a whole touch target high. */
const ROW = 48;
const ARTIFACTS = path.join(__dirname, 'artifacts');

/** A tab title that only that area has. */
const AREA_MARK: Record<DemoAccount, string> = { patient: 'SOS', patient2: 'SOS', doctor: 'Назначения', admin: 'SOS' };

/**
 * Compares the pathname alone, so a query string or hash in the address does not matter. It also
 * succeeds when the page is already there.
 */
async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * Answers null when the key is absent, which is how the tests prove that no token was stored. The
 * key is passed as an argument because the callback runs inside the page and cannot see this
 * function's variables.
 */
function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/**
 * A field of the screen in view: the sign-in screen the registration was opened from stays mounted
 * (hidden) beneath it, with fields of the same names.
 */
function field(page: Page, label: string): Locator {
  // Playwright's strict mode makes fill() and inputValue() throw when a locator matches several
  // elements, so the hidden twin has to be filtered out here.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Goes through the link on the sign-in screen instead of opening the register address directly,
 * which is why field() has to tell two mounted screens apart.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.goto(appUrl('/auth/login'));
  await page.getByText('Зарегистрироваться в приложении', { exact: true }).click();
  await waitForPath(page, '/auth/register');
  // The address can change before the new screen is drawn, so text of the form itself is awaited
  // as well.
  await page.getByText('Создайте аккаунт пациента или врача', { exact: true }).waitFor();
}

type NewAccount = { firstName: string; lastName: string; email: string; phone: string; password: string };

/**
 * Fills what patients and doctors have in common; role, date of birth, sex and accreditation
 * number are left to the caller. An empty phone leaves that field blank.
 */
async function fillCommonFields(page: Page, account: NewAccount): Promise<void> {
  await field(page, 'Имя').fill(account.firstName);
  await field(page, 'Фамилия').fill(account.lastName);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Телефон').fill(account.phone);
  await field(page, 'Пароль').fill(account.password);
  await field(page, 'Подтверждение пароля').fill(account.password);
  // A click toggles the box, so calling this helper twice on one form would withdraw the consent
  // again.
  await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
}

function wheel(page: Page, name: 'day' | 'month' | 'year'): Locator {
  return page.getByTestId(`wheel-${name}`);
}

function scrollTopOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => element.scrollTop);
}

/** Waits until the wheel stops on a whole row and answers that row's index. */
async function restingRow(locator: Locator): Promise<number> {
  // No scroll offset read here is expected to be -1, so the first reading cannot pass as a repeat:
  // rest needs two equal readings about 100 ms apart.
  let last = -1;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const top = await scrollTopOf(locator);
    // Standing still is not enough, the offset must also lie within 1 px of a row. At 1440 the
    // nearest row is 30 (30 × 48 = 1440) and 30 is returned; a pause at 1450 also rounds to row 30
    // but is 10 px off, so polling goes on.
    if (top === last && Math.abs(top - Math.round(top / ROW) * ROW) <= 1) return Math.round(top / ROW);
    last = top;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached after 50 readings, roughly five seconds; the last offset in the message shows whether
  // the wheel stuck between rows.
  throw new Error(`the wheel did not come to rest on a row (scrollTop ${last})`);
}

/**
 * Opens the date-of-birth sheet, turns the year wheel with the mouse wheel and clicks a month row.
 * Answers the date the field should then show (DD.MM.YYYY).
 */
async function chooseDateWithMouse(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Дата рождения' }).click();
  await page.getByText('Готово', { exact: true }).waitFor();
  // The date is read in the page, so it follows the browser's clock and time zone, as the app's
  // own code there does, not those of the test process.
  const today = await page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), day: now.getDate() };
  });
  const years = wheel(page, 'year');
  // The sheet opens thirty years back: row 30 of a list that starts at the current year.
  assert.equal(await restingRow(years), 30);
  // The open sheet is audited too: every row of the wheels is a choice that must be readable.
  assert.deepEqual(await auditPage(page), [], 'the open date sheet has no serious accessibility finding');

  const box = await years.boundingBox();
  assert.ok(box, 'the year wheel is on screen');
  // Wheel events go to whatever lies under the pointer, so it must rest over the year wheel before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, ROW * 3 + 10); // a bit more than three rows: the wheel snaps back to a row
  // The year is worked out from the row actually reached, not from an assumed three rows. Starting
  // at 1440, 154 px more gives 1594, and the nearest row is 33 (1584); in 2026 that means 1993.
  const yearRow = await restingRow(years);
  assert.ok(yearRow > 30, `the mouse wheel moved the year wheel (row ${yearRow})`);
  const year = today.year - yearRow;

  // Rows count from zero, so January is 0 and March is 2.
  await wheel(page, 'month').getByRole('radio', { name: 'марта', exact: true }).click();
  assert.equal(await restingRow(wheel(page, 'month')), 2, 'a clicked month comes to the middle band');

  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'auth-date-wheels.png') });

  await page.getByText('Готово', { exact: true }).click();
  // Waits for the sheet to go, so that the caller's next clicks reach the form and not the closing
  // sheet.
  await page.getByText('Готово', { exact: true }).waitFor({ state: 'hidden' });
  // The day wheel is never touched, so today's day number is expected to stay. March has 31 days,
  // so that number exists in it whatever the day of the run.
  return `${String(today.day).padStart(2, '0')}.03.${year}`;
}

describe('sign-in', () => {
  for (const who of ['patient', 'doctor', 'admin'] as const) {
    test(`the demo ${who} lands on ${LANDING_PATH[who]} in the ${who === 'doctor' ? 'doctor' : 'patient'} area`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        await signInAs(page, who);
        assert.equal(pathnameOf(page), LANDING_PATH[who]);
        // The path alone does not prove that the area was drawn, so its tab title is awaited too.
        // The title may occur more than once, hence first().
        await page.getByText(AREA_MARK[who], { exact: true }).first().waitFor();
        assert.equal(await storedItem(page, 'userRole'), who);
        assert.equal(await storedItem(page, 'userEmail'), DEMO[who].email);
      } finally {
        // Runs after a failed assertion too, so the page does not outlive its test. An error
        // thrown by close() would replace the one from the test body.
        await close();
      }
    });
  }

  test('a wrong password shows the server’s detail, keeps the e-mail and stores nothing', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await page.goto(appUrl('/auth/login'));
      await submitLoginForm(page, DEMO.patient.email, 'not-the-password');
      await page.getByText('Неверный email или пароль', { exact: true }).waitFor();
      // These assertions read the page once without retrying, so they have to follow the wait for
      // the refusal.
      assert.equal(pathnameOf(page), '/auth/login');
      assert.equal(await field(page, 'Email').inputValue(), DEMO.patient.email);
      assert.equal(await field(page, 'Пароль').getAttribute('type'), 'password');
      assert.equal(await storedItem(page, 'secure:accessToken'), null);
    } finally {
      await close();
    }
  });

  test('empty fields show their rules and send nothing', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await page.goto(appUrl('/auth/login'));
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.getByText('Введите email', { exact: true }).waitFor();
      await page.getByText('Введите пароль', { exact: true }).waitFor();
      // The address lacks an @, and the format message is expected from typing alone, with no
      // second press of the button.
      await field(page, 'Email').fill('anna.example.ru');
      await page.getByText('Некорректный email', { exact: true }).waitFor();
      // Counted last, so that a request sent by the earlier press with empty fields would show up
      // here.
      assert.equal((await control.requests('/api/accounts/token/')).length, 0);
    } finally {
      await close();
    }
  });
});

describe('registration', () => {
  test('a patient registers with the wheels, sees the notice once, then signs in', async () => {
    await control.reset();
    const { page, close } = await newPage();
    const account = {
      firstName: 'Мария',
      lastName: 'Орлова',
      email: 'maria.orlova@example.ru',
      phone: '+7 (900) 111-22-33',
      password: 'orlova-2026',
    };
    try {
      await openRegistration(page);
      await fillCommonFields(page, account);
      const shown = await chooseDateWithMouse(page);
      await page.getByText(shown, { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Женский' }).click();
      await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).click();

      await waitForPath(page, '/auth/login');
      await page.getByText(NOTICE, { exact: true }).waitFor();
      assert.equal(await storedItem(page, 'secure:accessToken'), null, 'registration does not sign in');

      await page.reload();
      // count() does not wait, so a page still blank after the reload would pass the next check.
      // Waiting for the button first proves that the sign-in screen is back.
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
      assert.equal(await page.getByText(NOTICE, { exact: true }).count(), 0, 'the notice shows once');

      // Signing in with the values just registered shows that the account was really created, not
      // merely announced.
      await submitLoginForm(page, account.email, account.password);
      await waitForPath(page, LANDING_PATH.patient);
      await page.getByText(AREA_MARK.patient, { exact: true }).first().waitFor();
    } finally {
      await close();
    }
  });

  test('a doctor registers with a specialization and lands in the doctor area after signing in', async () => {
    await control.reset();
    const { page, close } = await newPage();
    const account = {
      firstName: 'Павел',
      lastName: 'Лебедев',
      email: 'p.lebedev@example.ru',
      phone: '',
      password: 'lebedev-2026',
    };
    try {
      await openRegistration(page);
      await page.getByRole('button', { name: 'Врач', exact: true }).click();
      await page.getByRole('radio', { name: 'Реабилитолог' }).click();
      await fillCommonFields(page, account);
      // The number is typed with spaces around it, and registration must still go through; the
      // value that gets stored is not checked. This account also has no phone and picks no date of
      // birth.
      await field(page, 'Номер аккредитации').fill(' АК-7731 ');
      await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).click();

      await waitForPath(page, '/auth/login');
      await page.getByText(NOTICE, { exact: true }).waitFor();
      await submitLoginForm(page, account.email, account.password);
      await waitForPath(page, LANDING_PATH.doctor);
      await page.getByText(AREA_MARK.doctor, { exact: true }).first().waitFor();
    } finally {
      await close();
    }
  });

  test('an e-mail already in use shows the server’s message and keeps every typed value', async () => {
    await control.reset();
    const { page, close } = await newPage();
    const account = {
      firstName: 'Анна',
      lastName: 'Смирнова',
      email: DEMO.patient.email,
      phone: '+7 916 555-12-34',
      password: 'another-pass',
    };
    try {
      await openRegistration(page);
      await page.getByRole('button', { name: 'Врач', exact: true }).click();
      await fillCommonFields(page, account);
      await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).click();

      await page.getByText('Пользователь с таким email уже существует.', { exact: true }).waitFor();
      assert.equal(pathnameOf(page), '/auth/register');
      assert.equal(await field(page, 'Имя').inputValue(), account.firstName);
      assert.equal(await field(page, 'Email').inputValue(), account.email);
      // The phone must come back exactly as typed, spaces and hyphens included, so reformatting it
      // after the refusal would fail here.
      assert.equal(await field(page, 'Телефон').inputValue(), account.phone);
      assert.equal(await field(page, 'Пароль').inputValue(), account.password);
      assert.equal(
        await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).getAttribute('aria-checked'),
        'true',
      );
    } finally {
      await close();
    }
  });

  test('a legal link opens its page in a new tab and the form stays', async () => {
    await control.reset();
    const { page, context, blockedUrls, close } = await newPage();
    try {
      await openRegistration(page);
      await field(page, 'Имя').fill('Мария');
      // The listener is set up before the click and awaited after it; otherwise a tab that opens
      // quickly could be missed and the wait would time out.
      const opened = context.waitForEvent('page');
      await page.getByText('Политика конфиденциальности', { exact: true }).click();
      await opened;
      // The tab's address leaves this machine, so the test browser blocks it: it shows in the blocked list.
      for (let attempt = 0; attempt < 50 && !blockedUrls.some((url) => url.endsWith('/privacy')); attempt += 1) {
        // The tab can appear before its request is recorded, so the list is polled for up to about
        // five seconds.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Stricter than the loop's condition: the address must be https with /privacy as its whole
      // path. One ending in /docs/privacy would stop the polling but fail here.
      assert.ok(
        blockedUrls.some((url) => /^https:\/\/[^/]+\/privacy$/.test(url)),
        `the privacy page was opened: ${blockedUrls.join(', ')}`,
      );
      // Here `page` is still the first tab, so this checks that the link did not navigate the form
      // away or clear it.
      assert.equal(pathnameOf(page), '/auth/register');
      assert.equal(await field(page, 'Имя').inputValue(), 'Мария');
    } finally {
      await close();
    }
  });
});
