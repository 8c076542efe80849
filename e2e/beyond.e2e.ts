// A dangerous reading leads to help, an ordinary one is saved quietly; the summary of the patient's
// readings goes to the clipboard in a browser without a share sheet and names the demo patient's averages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptNextDialog, apiGet, appDialog, BASE_URL, control, newPage, pathnameOf, signInAs } from './harness';
import { enterPressure, openPressure } from './patientSteps';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';

/**
 * Call this after control.reset(), since the tests set every canned answer on a freshly reset
 * backend. The empty overdue list has to be registered before signInAs, because the app may ask
 * for it as soon as the patient is in.
 */
async function openPressureSignedIn(page: Page): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  await signInAs(page, 'patient');
  await openPressure(page);
}

/**
 * Each measure can be null on its own, so a reading may hold a pulse without a pressure or the
 * reverse. Code that averages them has to filter first.
 */
type StoredReading = { heart_rate: number | null; systolic_pressure: number | null; diastolic_pressure: number | null };

/** The demo patient's stored readings, read straight from the backend. */
async function storedReadings(): Promise<StoredReading[]> {
  // One request for up to 100 readings, and no further page is followed. The total compared with
  // the summary later holds as long as the demo patient's readings fit in that one answer.
  const page = (await apiGet('/api/patients/vital-signs/?page_size=100')) as { results: StoredReading[] };
  return page.results;
}

/**
 * Rounds to a whole number: 120 and 121 average 120.5 and give 121. An empty list would give 0 /
 * 0, which is NaN, so the caller first asserts that it has values.
 */
const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);

describe('a dangerous reading', () => {
  test('saving 190/125 raises the alert, and "Экстренная помощь" opens the SOS tab', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openPressureSignedIn(page);
      await enterPressure(page, '190', '125');

      const dialog = appDialog(page);
      await dialog.waitFor();
      // The text is read once, after the dialog is shown; the three matches below work on this
      // copy and do not retry.
      const text = await dialog.innerText();
      assert.match(text, /Опасное давление/);
      assert.match(text, /190\/125 мм рт\.ст\./);
      assert.match(text, /боль в груди, одышка или слабость/);
      // The button is waited for but not clicked, so the dialog stays open for the "Экстренная
      // помощь" step below.
      await dialog.getByRole('button', { name: 'Понятно', exact: true }).waitFor();

      // The reading was saved behind the alert.
      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '190/125 мм рт.ст.' }).first().waitFor();

      await acceptNextDialog(page, 'Экстренная помощь');
      await page.getByRole('heading', { name: 'SOS и экстренные контакты' }).waitFor();
      // The path is read once without waiting, so the SOS heading has to appear first.
      assert.equal(pathnameOf(page), '/emergency');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('saving 120/80 shows no alert; a refused 190/125 shows none either', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openPressureSignedIn(page);
      await enterPressure(page, '120', '80');
      // Waiting for the saved row comes first because count() does not wait: checked straight
      // after the save, zero dialogs could just mean that the alert had not been drawn yet.
      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '120/80 мм рт.ст.' }).first().waitFor();
      assert.equal(await appDialog(page).count(), 0);

      // Set after the 120/80 row has appeared, so that the first save reaches the backend and the
      // refusal meets the 190/125 one.
      await control.respond({
        path: '/api/patients/vital-signs/',
        method: 'POST',
        status: 400,
        body: { date_time: ['Дата замера не может быть в будущем.'] },
      });
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
      // The refusal is looked for inside this sheet, which also shows that the sheet stays open
      // when the save fails.
      const entry = page.getByTestId('pressure-sheet');
      await entry.getByLabel('Систола', { exact: true }).fill('190');
      await entry.getByLabel('Диастола', { exact: true }).fill('125');
      await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await entry.getByRole('alert').filter({ hasText: 'Дата замера не может быть в будущем.' }).waitFor();
      assert.equal(await appDialog(page).count(), 0, 'only a saved reading raises the alert');
    } finally {
      await close();
    }
  });
});

describe('the readings summary', () => {
  test('is copied to the clipboard and names the demo patient\'s averages', async () => {
    await control.reset();
    const { page, context, close, pageErrors } = await newPage();
    try {
      // Reading the clipboard from a script needs permission; without this grant the readText()
      // call below could be rejected.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
      const readings = await storedReadings();
      // Drops the null pulses and narrows the type to number in one step. A pulse of 0 would be
      // dropped as well.
      const pulses = readings.flatMap((r) => (r.heart_rate ? [r.heart_rate] : []));
      // A reading counts here when both numbers are present, so 120 with no lower value enters
      // neither average. The casts to number further down rely on this filter.
      const pressures = readings.filter((r) => r.systolic_pressure && r.diastolic_pressure);
      assert.ok(pulses.length > 1 && pressures.length > 1, 'the demo patient has readings');

      await openPressureSignedIn(page);
      const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
      assert.equal(hasShareSheet, false, 'this browser has no share sheet: the summary goes to the clipboard');

      await page.getByRole('button', { name: 'Поделиться сводкой', exact: true }).click();
      // The note is the sign that the copy is done; reading the clipboard earlier could return
      // what it held before.
      await page.getByRole('status').filter({ hasText: 'Сводка скопирована' }).waitFor();
      const text = await page.evaluate(() => navigator.clipboard.readText());

      assert.match(text, /^Сводка показателей\nПериод: последние 30 дней/);
      // Counts all stored readings, including those without a pulse or a pressure. The pattern
      // stops at "замер", so any plural ending after it passes.
      assert.match(text, new RegExp(`Всего: ${readings.length} замер`));
      assert.match(text, new RegExp(`• средний: ${mean(pulses)} уд/мин — `));
      const systolic = mean(pressures.map((r) => r.systolic_pressure as number));
      const diastolic = mean(pressures.map((r) => r.diastolic_pressure as number));
      // The dots are escaped twice because the template literal uses up one backslash before
      // RegExp sees the pattern.
      assert.match(text, new RegExp(`• среднее: ${systolic}/${diastolic} мм рт\\.ст\\. — `));
      assert.match(text, new RegExp(`• самый высокий: ${Math.max(...pulses)} уд/мин`));
      // Any number of other medicines may be listed before Бисопролол, each on its own bullet
      // line.
      assert.match(text, /Лекарства на сегодня:\n(• .+\n)*• Бисопролол \(5 мг, .+\) — не отмечено\n/);
      assert.match(text, /Ближайший приём: \d\d\.\d\d\.\d{4}, \d\d:\d\d — /);
      // Catches a missing value that was formatted into the text instead of being left out.
      assert.doesNotMatch(text, /NaN|undefined|null|\[object/);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a failed load is a note under the button; the screen stays as it was', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openPressureSignedIn(page);
      const rows = await page.getByTestId(/^pressure-row-\d+$/).count();
      // Registered once the screen is open and its rows are counted, so the failure falls on the
      // load that the button starts.
      await control.respond({ path: '/api/patients/medications/', method: 'GET', status: 500, body: {} });
      await page.getByRole('button', { name: 'Поделиться сводкой', exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Не удалось подготовить сводку. Попробуйте ещё раз.' }).waitFor();
      // Compared after the failure note is shown, so the count reflects the screen once the error
      // has been handled.
      assert.equal(await page.getByTestId(/^pressure-row-\d+$/).count(), rows);
      assert.equal(await page.getByTestId('error-banner').count(), 0);
    } finally {
      await close();
    }
  });
});
