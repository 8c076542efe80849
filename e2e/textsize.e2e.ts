// The text size: chosen on the profile, it grows the text at once and is kept across a reload and a sign-out.
// The screens at every step and width: textsize.patient*.e2e.ts and textsize.doctor.e2e.ts (checks in
// textsizeChecks.ts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appUrl, control, newPage, signInAs } from './harness';
import { putOffMissedAppointment } from './textsizeChecks';

describe('the text size', () => {
  test('is chosen on the profile, grows the text at once, and stays through a reload and a sign-out', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await putOffMissedAppointment(page);
      await page.goto(appUrl('/profile'));
      const heading = page.getByText('Размер текста', { exact: true });
      await heading.waitFor();
      // Gives the size in pixels as a number, "20px" becoming 20. The locator looks the element up
      // anew on each call, so the function still works after the reload.
      const sizeOf = () => heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Must be read before a step is chosen, as the growth is measured against it.
      const base = await sizeOf();
      const options = page.getByRole('radiogroup', { name: 'Размер текста' }).getByRole('radio');
      assert.deepEqual(await options.allInnerTexts(), ['Обычный', 'Крупный', 'Очень крупный']);

      await page.getByRole('radio', { name: 'Очень крупный', exact: true }).click();
      // This runs inside the page, where locators do not exist, so the element is searched by its
      // text. Its ancestors can have the same `textContent`; asking for no child elements picks
      // the one that holds the text itself.
      await page.waitForFunction((b) => {
        const el = [...document.querySelectorAll('*')].find((e) => e.textContent === 'Размер текста' && e.children.length === 0);
        return el !== undefined && parseFloat(getComputedStyle(el).fontSize) > b;
      }, base);
      const grown = await sizeOf();
      // From a base of 20 px the aim is 32 px; 33 px passes at a ratio of 1.65, while 35 px fails
      // at 1.75.
      assert.ok(Math.abs(grown / base - 1.6) <= 0.1, `1.6 × ${base} px, got ${grown} px`);
      assert.equal(await page.getByRole('radio', { name: 'Очень крупный', exact: true }).getAttribute('aria-checked'), 'true');

      await page.reload();
      await heading.waitFor();
      assert.equal(await sizeOf(), grown, 'the size survives a reload');

      await page.getByRole('button', { name: 'Выйти из аккаунта', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/auth/login');
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
      // Read once the login screen stands, after sign-out has done its own clearing of stored
      // data.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('textSize')), 'xlarge', 'kept at sign-out');
    } finally {
      await close();
    }
  });
});
