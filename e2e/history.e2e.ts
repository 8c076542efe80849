// The measurement screens never make a short history look like lost readings: the chart says what it holds,
// an empty period of an account with older readings says so, and a reading saved outside the chosen period
// says so; "Показать все" chooses "Всё". An account without any reading shows the plain empty state.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, control, DEMO, newPage, signInAs, type DemoAccount } from './harness';

const VITALS_PATH = '/api/patients/vital-signs/';
const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const DAY_MS = 86_400_000;

const TEXTS = {
  olderExist: 'Есть более ранние замеры',
  savedOutside: 'Новый замер вне выбранного периода',
  showAll: 'Показать все',
} as const;

/** Records a measurement straight through the backend, as the given demo patient. */
async function recordAs(who: DemoAccount, reading: Record<string, unknown>): Promise<void> {
  // The reading needs a bearer token of its own, so this signs in through the API, apart from any
  // browser session. The test can then store a past reading before it opens a page.
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO[who].email, password: DEMO[who].password }),
  });
  // Checked before the body is parsed, so a failed sign-in is reported here and not later as a
  // refused reading with an undefined token.
  assert.equal(login.status, 200, `sign-in of ${DEMO[who].email}`);
  const { access } = (await login.json()) as { access: string };
  // The defaults come before the spread, so a field in `reading` replaces the default of the same
  // name. A call with just `date_time` and `heart_rate` still sends the time zone, empty notes and
  // `is_smoking: false`.
  const response = await fetch(`${BASE_URL}${VITALS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
    body: JSON.stringify({ device_timezone: 'Europe/Moscow', notes: '', is_smoking: false, ...reading }),
  });
  // The message argument is evaluated even when the check passes, so the body is consumed here and
  // cannot be read again afterwards.
  assert.equal(response.status, 201, `the reading was recorded: ${await response.text()}`);
}

/** Signs in and opens a measurement screen from the dashboard tile. */
async function openScreen(page: Page, who: DemoAccount, tile: 'pulse' | 'bp', heading: string): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  // The stubbed answer has to be in place before this step: the dashboard that opens after sign-in
  // asks for the overdue list, and a prompt would lie over the tile clicked next.
  await signInAs(page, who);
  await page.getByTestId(`vital-tile-${tile}`).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** The browser's calendar date (Moscow) `daysAgo` days back, as the entry sheet's date field takes it. */
function moscowDate(daysAgo: number): string {
  // The en-CA locale writes year-month-day with hyphens, the form a date field accepts. The zone
  // matters late in the evening: at 22:30 UTC on the 11th Moscow already has the 12th, so
  // `moscowDate(10)` gives the 2nd.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date(Date.now() - daysAgo * DAY_MS));
}

/**
 * The period chips are radio buttons, so the tests can read the choice with `isChecked()`. Without
 * `exact`, the name would match as a case-insensitive substring.
 */
function period(page: Page, label: string) {
  return page.getByRole('radio', { name: label, exact: true });
}

/**
 * Anchored on the fixed beginning, so one locator finds the caption whatever count or period
 * follows, and a count of 0 means that no such caption is on the page.
 */
function caption(page: Page) {
  return page.getByText(/^На графике: /);
}

describe('an empty period', () => {
  test('an account without any reading shows the empty state alone', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openScreen(page, 'patient2', 'bp', 'Мониторинг давления');
      await page.getByText('За выбранный период замеров нет.', { exact: true }).waitFor();
      await period(page, 'Всё').click();
      await page.getByText('За выбранный период замеров нет.', { exact: true }).waitFor();
      // `count()` looks at the page once and does not retry, so the absence checks come after the
      // waits for the empty-state text.
      assert.equal(await page.getByText(TEXTS.olderExist).count(), 0);
      assert.equal(await caption(page).count(), 0, 'an empty chart has no caption');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('with older readings keeps the empty state, adds the line, and "Показать все" shows them under "Всё"', async () => {
    await control.reset();
    // Nine days back lies outside the default week but inside "Всё", which is what makes the
    // period empty while the account is not.
    await recordAs('patient2', { date_time: new Date(Date.now() - 9 * DAY_MS).toISOString(), heart_rate: 68 });
    const { page, close, pageErrors } = await newPage();
    try {
      await openScreen(page, 'patient2', 'pulse', 'Мониторинг пульса');
      await page.getByText('За выбранный период замеров нет. Добавьте первое измерение.', { exact: true }).waitFor();
      const notice = page.getByTestId('older-exist');
      await notice.getByText(TEXTS.olderExist, { exact: true }).waitFor();
      // The pattern takes a numeric id to the very end, so it counts the list rows and not other
      // elements whose test id merely begins with the same word.
      assert.equal(await page.getByTestId(/^pulse-row-\d+$/).count(), 0);

      // Looked up inside the notice, so a button of the same name elsewhere on the screen could
      // not satisfy the step.
      await notice.getByRole('button', { name: TEXTS.showAll, exact: true }).click();
      assert.equal(await period(page, 'Всё').isChecked(), true);
      await page.getByTestId(/^pulse-row-\d+$/).filter({ hasText: '68 уд/мин' }).waitFor();
      // `detached` asks for the notice to leave the DOM; being hidden by styles would not be
      // enough.
      await notice.waitFor({ state: 'detached' });
      assert.equal(await caption(page).innerText(), 'На графике: 1 замер');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('a reading saved outside the chosen period', () => {
  test('says so under the chips; "Показать все" chooses "Всё", where it is listed', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openScreen(page, 'patient2', 'bp', 'Мониторинг давления');
      // A precondition of the whole test: the ten-day-old reading entered below falls outside the
      // period just because a week is chosen.
      assert.equal(await period(page, 'Неделя').isChecked(), true, 'a week by default');

      // Playwright refuses to click a locator that matches several elements, so `first()` keeps
      // the step working when the screen shows more than one add button.
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
      const entry = page.getByTestId('pressure-sheet');
      await entry.getByLabel('Систола', { exact: true }).fill('128');
      await entry.getByLabel('Диастола', { exact: true }).fill('84');
      // Just the date is changed; the time of day stays as the sheet offers it. Ten days back
      // leaves the reading clear of the week's edge at any hour.
      await entry.getByLabel('Дата', { exact: true }).fill(moscowDate(10));
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });

      // A locator is a query that runs anew at each use, so this one constant serves to find the
      // notice, to see it go and to check at the end that it has not come back.
      const notice = page.getByTestId('saved-outside');
      await notice.getByText(TEXTS.savedOutside, { exact: true }).waitFor();
      assert.equal(await page.getByTestId(/^pressure-row-\d+$/).count(), 0, 'the week does not list it');

      await notice.getByRole('button', { name: TEXTS.showAll, exact: true }).click();
      assert.equal(await period(page, 'Всё').isChecked(), true);
      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '128/84 мм рт.ст.' }).waitFor();
      await notice.waitFor({ state: 'detached' });

      // A reading inside the chosen period raises no line.
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
      // The date field is left as the sheet offers it this time, and the period is still "Всё"
      // from the button pressed above.
      await entry.getByLabel('Систола', { exact: true }).fill('126');
      await entry.getByLabel('Диастола', { exact: true }).fill('82');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });
      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '126/82 мм рт.ст.' }).waitFor();
      assert.equal(await notice.count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('the chart caption', () => {
  test('names the latest ten when the cap cuts the week, and the count of a period it does not cut', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      // The demo patient measures twice a day: the ten latest readings lie inside the week.
      await openScreen(page, 'patient', 'pulse', 'Мониторинг пульса');
      assert.equal(await caption(page).innerText(), 'На графике: последние 10 замеров');

      await period(page, 'День').click();
      // The number of rows is taken from the page and then expected in the caption. The seeded day
      // may hold a different count depending on the hour of the run, so a fixed number would not
      // do.
      const rows = await page.getByTestId(/^pulse-row-\d+$/).count();
      // Fewer than ten rows means the cap of ten is not what limits the list, so the caption has
      // to give the plain count; at least one row rules out the empty state.
      assert.ok(rows >= 1 && rows < 10, `a day holds a few of the ten (${rows})`);
      // The optional ending admits the three Russian plural forms. With 2 rows the pattern accepts
      // "На графике: 2 замера за сутки", and the anchors reject any text before or after it.
      assert.match(await caption(page).innerText(), new RegExp(`^На графике: ${rows} замер(а|ов)? за сутки$`));
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
