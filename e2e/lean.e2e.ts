// What loads when, in the browser: the sign-in form checks its fields without fetching any code (nor the schema
// library, at start or later), the first form screen brings the one shared file of the schema library, the
// patient's dashboard loads the code of its linked screens ahead, and the doctor's workout plans choose a
// patient by a search over the first rows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, control, newPage, signInAs } from './harness';

/** Paths of the scripts the page requests from now on. */
function watchScripts(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it after the function returns,
  // so callers read it later, and must copy its length if they want to compare.
  const scripts: string[] = [];
  page.on('request', (request) => {
    // Keeping just the path drops the host and any query, so the file name is the last segment, as
    // `named` expects.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * Compares the beginning of the file name up to a hyphen: "/assets/pulse-Ab12.js" counts as
 * `pulse`, while "/assets/pulseChart-Ab12.js" does not. Splitting a string gives at least one
 * part, so the non-null assertion on `pop()` holds.
 */
const named = (scripts: string[], name: string) => scripts.some((script) => script.split('/').pop()!.startsWith(`${name}-`));

describe('code loading', () => {
  test('the sign-in form says its rules without fetching code, first failing rule only', async () => {
    const { page, close } = await newPage();
    try {
      // The listener is attached before the navigation; the scripts of the initial load would
      // otherwise be requested unseen.
      const atStart = watchScripts(page);
      await page.goto(appUrl('/auth/login'));
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
      // Waits for the network to fall quiet, so code fetched a little after the button appears is
      // also in the list when it is checked.
      await page.waitForLoadState('networkidle');
      assert.ok(!named(atStart, '__forms'), `the start fetches no schema library: ${atStart.join(', ')}`);
      // A second list that starts empty here. The first one already holds the scripts of the start
      // and could not show that checking the form adds none.
      const scripts = watchScripts(page);

      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.getByText('Введите email', { exact: true }).waitFor();
      await page.getByText('Введите пароль', { exact: true }).waitFor();
      // Not empty, so the first rule passes, but without a dot after the at sign, so the format
      // rule fails. The earlier message must give way to the new one, not stand beside it.
      await page.getByLabel('Email', { exact: true }).fill('anna@example');
      await page.getByText('Некорректный email', { exact: true }).waitFor();
      assert.equal(await page.getByText('Введите email', { exact: true }).count(), 0);
      assert.deepEqual(scripts, [], 'no script is fetched to check the form');
    } finally {
      await close();
    }
  });

  test('a form screen opened by its address shows even when the schema library arrives well after its own file', async () => {
    const { page, close, pageErrors } = await newPage();
    try {
      // Signing in comes before the route is set, so the delay applies to requests for the library
      // made from here on.
      await signInAs(page, 'doctor');
      // The router may ask for the screen's module again while the schema library is still on its way.
      await page.route(/\/__forms-[^/]*\.js$/, async (route) => {
        // Holds the library back for 1.5 seconds and then lets the real request through. The waits
        // of 10 seconds below leave ample room for that.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      // `goto` loads the document afresh, so the app starts over at this address and has to import
      // the screen's module and the library again.
      await page.goto(appUrl('/profile/edit'));
      await page.getByLabel('Фамилия', { exact: true }).waitFor({ timeout: 10_000 });
      await page.goto(appUrl('/workout-plans?patientId=1'));
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor({ timeout: 10_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('the first form screen brings the schema library in a file of its own, and its rules answer', async () => {
    const { page, close, pageErrors } = await newPage();
    try {
      await page.goto(appUrl('/auth/login'));
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      // Started once the login page is quiet, so the list holds what going to the registration
      // screen brings.
      const scripts = watchScripts(page);
      await page.getByText('Зарегистрироваться в приложении', { exact: true }).click();
      // Sending the empty form is what proves the library works: the rule's message can appear
      // only when the form's checks have run.
      await page.getByRole('button', { name: 'Зарегистрироваться', exact: true }).click();
      await page.getByText('Введите имя', { exact: true }).waitFor();
      assert.ok(named(scripts, 'register'), `the registration screen's file: ${scripts.join(', ')}`);
      // `named` is given one script at a time, so this counts requests. A second request for the
      // library, even of the same file, would make it 2.
      assert.equal(scripts.filter((script) => named([script], '__forms')).length, 1, 'one file of the schema library');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('the dashboard fetches its linked screens ahead; the pulse chart then draws from them', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      // Has to start before sign-in, because the dashboard may begin fetching ahead as soon as it
      // opens.
      const scripts = watchScripts(page);
      await signInAs(page, 'patient');
      await page.getByTestId('vital-tile-pulse').waitFor();
      // The demo patient has a missed appointment: its prompt is put off first.
      const prompt = page.getByTestId('missed-appointment-prompt');
      await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
      await prompt.waitFor({ state: 'hidden' });
      // Beginnings of script file names, as `named` compares them, so renaming a screen's module
      // or chunk means changing this list too.
      const ahead = ['pulse', '__forms', 'VitalChart', 'blood-pressure', 'medications', 'appointments'];
      const deadline = Date.now() + 20_000;
      // The list is filled by request events, so the loop polls it every 100 ms until each name
      // has turned up, with one limit of 20 seconds for all of them together.
      while (!ahead.every((name) => named(scripts, name))) {
        if (Date.now() > deadline) throw new Error(`not fetched ahead: ${ahead.filter((name) => !named(scripts, name)).join(', ')}`);
        await page.waitForTimeout(100);
      }
      await page.waitForLoadState('networkidle');
      // Taken as a number because `scripts` keeps growing; after the click, any further script
      // request would raise the length above it.
      const before = scripts.length;

      await page.getByTestId('vital-tile-pulse').click();
      // Waiting for the drawn chart gives code needed for drawing the time to be requested before
      // the lengths are compared.
      await page.locator('[data-testid="pulse-chart"] svg').first().waitFor();
      assert.equal(scripts.length, before, 'opening the pulse screen fetches no more code');
      assert.equal(scripts.filter((script) => named([script], '__forms')).length, 1, 'the schema library is fetched once');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});

describe('workout plans patient picker', () => {
  test('a search narrows the patients, and the chosen one keeps its plans and form', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.goto(appUrl('/workout-plans'));
      const patients = page.getByTestId('plan-patients');
      await patients.getByRole('radio', { name: 'Анна Смирнова', exact: true }).waitFor();
      assert.equal(await patients.getByRole('radio').count(), 2);

      // The spaces and capitals are deliberate input: "  НОВИК " has to find "Олег Новиков", so
      // the search must trim, ignore case and match part of a name.
      await page.getByLabel('Поиск пациента', { exact: true }).fill('  НОВИК ');
      await patients.getByRole('radio', { name: 'Олег Новиков', exact: true }).waitFor();
      assert.equal(await patients.getByRole('radio').count(), 1);
      await patients.getByRole('radio', { name: 'Олег Новиков', exact: true }).click();
      await page.getByTestId('plan-form').waitFor();

      // A search that matches nobody takes the chosen patient out of the list as well. The choice
      // must outlive that: it is named in a line of its own and its plan form stays open.
      await page.getByLabel('Поиск пациента', { exact: true }).fill('никто');
      await patients.getByText('Никого не найдено', { exact: true }).waitFor();
      await patients.getByText('Выбран пациент: Олег Новиков', { exact: true }).waitFor();
      await page.getByTestId('plan-form').waitFor();
    } finally {
      await close();
    }
  });
});
