// Reminders in the browser: a page cannot set them, so the dashboard never shows the reminders card and
// the medications screen offers no switch; a measurement reminder's address (with an entry request) opens
// the entry sheet, once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUrl, control, newPage, signInAs } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';

function sheet(page: Page, title: string): Locator {
  return page.getByTestId(/-sheet$/).filter({ has: page.getByText(title, { exact: true }) });
}

async function signInWithoutPrompt(page: Page): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  await signInAs(page, 'patient');
}

describe('reminders in the browser', () => {
  test('the dashboard shows no reminders card and the medications screen no reminder switch', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await signInWithoutPrompt(page);
      await page.getByTestId('dashboard-medications').waitFor();
      assert.equal(await page.getByTestId('reminder-issue-card').count(), 0);
      assert.equal(await page.getByText('Напоминания выключены').count(), 0);

      await page.getByText('Все лекарства →', { exact: true }).click();
      await page.getByRole('heading', { name: 'Мои лекарства' }).waitFor();
      await page.getByTestId(/^medication-\d+$/).first().waitFor();
      assert.equal(await page.getByText('Напоминать о лекарствах').count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  for (const [path, heading, title] of [
    ['/blood-pressure', 'Мониторинг давления', 'Новый замер давления'],
    ['/pulse', 'Мониторинг пульса', 'Новый замер пульса'],
  ] as const) {
    test(`${path} with an entry request opens the entry sheet, once`, async () => {
      await control.reset();
      const { page, close, pageErrors } = await newPage();
      try {
        await signInWithoutPrompt(page);
        await page.goto(appUrl(`${path}?entry=1`));
        await page.getByRole('heading', { name: heading }).waitFor();
        const entry = sheet(page, title);
        await entry.waitFor();
        await entry.getByRole('button', { name: 'Отмена', exact: true }).click();
        await entry.waitFor({ state: 'hidden' });

        // Back on the dashboard and in again: the screen opens as usual, without the sheet.
        await page.getByRole('tab', { name: /Главная/ }).click();
        await page.getByTestId(path === '/pulse' ? 'vital-tile-pulse' : 'vital-tile-bp').click();
        await page.getByRole('heading', { name: heading }).waitFor();
        await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().waitFor();
        assert.equal(await entry.isVisible(), false);
        assert.deepEqual(pageErrors, []);
      } finally {
        await close();
      }
    });
  }
});
