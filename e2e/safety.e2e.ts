// The patient's safety and daily care in the browser: the emergency contact and the SOS call, and the
// doctor's diet rations.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { acceptNextDialog, appDialog, auditPage, control, newPage, signInAs } from './harness';
import { handedLinks, openSos, recordPhoneLinks } from './patientSteps';

/**
 * Used in two ways: to filter the recorded requests in the first test, and as the path that gets a
 * canned 404 in the second.
 */
const CONTACT_PATH = '/api/patients/emergency-contact/';
/**
 * Sunday comes first because the list is indexed with Date.getDay(), which returns 0 for Sunday.
 * Day 3, for example, picks Среда. Starting the list on Monday would make the menu heading lookup
 * below fail.
 */
const WEEKDAYS = ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'];

describe('SOS and the emergency contact', () => {
  test('a patient adds a contact, sees it after a reload, and SOS hands that contact’s number to the dialler', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await recordPhoneLinks(page);
      await signInAs(page, 'patient2');
      await openSos(page);
      await page.getByText('Позвонить 112', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Добавить контакт', exact: true }).click();
      const form = page.getByTestId('contact-form');
      await form.getByLabel('Имя', { exact: true }).fill('Ирина Новикова');
      await form.getByLabel('Телефон', { exact: true }).fill('+7 (903) 123-45-67');
      await form.getByLabel('Отношение', { exact: true }).fill('Жена');
      await form.getByRole('button', { name: 'Сохранить', exact: true }).click();
      // The sheet closing is the sign that the save went through, since a refused save leaves it
      // open, as the next test checks. Reading the request log before this point could miss the
      // PUT.
      await form.waitFor({ state: 'hidden' });

      const card = page.getByTestId('emergency-contact');
      await card.getByText('Ирина Новикова', { exact: true }).waitFor();
      // The comparison covers order and number, so a second GET after the PUT would fail it. The
      // log is read before the reload below because a fresh load may add requests of its own.
      assert.deepEqual(
        (await control.requests(CONTACT_PATH)).map((request) => request.method),
        ['GET', 'PUT'],
        'one load and one save; the saved contact shows without loading again',
      );

      // A reload discards what the page held in memory, so a contact shown afterwards cannot be
      // left over from the form. The card locator can be reused because Playwright looks the
      // element up again on each use.
      await page.reload();
      await page.getByRole('heading', { name: 'SOS и экстренные контакты' }).waitFor();
      await card.getByText('Ирина Новикова', { exact: true }).waitFor();
      await card.getByText('Жена', { exact: true }).waitFor();
      await card.getByText('+7 (903) 123-45-67', { exact: true }).waitFor();

      // The contact's name is part of the exact button name, so this finds the button only if SOS
      // is tied to the saved contact.
      await page.getByRole('button', { name: 'SOS Позвонить Ирина Новикова', exact: true }).click();
      const shown = await acceptNextDialog(page, 'Позвонить');
      assert.match(shown, /Экстренный вызов/);
      assert.match(shown, /Вы действительно хотите вызвать экстренную службу\?/);
      // The predicate runs inside the browser, where the cast has no effect; it only tells
      // TypeScript about the extra window property. The link may arrive a moment after the dialog
      // is accepted, so the list is polled before it is compared.
      await page.waitForFunction(() => (window as unknown as { handedLinks: string[] }).handedLinks.length > 0);
      // The number was typed as "+7 (903) 123-45-67"; the link must keep the plus and the digits
      // and drop the spaces, brackets and hyphens.
      assert.deepEqual(await handedLinks(page), ['tel:+79031234567']);

      // The page stayed where it was.
      assert.equal(new URL(page.url()).pathname, '/emergency');
      await page.getByRole('heading', { name: 'SOS и экстренные контакты' }).waitFor();

      await card.getByRole('button', { name: 'Отправить SMS', exact: true }).click();
      await page.getByRole('button', { name: '103 — скорая', exact: true }).click();
      // Three links are expected by now: the earlier SOS call, the SMS and the call to 103. The
      // list keeps growing from the SOS step, so the comparison below also checks the order of the
      // clicks.
      await page.waitForFunction(() => (window as unknown as { handedLinks: string[] }).handedLinks.length === 3);
      assert.deepEqual(await handedLinks(page), ['tel:+79031234567', 'sms:+79031234567', 'tel:103']);
      assert.equal(await appDialog(page).count(), 0, 'only SOS asks first');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a save refused by both the contact path and the profile keeps the sheet open with the values and the message', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient2');
      await openSos(page);
      // Both refusals are set up before the save: the PUT to the contact path gets a 404 and the
      // PATCH to the profile gets a 400. Naming the method keeps the canned 404 away from a GET on
      // the same path.
      await control.respond({ path: CONTACT_PATH, method: 'PUT', status: 404, body: { detail: 'Сервис недоступен' } });
      await control.respond({
        path: '/api/accounts/patients/me/',
        method: 'PATCH',
        status: 400,
        body: { emergency_contact_phone: ['Не более 32 символов.'] },
      });
      await page.getByRole('button', { name: 'Добавить контакт', exact: true }).click();
      const form = page.getByTestId('contact-form');
      await form.getByLabel('Имя', { exact: true }).fill('Ирина');
      await form.getByLabel('Телефон', { exact: true }).fill('+7 903 123 45 67');
      await form.getByLabel('Отношение', { exact: true }).fill('Жена');
      await form.getByRole('button', { name: 'Сохранить', exact: true }).click();

      // Waiting for this message comes first because count() below does not wait. Checked earlier,
      // a count of 0 could just mean that no answer had arrived yet.
      await form.getByText('Не более 32 символов.', { exact: true }).waitFor();
      assert.equal(await form.getByText('Сервис недоступен').count(), 0, 'the refusal of the contact path is never shown');
      assert.equal(await form.getByLabel('Имя', { exact: true }).inputValue(), 'Ирина');
      // The phone must still read exactly as typed, spaces included, so that the patient can
      // correct it without entering it again.
      assert.equal(await form.getByLabel('Телефон', { exact: true }).inputValue(), '+7 903 123 45 67');
    } finally {
      await close();
    }
  });
});

describe('rations', () => {
  test('the demo patient opens the rations from the dashboard and sees today’s menu, then the week', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'patient');
      const prompt = page.getByTestId('missed-appointment-prompt');
      // The demo patient's dashboard opens this prompt, which has to be gone before the buttons
      // behind it are clicked.
      await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: /^Рационы/ }).click();
      await page.getByRole('heading', { name: 'Рационы питания' }).waitFor();
      // The weekday is worked out in the browser so that it uses the same clock and time zone as
      // the page; near midnight the test process could be on another day. The names are passed as
      // an argument because the function is serialised and cannot see WEEKDAYS.
      const weekday = await page.evaluate((names) => names[new Date().getDay()], WEEKDAYS);
      await page.getByRole('heading', { name: `Примерное меню на день · ${weekday}`, exact: true }).waitFor();
      await page.getByText('Кардиодиета: меньше соли, больше овощей', { exact: true }).waitFor();
      await page.getByText('Факт дня', { exact: true }).waitFor();
      await page.getByRole('img', { name: 'Пример меню и рациона' }).waitFor();

      await page.getByRole('button', { name: 'Смотреть рацион на неделю', exact: true }).click();
      await page.getByRole('heading', { name: 'Рацион на неделю', exact: true }).waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Неделя', exact: true }).getAttribute('aria-selected'), 'true');
      // A weekday name may appear more than once on the screen. Without first(), waitFor would
      // throw on several matches.
      for (const name of WEEKDAYS) await page.getByText(name, { exact: true }).first().waitFor();

      // The facts picture is held back: while it loads, its box must already be a named picture.
      let releasePicture!: () => void;
      // The promise executor runs at once, so releasePicture is already assigned when it is called
      // below; the "!" in its declaration tells the compiler so.
      const pictureHeld = new Promise<void>((resolve) => {
        releasePicture = resolve;
      });
      // The route has to be in place before the tab is opened, or the picture could load
      // unhindered. Once released, fallback() passes the request on to any other matching handler
      // before it reaches the network.
      await page.route(/\/assets\/nutrition\//, async (route) => {
        await pictureHeld;
        await route.fallback();
      });
      await page.getByRole('tab', { name: 'Факты', exact: true }).click();
      await page.getByRole('heading', { name: 'Интересные факты о питании', exact: true }).waitFor();
      // The audit must finish before releasePicture() is called; otherwise it could examine the
      // loaded picture instead of the loading state.
      assert.deepEqual(await auditPage(page), [], 'a loading picture has no serious accessibility finding');
      releasePicture();
      await page.getByRole('img', { name: 'Интересные факты о питании' }).waitFor();
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
