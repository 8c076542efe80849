// Profiles and the attach code in the browser: a save after a failed load keeps the stored phone and
// gender, values the server left out show a dash, the code goes to the browser's share sheet or the
// clipboard, and a late reload never brings back a revoked code.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { apiGet, appDialog, appUrl, control, newPage, signInAs } from './harness';

/**
 * These paths are compared with a URL's pathname by strict equality, so the trailing slash is part
 * of the match.
 */
const USER_PATH = '/api/accounts/users/me/';
const PATIENT_PROFILE_PATH = '/api/accounts/patients/me/';
const DOCTOR_PROFILE_PATH = '/api/accounts/doctors/me/';
const UPDATE_USER_PATH = '/api/accounts/users/update_profile/';
const ACTIVE_CODE_PATH = '/api/accounts/doctor/attach-codes/active/';

/** The control in view: the screens of a stack stay mounted (hidden) beneath the one on top. */
function visible(locator: Locator): Locator {
  // Text and label lookups also match hidden elements. Without this filter a screen left mounted
  // below could give a second match, and Playwright refuses to act on a locator that matches two
  // elements.
  return locator.filter({ visible: true });
}

/**
 * By default a name matches as a case-insensitive substring, so "Код" would also find "Создать
 * код". The exact option keeps such buttons apart.
 */
function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** The value under a data card's label. */
function rowValue(page: Page, label: string): Locator {
  // Depends on the card's markup: the value has to be the element right after the label, under the
  // same parent. A wrapper around either one breaks this lookup.
  return visible(page.getByText(label, { exact: true })).locator('xpath=following-sibling::*[1]');
}

/**
 * Looks at the pathname alone, so a query string does not matter. It resolves without a navigation
 * when the page is already at that path.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

describe('an edit form after a failed load', () => {
  test('offers no save, only a new load; the save that follows keeps the stored phone and gender', async () => {
    await control.reset();
    // The stored values are read from the server before the page opens, so the comparison at the
    // end does not depend on what the seed data holds.
    const before = await apiGet(USER_PATH);
    const profileBefore = await apiGet(PATIENT_PROFILE_PATH);
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'patient');
      // Covers GET only, so the later PATCH is not touched. The retry below expects the real user,
      // so this prepared failure has to be spent on the page load.
      await control.respond({ path: USER_PATH, method: 'GET', status: 500, body: { detail: 'сбой' } });
      await page.goto(appUrl('/profile/edit'));
      await visible(page.getByText('Не удалось получить информацию о пользователе', { exact: true })).waitFor();
      // A count is taken at once, without waiting. It means something only because the error text
      // has already appeared; earlier, a form still loading would also count 0.
      assert.equal(await button(page, 'Сохранить').count(), 0, 'no save while nothing is loaded');
      assert.equal(await visible(page.getByLabel('Телефон', { exact: true })).count(), 0);

      await button(page, 'Повторить').click();
      // The selector reads the value attribute, so it matches only once the loaded surname is in
      // the field. Typing before that would race with the load filling the form.
      await visible(page.locator('input[aria-label="Фамилия"][value="Смирнова"]')).waitFor();
      await visible(page.getByLabel('Имя', { exact: true })).fill('Анна-Мария');
      // The wait is created before the click and awaited after it. Created later, it could miss a
      // quick response and hang until the timeout.
      const savedAccount = page.waitForResponse(
        (response) => response.request().method() === 'PATCH' && new URL(response.url()).pathname === UPDATE_USER_PATH,
      );
      await button(page, 'Сохранить').click();
      assert.equal((await savedAccount).status(), 200);
      await page.waitForURL((url) => url.pathname !== '/profile/edit');

      const after = await apiGet(USER_PATH);
      const profileAfter = await apiGet(PATIENT_PROFILE_PATH);
      assert.equal(after.first_name, 'Анна-Мария');
      assert.equal(after.phone, before.phone);
      // Guards the comparison above: if the patient had no phone to begin with, two missing values
      // would be equal and prove nothing.
      assert.ok(before.phone, 'the seeded patient has a phone to keep');
      assert.equal(profileAfter.gender, profileBefore.gender);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('values the server left out', () => {
  test('a patient profile without a gender shows a dash', async () => {
    await control.reset();
    const stored = await apiGet(PATIENT_PROFILE_PATH);
    // Both gender keys are taken out, so the served JSON lacks them altogether instead of carrying
    // null.
    const { gender: _gender, gender_display: _display, ...withoutGender } = stored;
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await control.respond({ path: PATIENT_PROFILE_PATH, method: 'GET', status: 200, body: withoutGender });
      await page.goto(appUrl('/profile'));
      await visible(page.getByText('Личная информация', { exact: true })).waitFor();
      assert.equal((await rowValue(page, 'Пол').innerText()).trim(), '—');
    } finally {
      await close();
    }
  });

  test('a doctor profile without the years of practice shows a dash, not 0', async () => {
    await control.reset();
    const stored = await apiGet(DOCTOR_PROFILE_PATH, 'doctor');
    const { experience_years: _years, ...withoutYears } = stored;
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await control.respond({ path: DOCTOR_PROFILE_PATH, method: 'GET', status: 200, body: withoutYears });
      await page.goto(appUrl('/profile'));
      await visible(page.getByText('Профессиональные данные', { exact: true })).waitFor();
      // The strict comparison with a dash also rejects "0", which a missing number could turn into
      // on its way to the screen.
      assert.equal((await rowValue(page, 'Стаж (лет)').innerText()).trim(), '—');
    } finally {
      await close();
    }
  });
});

/** Opens the doctor's attach-code screen with a fresh code on it and returns that code. */
async function openWithNewCode(page: Page): Promise<string> {
  // Needs a doctor without an active code, because it presses "Создать код"; callers reset the
  // backend first. Init scripts also have to be in place before this call, since the sign-in
  // starts the app.
  await signInAs(page, 'doctor');
  await button(page, 'Код').click();
  await waitForPath(page, '/attach-patient');
  await button(page, 'Создать код').click();
  const shown = page.getByTestId('attach-code');
  await shown.waitFor();
  return (await shown.innerText()).trim();
}

/**
 * The record kept on the page's window by the init script below. It reaches the test through
 * page.evaluate, so the test gets a serialised copy and not the live object.
 */
type Handover = { shared: unknown[]; copied: string[] };

describe('handing over the attach code', () => {
  // Each case sets up the page's share sheet and clipboard before the app starts.
  const cases: { name: string; share: 'works' | 'none' | 'refuses'; clipboard: 'works' | 'refuses'; label: string }[] = [
    { name: 'the browser’s share sheet takes the code alone', share: 'works', clipboard: 'works', label: 'Скопировано' },
    { name: 'without a share sheet the code goes to the clipboard', share: 'none', clipboard: 'works', label: 'Скопировано' },
    { name: 'a refused share and copy leave the label, with no alert', share: 'refuses', clipboard: 'refuses', label: 'Копировать' },
  ];
  for (const { name, share, clipboard, label } of cases) {
    test(name, async () => {
      await control.reset();
      // The context is needed for its init script, which runs in each new document before the
      // page's own scripts. The app therefore finds the replaced share and clipboard from its
      // start, and each full page load begins with an empty record.
      const { page, context, close, pageErrors } = await newPage();
      try {
        // Given as source text: the test runner's transform would add helpers the page does not have.
        await context.addInitScript(`(() => {
          const share = ${JSON.stringify(share)};
          const clipboard = ${JSON.stringify(clipboard)};
          const handover = { shared: [], copied: [] };
          window.handover = handover;
          function refusal() {
            return Promise.reject(new DOMException('denied', 'NotAllowedError'));
          }
          const sheet = share === 'none' ? undefined : function (data) {
            handover.shared.push(data);
            return share === 'works' ? Promise.resolve() : refusal();
          };
          Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
          Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
          Object.defineProperty(navigator, 'clipboard', {
            configurable: true,
            value: {
              writeText: function (text) {
                handover.copied.push(text);
                return clipboard === 'works' ? Promise.resolve() : refusal();
              },
            },
          });
        })();`);
        const code = await openWithNewCode(page);
        await button(page, 'Копировать').click();
        // Reads the record at the moment of the call, so it has to be called after the share or
        // copy attempt has been awaited.
        const tried = () => page.evaluate(() => (window as unknown as { handover: Handover }).handover);
        // A successful handover changes the button's label, which serves as the signal to go on. A
        // refused one leaves the label as it was, so there the recorded copy attempt is the signal
        // instead.
        if (label === 'Скопировано') {
          await button(page, 'Скопировано').waitFor();
        } else {
          await page.waitForFunction(() => (window as unknown as { handover: Handover }).handover.copied.length > 0);
          // Two frames: room for anything the refusal would show.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          assert.equal(await appDialog(page).count(), 0, 'no alert');
          await button(page, 'Копировать').waitFor();
        }
        const { shared, copied } = await tried();
        // The stub records the data before it settles, so a refused share also leaves an entry
        // here. Only the case without a sheet has none.
        if (share === 'none') assert.deepEqual(shared, []);
        else assert.equal((shared[0] as { text?: unknown }).text, code);
        // With a working sheet nothing is copied. With no sheet, or one that refuses, the code
        // falls through to the clipboard, so the list holds it exactly once, even when the copy is
        // refused too.
        assert.deepEqual(copied, share === 'works' ? [] : [code]);
        assert.deepEqual(pageErrors, []);
      } finally {
        await close();
      }
    });
  }
});

describe('a new code and a late reload', () => {
  test('a reload that answers after "Новый код" does not bring back the revoked code', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      const first = await openWithNewCode(page);

      // The next read of the active code is answered by the server at once (with the first code) but
      // reaches the screen only when released, after the new code has been made.
      let release!: () => void;
      // The promise executor runs synchronously, so release is assigned before anyone can call it.
      // TypeScript cannot see that, hence the definite assignment mark.
      const released = new Promise<void>((done) => {
        release = done;
      });
      // The second gate works the other way round: the route handler opens it to tell the test
      // that the old answer has been captured.
      let held!: () => void;
      const holding = new Promise<void>((done) => {
        held = done;
      });
      await page.route(
        (url) => url.pathname === ACTIVE_CODE_PATH,
        async (route: Route) => {
          // The request goes to the server here, while the first code is still active. The gate
          // opens only after the answer is in hand; opened earlier, the new code could be made
          // first and the held answer would not be stale.
          const answer = await route.fetch();
          held();
          await released;
          await route.fulfill({ response: answer });
        },
        { times: 1 },
      );
      // Leaving the screen and coming back makes it read the active code again, and that read is
      // the one the route holds. The route applies once, so later reads pass through.
      await page.getByRole('tab', { name: /Пациенты/ }).click();
      await button(page, 'Код').click();
      await waitForPath(page, '/attach-patient');
      await holding;

      await button(page, 'Новый код').click();
      // The filter matches the code element only when its text differs from the first code, so the
      // wait ends when the code on screen has been replaced, not merely when some code is shown.
      const second = page.getByTestId('attach-code').filter({ hasNotText: first });
      await second.waitFor();
      const fresh = (await second.innerText()).trim();
      assert.notEqual(fresh, first);

      // Listening starts before the release, otherwise the late answer could pass unseen.
      const lateAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === ACTIVE_CODE_PATH);
      release();
      await lateAnswered;
      // An arrived response is not yet a rendered one. Two frames give the screen time to apply
      // the old code if it were going to.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      assert.equal((await page.getByTestId('attach-code').innerText()).trim(), fresh);
      // Asks the server as well, so the fresh code on the screen is known to be the active one and
      // not just text left there.
      const active = await apiGet(ACTIVE_CODE_PATH, 'doctor');
      assert.equal(active.code, fresh, 'the server holds the new code');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
