// The shell in the browser: where a start lands, the launch release alert, losing the session, and the
// dashboards of both roles behind the one URL /dashboard.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  acceptNextDialog,
  appDialog,
  appUrl,
  control,
  type DemoAccount,
  LANDING_PATH,
  newPage,
  pathnameOf,
  signInAs,
  submitLoginForm,
  DEMO,
} from './harness';

const RELEASE_PATH = '/api/app/mobile-release/';
const REFRESH_PATH = '/api/accounts/token/refresh/';
const LOGIN_PATH = '/api/accounts/token/';

const UPDATE_TITLE = 'Доступно обновление';
/**
 * Builds the sentence the launch alert must contain: "9.0.0" gives a text starting with "Версия
 * 9.0.0." The tests look for it inside the full dialog text, so a title around it does no harm.
 */
const updateMessage = (version: string) => `Версия ${version}. Откройте профиль → «Обновление приложения».`;

/** Tab titles that only one area has. */
const AREA_MARK = { patient: 'SOS', doctor: 'Назначения' } as const;
type Area = keyof typeof AREA_MARK;
/**
 * The admin counts as patient here because that area's tabs are expected for the admin too,
 * although the landing path is looked up separately in LANDING_PATH. The Record type makes the
 * compiler demand an entry for each demo account.
 */
const AREA_OF: Record<DemoAccount, Area> = { patient: 'patient', patient2: 'patient', doctor: 'doctor', admin: 'patient' };

/** Where the web build keeps the session (secure items get a prefix in the browser). */
const STORED_ACCESS_TOKEN = 'secure:accessToken';
const STORED_REFRESH_TOKEN = 'secure:refreshToken';
const STORED_ROLE = 'userRole';

/**
 * Reads localStorage inside the page. A missing key gives null, which the tests take to mean that
 * the item was removed or never stored.
 */
function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/**
 * Compares the pathname alone, so a query string or hash does not matter. It resolves straight
 * away if the page is already there, which means it does not prove that a navigation took place.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Checks the path and the button together, since the address can change before the form has been
 * drawn.
 */
async function expectLoginForm(page: Page): Promise<void> {
  await waitForPath(page, '/auth/login');
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
}

/**
 * Waits for the area's own tab first and only then counts the other area's tab. count() does not
 * wait, so in the reverse order a page that is still blank would pass.
 */
async function expectArea(page: Page, area: Area): Promise<void> {
  // This choice assumes exactly two areas. A third key in AREA_MARK would widen the Area type but
  // would not be checked here.
  const other: Area = area === 'patient' ? 'doctor' : 'patient';
  await page.getByText(AREA_MARK[area], { exact: true }).first().waitFor();
  assert.equal(await page.getByText(AREA_MARK[other], { exact: true }).count(), 0, `no ${other} tab in the ${area} area`);
}

/**
 * Matches on the pathname, so the route handlers catch the release request whatever host or query
 * it carries.
 */
function isReleaseRequest(url: URL): boolean {
  return url.pathname === RELEASE_PATH;
}

describe('launch', () => {
  test('a start without a session lands on the login form without any alert', async () => {
    await control.reset();
    const { page, close, blockedUrls } = await newPage();
    try {
      await page.goto(appUrl('/'));
      await expectLoginForm(page);
      assert.equal(await appDialog(page).count(), 0);
      assert.deepEqual(blockedUrls, [], 'the app reaches nothing outside this machine');
    } finally {
      await close();
    }
  });

  test('routing waits for the release request and proceeds once it has failed', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      // Requests are kept here unanswered, which leaves them pending in the browser until the test
      // fails them itself.
      const held: Route[] = [];
      let letThrough = false;
      let firstHeld!: () => void;
      const seen = new Promise<void>((resolve) => {
        firstHeld = resolve;
      });
      // Before letThrough is set, the handler stores the route and returns without answering, so
      // the app sees a request that hangs. Calling firstHeld() again for a later request has no
      // effect, as a promise settles once.
      await page.route(isReleaseRequest, (route) => {
        if (letThrough) return route.abort('connectionrefused');
        held.push(route);
        firstHeld();
      });
      await page.goto(appUrl('/'));
      // Without this wait, the launch screen could be seen before the release request had even
      // been sent, and the test would prove nothing about routing waiting for it.
      await seen;
      // While the release check hangs, the launch screen stays.
      await page.getByLabel('Загрузка').waitFor();
      assert.equal(pathnameOf(page), '/');
      // The flag is set before the held requests are failed. A request that arrives from then on
      // is aborted at once instead of joining the list and possibly hanging.
      letThrough = true;
      for (const route of held) await route.abort('connectionrefused');
      await expectLoginForm(page);
      assert.equal(await appDialog(page).count(), 0);
    } finally {
      await close();
    }
  });

  // Each arrange function runs inside its own test, after the reset and before the first
  // navigation. The first case cuts the connection in the browser, while the others have the
  // backend give a canned answer. They set times to 10 so that a repeated request still meets the
  // failure.
  const releaseFailures: { name: string; arrange: (page: Page) => Promise<void> }[] = [
    {
      name: 'an unreachable backend',
      arrange: async (page) => {
        await page.route(isReleaseRequest, (route) => route.abort('connectionrefused'));
      },
    },
    {
      name: 'a 500 answer',
      arrange: () => control.respond({ path: RELEASE_PATH, method: 'GET', status: 500, body: { detail: 'boom' }, times: 10 }),
    },
    {
      name: 'an HTML page instead of the release',
      // The status is 200, so a check of the status alone would accept this answer; the failure
      // shows only when the body is read as JSON.
      arrange: () =>
        control.respond({ path: RELEASE_PATH, method: 'GET', status: 200, html: '<!DOCTYPE html><p>502</p>', times: 10 }),
    },
    {
      name: 'a body without a version',
      arrange: () => control.respond({ path: RELEASE_PATH, method: 'GET', status: 200, body: { build: 7 }, times: 10 }),
    },
  ];
  for (const { name, arrange } of releaseFailures) {
    test(`a failed release check (${name}) is ignored and the start still routes`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        // The failure has to be arranged before the page is opened, because the release check is
        // made during the start.
        await arrange(page);
        await page.goto(appUrl('/'));
        // Reaching the form shows that routing went on. The two counts below do not wait, so they
        // are meaningful only after this point.
        await expectLoginForm(page);
        assert.equal(await appDialog(page).count(), 0);
        assert.equal(await page.getByText(UPDATE_TITLE).count(), 0);
      } finally {
        await close();
      }
    });
  }

  // Covers an equal version, a shorter spelling and an older one. In "0.9.12" the last part, 12,
  // is larger than the installed 0, but the first part decides: 0 is below 1, so it is not newer.
  const notNewer = ['1.0.0', '1.0', '0.9.12'];
  for (const version of notNewer) {
    test(`a release ${version} against the installed 1.0.0 shows no update alert`, async () => {
      await control.reset();
      await control.release({ version });
      const { page, close } = await newPage();
      try {
        await page.goto(appUrl('/'));
        await expectLoginForm(page);
        assert.equal(await appDialog(page).count(), 0);
        assert.equal(await page.getByText(UPDATE_TITLE).count(), 0);
      } finally {
        await close();
      }
    });
  }

  // version_code 1 equals the installed build number: only the launch alert reacts (it compares version texts).
  // The demo patient's dashboard opens the missed-appointment prompt too: the alert must stay above it.
  const newerReleaseCases: { who: DemoAccount | null; landing: string }[] = [
    { who: null, landing: '/auth/login' },
    { who: 'patient', landing: LANDING_PATH.patient },
    { who: 'patient2', landing: LANDING_PATH.patient2 },
    { who: 'doctor', landing: LANDING_PATH.doctor },
    { who: 'admin', landing: LANDING_PATH.admin },
  ];
  for (const { who, landing } of newerReleaseCases) {
    test(`a newer release alerts at launch and routing proceeds (${who ?? 'no session'})`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        // Sign-in happens before the newer release is published, so the alert cannot get in the
        // way of the login steps. Opening the root address afterwards is a fresh start that meets
        // the new release.
        if (who) await signInAs(page, who);
        await control.release({ version: '9.0.0', version_code: 1, release_notes: 'Исправления', apk_url: '' });
        await page.goto(appUrl('/'));
        await appDialog(page).waitFor();
        // The alert does not hold the launch up: the route changes while it is still open.
        await waitForPath(page, landing);
        const shown = await acceptNextDialog(page, 'OK');
        assert.match(shown, new RegExp(UPDATE_TITLE));
        // The whole sentence is checked, not just the title, so the version number from the
        // release answer must appear in it.
        assert.ok(shown.includes(updateMessage('9.0.0')), `alert text: ${shown}`);
        await appDialog(page).waitFor({ state: 'detached' });
        // Checked again after the alert has closed: answering it must not move the user away from
        // the landing page.
        assert.equal(pathnameOf(page), landing);
        if (who) await expectArea(page, AREA_OF[who]);
        else await expectLoginForm(page);
      } finally {
        await close();
      }
    });
  }

  test('the launch alert and the update prompt can both appear; each is answered on its own', async () => {
    await control.reset();
    // With version_code 910, above the installed build number 1, the update prompt appears as well
    // as the alert. The cases above use 1 to keep that prompt away.
    await control.release({ version: '9.1.0', version_code: 910, release_notes: 'Новые графики', apk_url: '' });
    const { page, close } = await newPage();
    try {
      await page.goto(appUrl('/'));
      await expectLoginForm(page);
      const shown = await acceptNextDialog(page, 'OK');
      assert.ok(shown.includes(updateMessage('9.1.0')), `alert text: ${shown}`);
      // The alert is answered first and the prompt second. Its button must still be there after
      // "OK", which shows that closing one does not close the other.
      await page.getByRole('button', { name: 'Обновить позже' }).click();
      await page.getByRole('button', { name: 'Обновить позже' }).waitFor({ state: 'detached' });
      assert.equal(await appDialog(page).count(), 0);
      assert.equal(pathnameOf(page), '/auth/login');
    } finally {
      await close();
    }
  });
});

describe('session loss', () => {
  test('a refused refresh clears the session, shows the login form, and later starts stay there', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await expectArea(page, 'patient');
      // Only the difference from this starting count matters, so any refresh made during sign-in
      // is left out of the result.
      const refreshesBefore = (await control.requests(REFRESH_PATH)).length;
      // Both faults are needed: expired access tokens make the requests fail with 401, and the
      // refused refresh closes the way to a new token. They are switched on after sign-in so that
      // the session starts out valid.
      await control.faults({ expireAccessTokens: true, refuseRefresh: true });
      await page.reload();
      await expectLoginForm(page);
      // The dashboard's parallel requests all met a 401; they share one refresh.
      assert.equal((await control.requests(REFRESH_PATH)).length - refreshesBefore, 1);
      // The role is checked along with the two tokens, because a leftover role would be a remnant
      // of the ended session.
      for (const key of [STORED_ACCESS_TOKEN, STORED_REFRESH_TOKEN, STORED_ROLE]) {
        assert.equal(await storedItem(page, key), null, `${key} is removed`);
      }
      // Three later starts are tried: a reload of the login page, the root address and a direct
      // visit to the dashboard. With the stored session gone, each must end at the form.
      await page.reload();
      await expectLoginForm(page);
      await page.goto(appUrl('/'));
      await expectLoginForm(page);
      await page.goto(appUrl('/dashboard'));
      await expectLoginForm(page);
    } finally {
      await close();
    }
  });

  test('an access token the server no longer accepts is renewed and the dashboard shows its data', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      const refreshesBefore = (await control.requests(REFRESH_PATH)).length;
      // Only the access token is overwritten. The stored refresh token stays as it was and no
      // fault is switched on, so the refresh can succeed.
      await page.evaluate((key) => window.localStorage.setItem(key, 'no-longer-valid'), STORED_ACCESS_TOKEN);
      await page.reload();
      await expectArea(page, 'patient');
      // Tab titles could appear without any patient data, so the test also waits for a medicine
      // name, which shows that the dashboard has its content after the renewal.
      await page.getByText('Бисопролол').first().waitFor();
      assert.equal(pathnameOf(page), '/dashboard');
      assert.ok((await control.requests(REFRESH_PATH)).length > refreshesBefore, 'the token was refreshed');
      const tokenAfter = await storedItem(page, STORED_ACCESS_TOKEN);
      // Rules out two outcomes: no token at all, and the planted text still in place.
      assert.ok(tokenAfter && tokenAfter !== 'no-longer-valid', 'a new access token is stored');
      assert.equal(await page.getByText('Сессия истекла').count(), 0);
    } finally {
      await close();
    }
  });

  // These cases are the counterpart of the refused refresh above. There the server says no and the
  // session is cleared; here no clear refusal arrives, so the stored session must survive.
  const keptSessionCases: { name: string; arrange: (page: Page) => Promise<void> }[] = [
    {
      name: 'no refresh token is stored',
      // The access token and the role stay in storage, so the app still starts as signed in but
      // has nothing to renew the token with.
      arrange: (page) => page.evaluate((key) => window.localStorage.removeItem(key), STORED_REFRESH_TOKEN),
    },
    {
      name: 'the refresh answer is not JSON',
      // A 200 status with an HTML body looks like success until the app tries to read the tokens
      // from it.
      arrange: () => control.respond({ path: REFRESH_PATH, method: 'POST', status: 200, html: '<!DOCTYPE html><p>ok</p>', times: 10 }),
    },
  ];
  for (const { name, arrange } of keptSessionCases) {
    test(`when ${name}, a 401 fails with "Сессия истекла" and the session stays`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        await signInAs(page, 'patient');
        await arrange(page);
        // refuseRefresh is left out on purpose: the refresh has to fail for the reason set up by
        // arrange, not because the server refuses it.
        await control.faults({ expireAccessTokens: true });
        await page.reload();
        await page.getByText('Сессия истекла').first().waitFor();
        assert.equal(pathnameOf(page), '/dashboard');
        // The stored token is one the server rejects, yet it must remain. Keeping it together with
        // the role is what distinguishes this from the cleared session.
        assert.notEqual(await storedItem(page, STORED_ACCESS_TOKEN), null);
        assert.equal(await storedItem(page, STORED_ROLE), 'patient');
      } finally {
        await close();
      }
    });
  }
});

describe('both areas behind /dashboard', () => {
  const accounts: DemoAccount[] = ['patient', 'doctor', 'admin'];
  for (const who of accounts) {
    test(`a reload keeps the ${who} in their own area`, async () => {
      await control.reset();
      const { page, close } = await newPage();
      try {
        await signInAs(page, who);
        await expectArea(page, AREA_OF[who]);
        await page.reload();
        await expectArea(page, AREA_OF[who]);
        // Read without waiting, since expectArea has already confirmed that the area is drawn. A
        // reload must leave the address at the account's landing path.
        assert.equal(pathnameOf(page), LANDING_PATH[who]);
        // Typing the shared address opens the user's own area (the admin's home is the profile).
        await page.goto(appUrl('/dashboard'));
        await expectArea(page, AREA_OF[who]);
        // The admin has to be moved on from /dashboard to another path, so this waits for the
        // address instead of reading it once.
        await waitForPath(page, LANDING_PATH[who]);
      } finally {
        await close();
      }
    });
  }
});

describe('server failures on the login form', () => {
  // An answer carries either html or body. The 502 page begins with two spaces before its doctype,
  // so recognising HTML must not depend on the first character. The two HTML cases expect
  // different messages: the 502 names its status, the 400 points to the host setting. In the last
  // case the server's own detail is shown unchanged.
  const cases: { name: string; answer: { status: number; html?: string; body?: unknown }; message: string }[] = [
    {
      name: 'an HTML page with 502',
      answer: { status: 502, html: '  <!DOCTYPE html><html><body>Bad gateway</body></html>' },
      message: 'Сервер вернул HTML вместо JSON (HTTP 502). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.',
    },
    {
      name: 'an HTML page with 400',
      answer: { status: 400, html: '<html><body>Bad Request (400)</body></html>' },
      message: 'Сервер отклонил запрос (неверный Host). На backend добавьте домен в ALLOWED_HOSTS и перезапустите контейнер.',
    },
    {
      name: 'a 500 with a detail',
      answer: { status: 500, body: { detail: 'Внутренняя ошибка сервера' } },
      message: 'Внутренняя ошибка сервера',
    },
  ];
  for (const { name, answer, message } of cases) {
    test(`${name} is shown in the banner and nobody is signed in`, async () => {
      await control.reset();
      // The answer's fields are spread into the call without times, so the canned reply serves a
      // single login request. The second click at the end of the test relies on that.
      await control.respond({ path: LOGIN_PATH, method: 'POST', ...answer });
      const { page, close } = await newPage();
      try {
        await page.goto(appUrl('/auth/login'));
        await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
        // The banner is awaited before the path and the storage are read, because until the answer
        // arrives both would look right anyway.
        await page.getByText(message, { exact: true }).waitFor();
        assert.equal(pathnameOf(page), '/auth/login');
        assert.equal(await storedItem(page, STORED_ACCESS_TOKEN), null);
        // The canned answer was used up: the same form now signs in.
        await page.getByRole('button', { name: 'Войти', exact: true }).click();
        await waitForPath(page, LANDING_PATH.patient);
      } finally {
        await close();
      }
    });
  }
});
