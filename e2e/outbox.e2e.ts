// Readings entered while the server cannot be reached: kept on the phone and marked "Не отправлено", kept
// across a reload, sent once when the connection is back (also when the first send's answer was lost), and
// asked about before a sign-out would delete them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptNextDialog, apiGet, appUrl, control, newPage, signInAs } from './harness';
import { enterPressure, openPressure } from './patientSteps';

const VITALS_PATH = '/api/patients/vital-signs/';
const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const KEPT = 'Сохранено на телефоне, отправим при появлении связи';

/**
 * The page's connection to the backend: while it is down every API request fails as a dropped network
 * does, and the app's own files still load (so a reload works).
 */
async function connection(page: Page): Promise<{ down: () => void; up: () => void }> {
  let down = false;
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => (down ? route.abort('internetdisconnected') : route.fallback()),
  );
  return {
    down: () => {
      down = true;
    },
    up: () => {
      down = false;
    },
  };
}

function pendingRows(page: Page): Locator {
  return page.getByTestId(/^pending-row-/);
}

/** Records of the demo patient on the server with these pressure values. */
async function storedWith(systolic: number, diastolic: number): Promise<number> {
  const body = await apiGet(`${VITALS_PATH}?ordering=-date_time&page_size=100`);
  const records: { systolic_pressure: number | null; diastolic_pressure: number | null }[] = body.results ?? body;
  return records.filter((r) => r.systolic_pressure === systolic && r.diastolic_pressure === diastolic).length;
}

async function postsOfVitals(): Promise<number> {
  return (await control.requests(VITALS_PATH)).filter((request) => request.method === 'POST').length;
}

async function signInToDashboard(page: Page): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [], times: 20 });
  await signInAs(page, 'patient');
}

describe('readings kept on the phone', () => {
  test('a pressure saved without a connection is marked "Не отправлено", survives a reload and is sent once when the connection returns', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      const link = await connection(page);
      await signInToDashboard(page);
      await openPressure(page);

      link.down();
      await enterPressure(page, '142', '91');
      assert.match(await acceptNextDialog(page, 'OK'), new RegExp(KEPT));
      const row = pendingRows(page).filter({ hasText: '142/91 мм рт.ст.' });
      await row.getByText('Не отправлено', { exact: true }).waitFor();
      assert.equal(await postsOfVitals(), 0, 'nothing reached the server');

      // Reloaded while still without a connection: the reading is still on the phone, counted on the dashboard.
      await page.goto(appUrl('/dashboard'));
      await page.getByText('1 замер ждёт отправки', { exact: true }).waitFor();
      await openPressure(page);
      await row.getByText('Не отправлено', { exact: true }).waitFor();

      link.up();
      await page.getByRole('button', { name: 'Отправить сейчас', exact: true }).click();
      await row.waitFor({ state: 'detached' });
      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '142/91 мм рт.ст.' }).first().waitFor();
      assert.equal(await postsOfVitals(), 1, 'sent once');
      assert.equal(await storedWith(142, 91), 1, 'stored once');

      // Coming back to the screen sends nothing more.
      await page.goto(appUrl('/dashboard'));
      await openPressure(page);
      await page.getByTestId(/^pressure-row-\d+$/).first().waitFor();
      assert.equal(await postsOfVitals(), 1);
      assert.equal(await page.getByText('1 замер ждёт отправки').count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a first send whose answer was lost is not sent again: the server lists the reading once', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInToDashboard(page);
      await openPressure(page);

      await control.loseAnswer({ path: VITALS_PATH, method: 'POST' });
      await enterPressure(page, '143', '92');
      assert.match(await acceptNextDialog(page, 'OK'), new RegExp(KEPT));
      const row = pendingRows(page).filter({ hasText: '143/92 мм рт.ст.' });
      assert.equal(await storedWith(143, 92), 1, 'the lost answer came after the record was stored');

      // The kept entry may already be on its way (any successful request sends it); else the button sends it.
      const sendNow = page.getByRole('button', { name: 'Отправить сейчас', exact: true });
      if (await sendNow.isVisible()) await sendNow.click().catch(() => undefined);
      await row.waitFor({ state: 'detached' });

      await page.getByTestId(/^pressure-row-\d+$/).filter({ hasText: '143/92 мм рт.ст.' }).first().waitFor();
      assert.equal(await postsOfVitals(), 1, 'the reading was found on the server and not posted again');
      assert.equal(await storedWith(143, 92), 1);
    } finally {
      await close();
    }
  });

  test('sign-out with a reading that cannot be sent asks first; "Остаться" keeps it, "Выйти и удалить" removes it from the phone', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      const link = await connection(page);
      await signInToDashboard(page);
      await openPressure(page);
      link.down();
      await enterPressure(page, '141', '89');
      await acceptNextDialog(page, 'OK');
      await pendingRows(page).first().waitFor();

      await page.goto(appUrl('/profile'));
      const signOut = page.getByRole('button', { name: 'Выйти из аккаунта', exact: true });
      await signOut.click();
      assert.match(await acceptNextDialog(page, 'Остаться'), /Есть неотправленные замеры: 1\. Выйти и удалить их\?/);
      assert.equal(new URL(page.url()).pathname, '/profile', 'still signed in');

      await signOut.click();
      await acceptNextDialog(page, 'Выйти и удалить');
      await page.waitForURL((url) => url.pathname === '/auth/login');
      const kept = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('vitalOutbox:')));
      assert.deepEqual(kept, [], 'nothing is left on the phone for the next account');
      assert.equal(await storedWith(141, 89), 0);
    } finally {
      await close();
    }
  });
});
