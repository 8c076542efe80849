// Long forms whose message shows far above their button: after a refused submit the message is scrolled
// into view and holds the focus (so a screen reader reads it), on the patient's questionnaire and on the
// doctor's medication form. The window is made short, so that the top of the page is out of view when the
// button is pressed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { control, newPage, signInAs } from './harness';

const SHORT_WINDOW = { width: 390, height: 560 };

/** True when the element's box lies wholly inside the window. */
function wholeInView(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/** True when the element is the one that holds the focus. */
function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => document.activeElement === element);
}

async function putOffMissedPrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('missed-appointment-prompt');
  await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
  await prompt.waitFor({ state: 'hidden' });
}

/** Presses the button once it is scrolled to, checking that the given element is out of view by then. */
async function pressFarBelow(button: Locator, farAbove: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  assert.equal(await wholeInView(farAbove), false, 'the top of the page is out of view at the button');
  await button.click();
}

describe('a refused form brings its message into view', () => {
  test('a questionnaire with an unanswered question', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await page.setViewportSize(SHORT_WINDOW);
      await signInAs(page, 'patient');
      await putOffMissedPrompt(page);
      await page.getByText('Тесты', { exact: true }).first().click();
      await page.getByRole('heading', { name: 'Мои тесты' }).waitFor();
      await page
        .getByRole('button')
        .filter({ has: page.getByText('Симптомы при нагрузке', { exact: true }) })
        .filter({ has: page.getByText('Назначен', { exact: true }) })
        .click();
      const title = page.getByRole('heading', { name: 'Симптомы при нагрузке' });
      await title.waitFor();
      await page.getByTestId(/^question-\d+$/).first().getByRole('checkbox', { name: 'Одышка' }).click();

      const send = page.getByRole('button', { name: 'Отправить ответы' });
      await pressFarBelow(send, title);
      const banner = page.getByRole('alert').filter({ hasText: 'Ответьте на все вопросы перед отправкой' });
      await banner.waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      assert.equal(await holdsFocus(banner), true, 'the message holds the focus');
      assert.equal(await wholeInView(banner), true, 'the message is in view');

      // A second refused press, made from the button again, brings the same message back into view.
      await pressFarBelow(send, banner);
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      assert.equal(await wholeInView(banner), true, 'the message is in view again');
    } finally {
      await close();
    }
  });

  test('the doctor’s empty medication form says its rule once, in view', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await page.setViewportSize(SHORT_WINDOW);
      await signInAs(page, 'doctor');
      await page.getByRole('tab', { name: /Назначения/ }).click();
      const hero = page.getByRole('heading', { name: 'Приёмы и лекарства' });
      await hero.waitFor();
      await page.getByRole('radio', { name: 'Анна Смирнова', exact: true }).click();
      await page.getByRole('tab', { name: 'Лекарство', exact: true }).click();

      await pressFarBelow(page.getByRole('button', { name: 'Назначить лекарство', exact: true }), hero);
      const message = 'Заполните пациента, название и дозировку';
      const banner = page.getByRole('alert').filter({ hasText: message });
      await banner.waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      assert.equal(await holdsFocus(banner), true, 'the message holds the focus');
      assert.equal(await wholeInView(banner), true, 'the message is in view');
      assert.equal(await page.getByText(message, { exact: true }).count(), 1, 'the rule is said once');
      assert.equal(await page.getByLabel('Препарат', { exact: true }).getAttribute('aria-invalid'), 'true');
      assert.equal(await page.getByLabel('Дозировка', { exact: true }).getAttribute('aria-invalid'), 'true');
    } finally {
      await close();
    }
  });
});
