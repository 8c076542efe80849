// The pulse and blood-pressure screens of the demo patient in the browser: recording a measurement, its
// status in the history and its value in the chart, the period chips, deletion through the confirmation,
// and refused saves that stay inside the entry sheet.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptNextDialog, control, newPage, signInAs } from './harness';

/**
 * One address serves two ends: the refusal of a save is set on its POST, and the count of list
 * reads looks at its GET.
 */
const VITALS_PATH = '/api/patients/vital-signs/';
const OVERDUE_PATH = '/api/patients/appointments/overdue/';

/** Signs in as the demo patient and opens a measurement screen from its dashboard tile. */
async function openFromDashboard(page: Page, tile: 'pulse' | 'bp', heading: string): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  // The answer above has to be set before this, since signing in is what first brings up the
  // patient's screens.
  await signInAs(page, 'patient');
  await page.getByTestId(`vital-tile-${tile}`).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * The pattern is anchored at both ends, so `pulse-row-12` counts as a row and a longer id such as
 * `pulse-row-12-x` does not. A locator is looked up anew at each use, so one taken before a click
 * still sees the list after it.
 */
function rows(page: Page, kind: 'pulse' | 'pressure'): Locator {
  return page.getByTestId(new RegExp(`^${kind}-row-\\d+$`));
}

/**
 * Both screens' charts are found here, because the names of both begin with the same word; the
 * tests then check the rest of the name.
 */
function chart(page: Page): Locator {
  return page.getByRole('img', { name: /^График/ });
}

/**
 * The chart is checked through its accessible name, which spells out the points as text. A missing
 * name becomes an empty string, which fails the patterns that expect a value.
 */
async function chartLabel(page: Page): Promise<string> {
  return (await chart(page).getAttribute('aria-label')) ?? '';
}

/**
 * Saves go to the same address, so only the GET requests are kept. Callers compare two counts
 * rather than expect a fixed number.
 */
async function listRequests(): Promise<number> {
  return (await control.requests(VITALS_PATH)).filter((request) => request.method === 'GET').length;
}

/**
 * Fields and buttons are looked up inside the returned sheet, so the same labels elsewhere on the
 * screen cannot be picked by mistake.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByTestId(/-sheet$/).filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Playwright refuses to click a locator that matches several elements, hence the first one.
 */
function addButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Добавить измерение', exact: true }).first();
}

describe('pulse screen', () => {
  test('records a pulse, shows it with its status and in the chart, filters by period and deletes it', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openFromDashboard(page, 'pulse', 'Мониторинг пульса');
      const seeded = await rows(page, 'pulse').count();
      assert.ok(seeded > 0 && seeded <= 10, `the week of the seed is listed, at most ten (${seeded})`);

      await addButton(page).click();
      const entry = sheet(page, 'Новый замер пульса');
      // The value also serves as the marker of this record: the row, the end of the chart's name
      // and the delete button are all recognised by 143 below.
      await entry.getByLabel('Пульс (уд/мин)', { exact: true }).fill('143');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });
      // A pulse above 120 is in the danger zone: the saved reading raises the warning first.
      assert.match(await acceptNextDialog(page, 'Понятно'), /Опасный пульс/);

      const added = rows(page, 'pulse').filter({ hasText: '143 уд/мин' });
      await added.waitFor();
      assert.match(await added.innerText(), /Значительное учащение пульса \(тахикардия\)/);
      // Comparing the whole text of the first row with the added one proves the order without
      // relying on row ids.
      assert.equal(await rows(page, 'pulse').first().innerText(), await added.innerText(), 'the newest is listed first');
      // The end anchor is what proves the order of points: 143 has to close the name. The word
      // boundary keeps a number such as 1143 from passing.
      assert.match(await chartLabel(page), /^График пульса: .*\b143 уд\/мин$/, 'the newest point is the last one');

      // Period chips filter the held records: no request.
      const before = await listRequests();
      assert.equal(await page.getByRole('radio', { name: 'Неделя', exact: true }).isChecked(), true, 'a week by default');
      await page.getByRole('radio', { name: 'День', exact: true }).click();
      assert.equal(await page.getByRole('radio', { name: 'День', exact: true }).isChecked(), true);
      const today = await rows(page, 'pulse').count();
      await added.waitFor();
      await page.getByRole('radio', { name: 'Всё', exact: true }).click();
      const all = await rows(page, 'pulse').count();
      // The new record guarantees at least one for the day, and the strict comparison needs older
      // ones in the seed: 1 of 10 passes, 10 of 10 does not.
      assert.ok(today >= 1 && today < all, `"День" lists fewer than "Всё" (${today} < ${all})`);
      assert.ok(all <= 10, 'never more than the ten latest');
      assert.equal(await listRequests(), before, 'switching periods sent no request');

      // The button's name may go on after the value, so the pattern is anchored only at its start.
      await added.getByRole('button', { name: /^Удалить замер 143 уд\/мин/ }).click();
      const dialogText = await acceptNextDialog(page, 'Удалить');
      assert.match(dialogText, /Удалить замер\?/);
      assert.match(dialogText, /Это действие нельзя отменить/);
      // The chart is read only once the row has left the page; otherwise its name could still be
      // the one from before the deletion.
      await added.waitFor({ state: 'detached' });
      assert.doesNotMatch(await chartLabel(page), /\b143\b/);
      assert.deepEqual(pageErrors, []);
    } finally {
      // Runs after a failed assertion too, so a page is not left open for the tests that follow.
      await close();
    }
  });

  test('a pulse refusal that speaks of pressure stays in the sheet, worded for the pulse, values kept', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openFromDashboard(page, 'pulse', 'Мониторинг пульса');
      // Only the POST is refused, so the list still loads. The error names a field that the pulse
      // sheet does not have, which is why the sheet must answer in its own words.
      await control.respond({
        path: VITALS_PATH,
        method: 'POST',
        status: 400,
        body: { systolic_pressure: ['Систолическое давление должно быть от 80 до 220 мм рт. ст.'] },
      });

      await addButton(page).click();
      const entry = sheet(page, 'Новый замер пульса');
      await entry.getByLabel('Пульс (уд/мин)', { exact: true }).fill('66');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();

      await entry
        .getByRole('alert')
        .filter({ hasText: 'Не удалось сохранить пульс. Проверьте соединение или обновите приложение.' })
        .waitFor();
      // The kept value is also what the second save sends, as nothing is typed again.
      assert.equal(await entry.getByLabel('Пульс (уд/мин)', { exact: true }).inputValue(), '66');

      // The refusal was answered once; saving again goes through.
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });
      // The text filter matches parts of words, so 166 would pass as well as 66; taking the first
      // row keeps several matches from failing the wait.
      await rows(page, 'pulse').filter({ hasText: '66 уд/мин' }).first().waitFor();
    } finally {
      await close();
    }
  });
});

describe('blood-pressure screen', () => {
  test('records a pressure pair, shows its status and both values in the chart', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openFromDashboard(page, 'bp', 'Мониторинг давления');
      await page.getByText('Систола', { exact: true }).first().waitFor();

      await addButton(page).click();
      const entry = sheet(page, 'Новый замер давления');
      await entry.getByLabel('Систола', { exact: true }).fill('163');
      await entry.getByLabel('Диастола', { exact: true }).fill('97');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });

      const added = rows(page, 'pressure').filter({ hasText: '163/97 мм рт.ст.' });
      await added.waitFor();
      assert.match(await added.innerText(), /Высокое/);
      const label = await chartLabel(page);
      // The name holds two series, and 163 must stand right before the semicolon while 97 closes
      // the whole. Each new value is thus the last point of its own series.
      assert.match(label, /^График давления: систола .*\b163; диастола .*\b97 мм рт\.ст\.$/);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a date that only has the right shape goes to the server, whose field error shows in the sheet', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openFromDashboard(page, 'bp', 'Мониторинг давления');
      // Taken before the sheet opens, to be compared after it is cancelled.
      const shown = await rows(page, 'pressure').count();

      await addButton(page).click();
      const entry = sheet(page, 'Новый замер давления');
      await entry.getByLabel('Систола', { exact: true }).fill('128');
      await entry.getByLabel('Диастола', { exact: true }).fill('84');
      // Four, two and two digits give the right shape, but there is no month 13.
      await entry.getByLabel('Дата', { exact: true }).fill('2026-13-05');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();

      await entry.getByRole('alert').waitFor();
      // The wording is the server's, so the test asks only that there is some.
      assert.notEqual((await entry.getByRole('alert').innerText()).trim(), '');
      assert.equal(await entry.getByLabel('Систола', { exact: true }).inputValue(), '128');
      assert.equal(await entry.getByLabel('Диастола', { exact: true }).inputValue(), '84');
      assert.equal(await entry.getByLabel('Дата', { exact: true }).inputValue(), '2026-13-05');

      await entry.getByRole('button', { name: 'Отмена', exact: true }).click();
      await entry.waitFor({ state: 'hidden' });
      assert.equal(await rows(page, 'pressure').count(), shown, 'nothing was recorded');
      // Counted over the whole page after the sheet is gone, so an alert found here could only
      // belong to the screen behind it.
      assert.equal(await page.getByRole('alert').count(), 0, "the screen's banner stayed empty");
    } finally {
      await close();
    }
  });
});
