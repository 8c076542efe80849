// The page itself in the browser: its language and title, and keyboard use of the app's alert.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appDialog, appUrl, control, newPage, signInAs } from './harness';

/**
 * Gives null both when nothing is focused and when the focused element has no aria-label, so a
 * comparison with a string fails plainly instead of throwing.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the page', () => {
  test('the document is Russian and its title names the screen shown', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
      // The title is polled, not read once, so it may change a little after the screen's button
      // appears.
      await page.waitForFunction(() => document.title === 'Вход — Велиора');

      await signInAs(page, 'doctor');
      await page.waitForFunction(() => document.title === 'Пациенты — Велиора');
      await page.getByText('Профиль', { exact: true }).last().click();
      await page.waitForFunction(() => document.title === 'Профиль — Велиора');
    } finally {
      await close();
    }
  });

  test('a keyboard answers the alert raised over an open dialog, and the focus goes back to the dialog', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      // Announced only after the sign-in, so the alert is met on the fresh load below and not in
      // the middle of the sign-in steps.
      await control.release({ version: '9.0.0', version_code: 1, release_notes: 'Исправления', apk_url: '' });
      // A new start: the launch alert, then the dashboard's missed-appointment prompt beneath it.
      await page.goto(appUrl('/'));
      const prompt = page.getByTestId('missed-appointment-prompt');
      await prompt.waitFor();
      await appDialog(page).waitFor();

      // Waits for the alert to take the focus first; the Tab below would otherwise start from
      // somewhere else and prove nothing about the trap.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
      // Tab keeps the focus inside the alert although the prompt's own trap wants it.
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(page), 'OK');
      await page.keyboard.press('Enter');
      await appDialog(page).waitFor({ state: 'detached' });

      assert.ok(
        await prompt.evaluate((node) => node.contains(document.activeElement)),
        'the focus is back inside the prompt',
      );
      // The keys go to whatever holds the focus, with no locator involved, so the text arriving in
      // the reason field shows that this very field has the focus again, not merely something in
      // the prompt.
      await page.keyboard.type('Заболела');
      assert.equal(await page.getByLabel('Причина пропуска').inputValue(), 'Заболела');
    } finally {
      await close();
    }
  });
});
