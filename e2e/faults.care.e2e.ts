// The fault matrix rows of the patient's care screens: the SOS tab with its emergency contact, and the diet
// rations. The row format and the cells each row runs: faultMatrix.ts.
//
// The SOS tab reads the contact on its own path and falls back to the patient profile whenever that path
// gives nothing usable; a save on the path that does not succeed goes to the profile too. So on a backend
// with the path, a broken answer of the path shows no message: the contact comes from the profile. The
// matrix row runs the SOS tab on a backend without the path, where every load and save is the profile's;
// the plain tests below it cover the path's own faults and the fallback they lead to.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { control, newPage, signInAs } from './harness';
import {
  assertNoJunk,
  banner,
  clickTab,
  dropNext,
  holdUntilReleased,
  NO_CONNECTION,
  noOverduePrompt,
  pressTwice,
  type Row,
  runFaultMatrix,
  SESSION_ENDED,
  trackRequests,
} from './faultMatrix';

const CONTACT_PATH = '/api/patients/emergency-contact/';
const PROFILE_PATH = '/api/accounts/patients/me/';
const RATIONS_PATH = '/api/nutrition/doctor-rations/';
/** The demo patient's contact, kept in her patient record (which both the path and the profile read). */
const DEMO_CONTACT = 'Сергей Смирнов';

function contactCard(page: Page): Locator {
  return page.getByTestId('emergency-contact');
}

function contactForm(page: Page): Locator {
  return page.getByTestId('contact-form');
}

const openSos = (page: Page) => clickTab(page, 'SOS');

/** Opens the contact sheet when it is closed, types the contact and presses "Сохранить" twice. */
async function saveContact(page: Page, name: string, phone: string): Promise<void> {
  if (!(await contactForm(page).isVisible())) {
    await page.getByRole('button', { name: 'Изменить контакт', exact: true }).click();
  }
  await contactForm(page).getByLabel('Имя', { exact: true }).fill(name);
  await contactForm(page).getByLabel('Телефон', { exact: true }).fill(phone);
  await contactForm(page).getByLabel('Отношение', { exact: true }).fill('Дочь');
  await pressTwice(contactForm(page).getByRole('button', { name: 'Сохранить', exact: true }));
}

/** A backend without the contact path: both its load and its save answer 404. */
async function withoutContactPath(): Promise<void> {
  await noOverduePrompt();
  for (const method of ['GET', 'PUT'] as const) {
    await control.respond({ path: CONTACT_PATH, method, status: 404, body: { detail: 'Not found.' }, times: 1000 });
  }
}

const SCREENS: Row[] = [
  {
    screen: 'SOS tab, the contact kept in the profile',
    // The contact is read from its own path first, then from the profile: two requests one after another.
    ownLoader: true,
    role: 'patient',
    route: '/emergency',
    setup: withoutContactPath,
    enter: openSos,
    shown: (page) => contactCard(page).getByText(DEMO_CONTACT, { exact: true }),
    loads: [{ path: PROFILE_PATH, shape: 'record', message: 'Не удалось получить профиль пациента' }],
    write: {
      method: 'PATCH',
      path: PROFILE_PATH,
      perform: (page) => saveContact(page, 'Ирина Новикова', '+7 (903) 123-45-67'),
      typed: (page) => contactForm(page).getByLabel('Имя', { exact: true }),
      value: 'Ирина Новикова',
      fallback: 'Ошибка обновления профиля пациента',
      region: contactForm,
    },
  },
  {
    screen: 'rations',
    role: 'patient',
    route: '/rations',
    enter: (page) => page.getByRole('button', { name: /^Рационы/ }).click(),
    shown: (page) => page.getByText('Кардиодиета: меньше соли, больше овощей', { exact: true }),
    loads: [{ path: RATIONS_PATH, shape: 'record', message: 'Не удалось загрузить рационы питания', readsErrorBody: true }],
  },
];

runFaultMatrix(SCREENS);

// ---- the contact path's own faults, which the profile covers ----



async function openPatientSos(page: Page): Promise<void> {
  await noOverduePrompt();
  await signInAs(page, 'patient');
  await openSos(page);
  await contactCard(page).getByText(DEMO_CONTACT, { exact: true }).waitFor();
}

const HTML_PAGE = '<!DOCTYPE html><html><body>Server Error</body></html>';

// The contact reader turns any refusal into "no answer" without reading its body (a text 502 goes the way of the
// HTML 500) and checks the shape with one record test (`null` goes the way of the wrong container).
const CONTACT_LOAD_FAULTS: { name: string; arm: (page: Page) => Promise<void> }[] = [
  { name: 'HTTP 500 with an HTML page', arm: () => control.respond({ path: CONTACT_PATH, method: 'GET', status: 500, html: HTML_PAGE }) },
  { name: 'HTTP 200 that is not JSON', arm: () => control.respond({ path: CONTACT_PATH, method: 'GET', status: 200, html: 'OK' }) },
  {
    name: 'JSON of the wrong container',
    arm: () => control.respond({ path: CONTACT_PATH, method: 'GET', status: 200, body: [{ name: 'Чужой', phone: '112' }] }),
  },
  { name: 'a dropped connection', arm: (page) => dropNext(page, CONTACT_PATH, 'GET') },
];

describe('faults on the SOS tab’s contact path', () => {
  test('loads: a broken answer of the path shows the profile’s contact without a message', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    const requests = trackRequests(page);
    try {
      await openPatientSos(page);
      for (const fault of CONTACT_LOAD_FAULTS) {
        const cell = `SOS / ${CONTACT_PATH} / ${fault.name}`;
        await clickTab(page, 'Профиль');
        await page.getByRole('heading').first().waitFor();
        const profileReads = requests.count('GET', PROFILE_PATH);
        await fault.arm(page);
        const profileAnswered = page.waitForResponse(
          (response) => new URL(response.url()).pathname === PROFILE_PATH && response.request().method() === 'GET',
        );
        await openSos(page);
        await profileAnswered;
        // The card comes back once the load is over (a spinner stands in for the screen meanwhile).
        await contactCard(page).getByText(DEMO_CONTACT, { exact: true }).waitFor();
        await page.getByRole('button', { name: `SOS Позвонить ${DEMO_CONTACT}`, exact: true }).waitFor();
        assert.equal(await banner(page).count(), 0, `${cell}: the fallback is no failure`);
        assert.equal(requests.count('GET', PROFILE_PATH) - profileReads, 1, `${cell}: the profile is read once`);
        await assertNoJunk(page, cell);
        await page.unrouteAll({ behavior: 'wait' });
        assert.deepEqual(pageErrors, [], `${cell}: no page error`);
      }
    } finally {
      await close();
    }
  });

  test('loads: a contact of unreadable fields leaves the screen sound, and the next visit shows the contact', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openPatientSos(page);
      await clickTab(page, 'Профиль');
      await page.getByRole('heading').first().waitFor();
      await control.respond({
        path: CONTACT_PATH,
        method: 'GET',
        status: 200,
        body: { name: { text: DEMO_CONTACT }, phone: ['+7 (916) 555-43-21'], relationship: 7 },
      });
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === CONTACT_PATH);
      await openSos(page);
      await answered;
      await page.getByRole('heading', { name: 'SOS и экстренные контакты' }).waitFor();
      // Whom SOS calls is spelled out: a whole contact or 112, never a half-read one.
      await page.getByRole('button', { name: new RegExp(`^SOS Позвонить (${DEMO_CONTACT}|112)$`) }).waitFor();
      assert.equal(await banner(page).count(), 0);
      await assertNoJunk(page, 'SOS with unreadable contact fields');

      await clickTab(page, 'Профиль');
      await page.getByRole('heading').first().waitFor();
      await openSos(page);
      await contactCard(page).getByText(DEMO_CONTACT, { exact: true }).waitFor();
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('writes: a backend without the path, or no answer, sends the save to the profile once, and the sheet closes on the saved contact', async () => {
    const faults: { name: string; typedName: string; arm: (page: Page) => Promise<void> }[] = [
      {
        name: 'HTTP 404 with an HTML page',
        typedName: 'Ирина Новикова',
        arm: () => control.respond({ path: CONTACT_PATH, method: 'PUT', status: 404, html: HTML_PAGE }),
      },
      {
        name: 'HTTP 405 with the server’s text',
        typedName: 'Мария Смирнова',
        arm: () => control.respond({ path: CONTACT_PATH, method: 'PUT', status: 405, body: { detail: ['Отказано сервером.'] } }),
      },
      { name: 'a dropped connection', typedName: 'Ольга Петрова', arm: (page) => dropNext(page, CONTACT_PATH, 'PUT', 400) },
    ];
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    const requests = trackRequests(page);
    try {
      await openPatientSos(page);
      for (const fault of faults) {
        const cell = `SOS / PUT ${CONTACT_PATH} / ${fault.name}`;
        const puts = requests.count('PUT', CONTACT_PATH);
        const patches = requests.count('PATCH', PROFILE_PATH);
        await fault.arm(page);
        await control.faults({ latencyMs: 400, latencyApiOnly: true });
        const release = await holdUntilReleased(page, CONTACT_PATH, 'PUT');
        await saveContact(page, fault.typedName, '+7 (903) 123-45-67');
        release();
        await contactForm(page).waitFor({ state: 'hidden' });
        await control.faults({ latencyMs: 0 });
        await contactCard(page).getByText(fault.typedName, { exact: true }).waitFor();
        await contactCard(page).getByText('Дочь', { exact: true }).waitFor();
        assert.equal(requests.count('PUT', CONTACT_PATH) - puts, 1, `${cell}: the path is tried once for two presses`);
        assert.equal(requests.count('PATCH', PROFILE_PATH) - patches, 1, `${cell}: the profile is written once`);
        assert.equal(await banner(page).count(), 0, `${cell}: nothing failed`);
        assert.equal(await page.getByText('Отказано сервером.').count(), 0, `${cell}: the path's refusal is not shown`);
        await assertNoJunk(page, cell);
        await page.unrouteAll({ behavior: 'wait' });
        assert.deepEqual(pageErrors, [], `${cell}: no page error`);
      }

      // What the profile took is what the next visit shows.
      await clickTab(page, 'Профиль');
      await page.getByRole('heading').first().waitFor();
      await openSos(page);
      await contactCard(page).getByText(faults.at(-1)!.typedName, { exact: true }).waitFor();
    } finally {
      await control.faults({ latencyMs: 0 });
      await close();
    }
  });

  test('writes: with the profile’s save failing too, the sheet stays open with what was typed and the profile’s message', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openPatientSos(page);
      await control.respond({ path: CONTACT_PATH, method: 'PUT', status: 501, html: HTML_PAGE });
      await dropNext(page, PROFILE_PATH, 'PATCH');
      // Held back, so that the second press lands while the save runs.
      await control.faults({ latencyMs: 400, latencyApiOnly: true });
      const release = await holdUntilReleased(page, CONTACT_PATH, 'PUT');
      await saveContact(page, 'Ирина Новикова', '+7 (903) 123-45-67');
      release();
      await contactForm(page).getByText(NO_CONNECTION, { exact: true }).waitFor();
      await control.faults({ latencyMs: 0 });
      assert.equal(await contactForm(page).getByLabel('Имя', { exact: true }).inputValue(), 'Ирина Новикова');
      assert.equal(await contactForm(page).getByLabel('Телефон', { exact: true }).inputValue(), '+7 (903) 123-45-67');
      await assertNoJunk(page, 'SOS save failing on both');
      assert.deepEqual(pageErrors, []);
    } finally {
      await control.faults({ latencyMs: 0 });
      await close();
    }
  });

  test('a refused renewal on the path ends on the login screen with the message once, after one renewal', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    const requests = trackRequests(page);
    try {
      await openPatientSos(page);
      await clickTab(page, 'Профиль');
      await page.getByRole('heading').first().waitFor();
      await control.faults({ expireAccessTokens: true, refuseRefresh: true });
      await openSos(page);
      await page.waitForURL((url) => url.pathname === '/auth/login');
      await page.getByText(SESSION_ENDED, { exact: true }).waitFor();
      // The profile read that follows the path's failure must not renew again or repeat the notice.
      await requests.settled();
      assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
      assert.equal(requests.count('POST', '/api/accounts/token/refresh/'), 1);
      await assertNoJunk(page, 'SOS after a refused renewal');
      assert.deepEqual(pageErrors, []);
    } finally {
      await control.faults({ expireAccessTokens: false, refuseRefresh: false });
      await close();
    }
  });
});
