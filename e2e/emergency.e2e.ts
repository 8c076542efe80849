// The emergency contact and what stands behind SOS, in the browser: a stored number that cannot be
// dialled, a refused save, the relationship after a session the server ended, and the latest values the
// dashboard shows beside them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptNextDialog, BASE_URL, control, DEMO, newPage, signInAs } from './harness';
import { handedLinks, openSos, recordPhoneLinks } from './patientSteps';

/**
 * Used both to set the backend's answers and to look up which requests reached this path.
 */
const CONTACT_PATH = '/api/patients/emergency-contact/';
const PROFILE_PATH = '/api/accounts/patients/me/';
/**
 * Answered with an empty list where a missed-appointment prompt would stand in the way of the
 * screen under test.
 */
const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const NOT_A_NUMBER = 'Введите номер цифрами, например +7 999 000-00-00';

/**
 * Expects the form to be open already. fill replaces what a field held, so the helper also serves
 * for a second try. It does not wait for the outcome: the caller waits for the form to close or
 * for a message.
 */
async function fillContact(page: Page, name: string, phone: string, relationship: string): Promise<void> {
  const form = page.getByTestId('contact-form');
  await form.getByLabel('Имя', { exact: true }).fill(name);
  await form.getByLabel('Телефон', { exact: true }).fill(phone);
  await form.getByLabel('Отношение', { exact: true }).fill(relationship);
  await form.getByRole('button', { name: 'Сохранить', exact: true }).click();
}

/**
 * Gives the HTTP methods of the requests recorded for a path, so a test can show that no write
 * went out while the page's reads of the same path do not matter.
 */
async function methodsTo(path: string): Promise<string[]> {
  return (await control.requests(path)).map((request) => request.method);
}

/** Signs a demo account in through the API and returns its access token. */
async function apiToken(who: keyof typeof DEMO): Promise<string> {
  // Called from the test process, so the browser page stays signed out and the token serves direct
  // API calls alone.
  const response = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO[who].email, password: DEMO[who].password }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { access: string }).access;
}

describe('SOS with a contact number that cannot be dialled', () => {
  test('SOS offers 112 and says why, the card’s buttons explain instead of doing nothing, and the form asks for digits', async () => {
    await control.reset();
    // A number kept from before the rule, or by another client.
    await control.respond({ path: CONTACT_PATH, method: 'GET', status: 200, body: { name: 'Мама', phone: '+++++' } });
    const { page, close, pageErrors } = await newPage();
    try {
      // Set up before signing in, so that the recorder is in place by the time a call button can
      // be pressed.
      await recordPhoneLinks(page);
      await signInAs(page, 'patient2');
      await openSos(page);

      await page.getByText('Позвонить 112', { exact: true }).waitFor();
      // Read once the 112 button is shown, so the screen has already settled on whom SOS will
      // call.
      assert.equal(await page.getByText('Позвонить Мама', { exact: true }).count(), 0);
      // Kept in a constant because it is checked twice: the reason must show now and be gone once
      // a proper number is saved.
      const reason = 'Номер контакта «+++++» нельзя набрать, поэтому SOS позвонит 112.';
      await page.getByText(reason, { exact: false }).first().waitFor();

      await page.getByRole('button', { name: 'SOS Позвонить 112', exact: true }).click();
      // acceptNextDialog presses the named button and gives back the dialog's text, so the wording
      // can be checked after the dialog has closed.
      const asked = await acceptNextDialog(page, 'Позвонить');
      assert.match(asked, /нельзя набрать, поэтому SOS позвонит 112/);
      // The link may be handed over a moment after the dialog closes, so the window's list is
      // polled until it has an entry. The cast is needed because the standard Window type has no
      // such field.
      await page.waitForFunction(() => (window as unknown as { handedLinks: string[] }).handedLinks.length > 0);
      assert.deepEqual(await handedLinks(page), ['tel:112'], 'never tel:+++++');

      const card = page.getByTestId('emergency-contact');
      await card.getByText('Этот номер нельзя набрать. Исправьте его: «Изменить контакт».', { exact: true }).waitFor();
      await card.getByRole('button', { name: 'Позвонить', exact: true }).click();
      const said = await acceptNextDialog(page, 'OK');
      assert.match(said, /Не удаётся позвонить/);
      assert.match(said, /«\+\+\+\+\+»/);
      // The list still holds the one entry that SOS put there, which shows that the card's button
      // added none.
      assert.deepEqual(await handedLinks(page), ['tel:112'], 'the card dialled nothing');

      await card.getByRole('button', { name: 'Изменить контакт', exact: true }).click();
      const form = page.getByTestId('contact-form');
      // Pressed before anything is typed, so the form has to refuse the values it opened with.
      await form.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await form.getByText(NOT_A_NUMBER, { exact: true }).waitFor();
      await fillContact(page, 'Мама', 'мама дом', 'Мать');
      await form.getByText(NOT_A_NUMBER, { exact: true }).waitFor();
      // Reads of the contact may well be in the list. A save would be a PUT, so that is the method
      // looked for.
      assert.ok(!(await methodsTo(CONTACT_PATH)).includes('PUT'), 'nothing was sent');

      // Spaces, brackets, dashes and a leading 8 are all accepted: the rule is about whether the
      // number can be dialled, not about one way of writing it. The form closing is the sign that
      // the save went through.
      await fillContact(page, 'Мама', '8 (916) 555-43-21', 'Мать');
      await form.waitFor({ state: 'hidden' });
      await page.getByText('Позвонить Мама', { exact: true }).waitFor();
      assert.equal(await page.getByText(reason, { exact: false }).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('saving the contact', () => {
  test('a refusal of the contact path shows its message in the open sheet and is not sent to the profile', async () => {
    await control.reset();
    // The refusal names the field and gives a list of messages for it. The form must show that
    // message word for word instead of a general one of its own.
    await control.respond({
      path: CONTACT_PATH,
      method: 'PUT',
      status: 400,
      body: { phone: ['Телефон должен быть номером: от 3 до 15 цифр, знак + только в начале.'] },
    });
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'patient2');
      await openSos(page);
      await page.getByRole('button', { name: 'Добавить контакт', exact: true }).click();
      await fillContact(page, 'Ирина Новикова', '+7 903 123 45 67', 'Жена');

      const form = page.getByTestId('contact-form');
      // Looked for inside the form, so the wait also proves that the sheet stayed open after the
      // refusal.
      await form.getByText('Телефон должен быть номером: от 3 до 15 цифр, знак + только в начале.', { exact: true }).waitFor();
      assert.equal(await form.getByLabel('Имя', { exact: true }).inputValue(), 'Ирина Новикова');
      // A refused contact must not be retried as a PATCH of the patient's profile, which would get
      // round the rule that refused it.
      assert.ok(!(await methodsTo(PROFILE_PATH)).includes('PATCH'), 'the profile was not written instead');
      // With nothing saved there is no contact to call, so SOS still has to offer 112.
      assert.equal(await page.getByText('Позвонить 112', { exact: true }).count(), 1, 'nothing was reported saved');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('what survives the person', () => {
  test('after the server refuses to renew the session, the next patient does not see the relationship typed by the previous one', async () => {
    await control.reset();
    // Allowed up to ten times because two patients sign in during this test, and the prompt must
    // stay away for both.
    await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [], times: 10 });
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'patient2');
      await openSos(page);
      await page.getByRole('button', { name: 'Добавить контакт', exact: true }).click();
      await fillContact(page, 'Ирина Новикова', '+7 903 123 45 67', 'Жена');
      const card = page.getByTestId('emergency-contact');
      // The relationship has to be seen on the card first, or its absence for the next patient
      // would prove nothing.
      await card.getByText('Жена', { exact: true }).waitFor();

      // Leaving SOS for the profile makes it possible to open SOS again below, this time with the
      // tokens expired.
      await page.getByRole('tab', { name: /Профиль/ }).click();
      await page.getByRole('heading').first().waitFor();
      // Both faults are needed to end the session: an expired access token alone could be renewed,
      // and a refused renewal goes unnoticed while the access token still works.
      await control.faults({ expireAccessTokens: true, refuseRefresh: true });
      // The app may move to the login page halfway through these steps, so their failure is
      // ignored. The wait for the login address decides whether the session really ended.
      await openSos(page).catch(() => undefined);
      await page.waitForURL((url) => url.pathname === '/auth/login');
      // Lifted before the next sign-in, because the new patient's session would otherwise be ended
      // in the same way.
      await control.faults({ expireAccessTokens: false, refuseRefresh: false });

      // The demo patient's contact comes from the backend without a relationship.
      await signInAs(page, 'patient');
      await openSos(page);
      // The next patient's own contact must be on the card before the old relationship is looked
      // for. The locator is resolved anew at each use, so the one made in the first session still
      // works here.
      await card.getByText('Сергей Смирнов', { exact: true }).waitFor();
      assert.equal(await page.getByText('Жена', { exact: true }).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      // Repeated for a test that fails while the faults are on: they are set in the backend and do
      // not go away when the page closes.
      await control.faults({ expireAccessTokens: false, refuseRefresh: false });
      await close();
    }
  });
});

describe('the dashboard’s latest values', () => {
  test('a pressure-only save keeps the latest pulse on its tile', async () => {
    await control.reset();
    await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
    const token = await apiToken('patient');
    // The body has no pulse, so the newest record holds pressure alone and the pulse tile must
    // reach back to an older one. The time loses its milliseconds and takes a numeric offset:
    // 2026-01-01T06:00:00.123Z becomes 2026-01-01T06:00:00+00:00.
    const saved = await fetch(`${BASE_URL}/api/patients/vital-signs/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        date_time: new Date().toISOString().replace(/\.\d+Z$/, '+00:00'),
        device_timezone: 'Europe/Moscow',
        notes: '',
        is_smoking: false,
        systolic_pressure: 128,
        diastolic_pressure: 82,
      }),
    });
    // The answer's text serves as the failure message, so a refusal shows the server's reason.
    // Reading it uses up the body, which therefore cannot be parsed afterwards.
    assert.equal(saved.status, 201, await saved.text());
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'patient');
      const pressure = page.getByTestId('vital-tile-bp');
      // This value comes from the record just saved, so seeing it proves that the dashboard has
      // the new record before the pulse tile is read.
      await pressure.getByText('128/82', { exact: true }).waitFor();
      const pulse = page.getByTestId('vital-tile-pulse');
      assert.match(await pulse.innerText(), /\d+/);
      // Neither form of an empty tile may appear, in addition to the digits matched above.
      assert.equal(await pulse.getByText('Нет данных', { exact: true }).count(), 0);
      assert.equal(await pulse.getByText('—', { exact: true }).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
