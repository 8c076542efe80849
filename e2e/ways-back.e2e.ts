// Ways back and addresses that name nothing, in the browser: the exercise library goes back to the plans
// screen as the doctor left it; a chat thread opened from the patient list, and a questionnaire or a thread
// opened straight from its address, still have a back control, which falls back to their list; chat and
// tests addresses that name nobody say so; an embedded video whose site cannot be reached says so too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiGet, appUrl, BASE_URL, control, DEMO, newPage, pathnameOf, signInAs, type TestPage } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';

/** The header's own back control, drawn where the stack has nothing beneath the screen. */
function headerBack(page: Page) {
  // The exact text with its own arrow sets this control apart from the library's "← Назад" link
  // and from the plain "Назад" button of a questionnaire that is not found.
  return page.getByText('‹ Назад', { exact: true });
}

/**
 * Every test of these suites runs its steps through here, so each gets its own page, the same
 * answer for the prompt and a closing check for page errors.
 */
async function withPage(body: (page: TestPage) => Promise<void>): Promise<void> {
  await control.reset();
  // No missed-appointment prompt over the patient's screens, however often a page loads.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [], times: 20 });
  const testPage = await newPage();
  try {
    await body(testPage);
    // Reached only when the steps have passed, so a failed step is reported as itself and not
    // hidden behind a page error it may have caused.
    assert.deepEqual(testPage.pageErrors, []);
  } finally {
    await testPage.close();
  }
}

/**
 * The two ids are not interchangeable: `id` goes into `patientId` of the plans address, `user.id`
 * into the chat address. A patient with id 7 and user id 12 would be at
 * `/workout-plans?patientId=7` and `/chat/12`.
 */
async function annaPatient(): Promise<{ id: number; user: { id: number } }> {
  const patients = (await apiGet('/api/accounts/doctor/patients/', 'doctor')) as { id: number; user: { id: number; email: string } }[];
  // Found by email, so the tests do not depend on the ids the seed hands out.
  const anna = patients.find((patient) => patient.user.email === DEMO.patient.email);
  assert.ok(anna, 'the demo patient is attached to the demo doctor');
  return anna;
}

describe('ways back', () => {
  test('"← Назад" of the exercise library returns to the plans screen as the doctor left it', async () => {
    await withPage(async ({ page }) => {
      const anna = await annaPatient();
      await signInAs(page, 'doctor');
      await page.getByRole('button', { name: 'Назначить план тренировок: Анна Смирнова' }).click();
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      // The same locator is read again after the return, when it is looked up anew in whatever the
      // screen then shows.
      const title = page.getByLabel('Название', { exact: true });
      await title.fill('Утренняя ходьба');

      await page.getByRole('link', { name: 'Открыть библиотеку упражнений →' }).click();
      await page.getByRole('heading', { name: 'Библиотека упражнений' }).waitFor();
      await page.getByRole('link', { name: '← Назад' }).click();

      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      const url = new URL(page.url());
      assert.equal(url.pathname, '/workout-plans');
      // Query values are strings, so the numeric id is turned into one before the strict
      // comparison.
      assert.equal(url.searchParams.get('patientId'), String(anna.id), 'the plans screen keeps its patient');
      // The title was typed but not saved, so it can be here only if the screen kept its state
      // while the library was open.
      assert.equal(await title.inputValue(), 'Утренняя ходьба', 'and what the doctor typed');
    });
  });

  test('the library opened straight from its address leads back to the plans screen', async () => {
    await withPage(async ({ page }) => {
      await signInAs(page, 'doctor');
      // A full page load starts the app at this address, with no plans screen beneath to go back
      // to.
      await page.goto(appUrl('/exercises'));
      await page.getByRole('heading', { name: 'Библиотека упражнений' }).waitFor();
      await page.getByRole('link', { name: '← Назад' }).click();
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      assert.equal(pathnameOf(page), '/workout-plans');
    });
  });

  test('the doctor’s chat opened from "Написать" goes back to the patients; opened from its address, to the chats', async () => {
    await withPage(async ({ page }) => {
      const anna = await annaPatient();
      await signInAs(page, 'doctor');
      await page.getByRole('button', { name: 'Написать: Анна Смирнова' }).click();
      await page.getByLabel('Сообщение', { exact: true }).waitFor();
      await headerBack(page).click();
      await page.getByRole('heading', { name: 'Мои пациенты' }).waitFor();
      assert.equal(pathnameOf(page), '/dashboard');

      // The same thread as above, now by a full load: the patient list is no longer beneath it, so
      // the same control has to fall back to the chats.
      await page.goto(appUrl(`/chat/${anna.user.id}`));
      await page.getByLabel('Сообщение', { exact: true }).waitFor();
      await headerBack(page).click();
      await page.getByRole('heading', { name: 'Чат с пациентами' }).waitFor();
      assert.equal(pathnameOf(page), '/chat');
    });
  });

  test('a questionnaire opened from its address, and one that is not found, lead back to the tests', async () => {
    await withPage(async ({ page }) => {
      await signInAs(page, 'patient');
      await page.getByText('Тесты', { exact: true }).first().click();
      await page.getByRole('heading', { name: 'Мои тесты' }).waitFor();
      await page.getByText('Симптомы при нагрузке', { exact: true }).first().click();
      await page.getByRole('heading', { name: 'Симптомы при нагрузке' }).waitFor();
      // `count` does not wait, so it is read only after the questionnaire's heading has appeared.
      assert.equal(await headerBack(page).count(), 0, 'with the list beneath, the stack draws its own arrow');

      // Reloading drops the list that lay beneath and keeps only the address, which is what brings
      // out the header's own control.
      await page.reload();
      await page.getByRole('heading', { name: 'Симптомы при нагрузке' }).waitFor();
      await headerBack(page).click();
      await page.getByRole('heading', { name: 'Мои тесты' }).waitFor();
      assert.equal(pathnameOf(page), '/tests');

      await page.goto(appUrl('/tests/99999'));
      await page.getByText('Тест не найден', { exact: true }).waitFor();
      // More than one button may bear this name, and a click needs a single match; the last in
      // document order is taken.
      await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Мои тесты' }).waitFor();
      assert.equal(pathnameOf(page), '/tests');
    });
  });
});

describe('addresses that name nothing', () => {
  test('a chat address that names nobody says so, offers no composer and leads to the chats', async () => {
    await withPage(async ({ page }) => {
      await signInAs(page, 'patient');
      // One id is not a number at all, the other is a number that belongs to nobody; both must end
      // in the same message.
      for (const id of ['abc', '0']) {
        await page.goto(appUrl(`/chat/${id}`));
        await page.getByText('Переписка не найдена', { exact: true }).waitFor();
        // The message has been waited for by now, so a zero here means the composer is absent and
        // not merely late.
        assert.equal(await page.getByLabel('Сообщение', { exact: true }).count(), 0, `no composer at /chat/${id}`);
        // The invitation to write first belongs to a real but empty thread, so it must not show
        // for an address without one.
        assert.equal(await page.getByText('Напишите первое сообщение', { exact: true }).count(), 0);
      }
      // The loop leaves the page at `/chat/0`, and the way back is tried from there.
      await page.getByRole('button', { name: 'К списку чатов' }).click();
      await page.getByRole('heading', { name: 'Чат с врачом' }).waitFor();
      assert.equal(pathnameOf(page), '/chat');
    });
  });

  test('the doctor’s tests for a patient who is not attached say the patient is not found and lead back', async () => {
    await withPage(async ({ page }) => {
      const attached = ((await apiGet('/api/accounts/doctor/patients/', 'doctor')) as { id: number }[]).map((p) => p.id);
      // Anything above the largest attached id is sure to be unattached: ids 3 and 8 give 258. The
      // doctor needs at least one patient, as the maximum of an empty list is `-Infinity`.
      const stranger = Math.max(...attached) + 250;
      await signInAs(page, 'doctor');
      await page.goto(appUrl(`/tests?patientId=${stranger}`));
      await page.getByRole('heading', { name: 'Тесты и опросники' }).waitFor();
      await page.getByText('Пациент не найден', { exact: true }).waitFor();
      // The screen must not claim a chosen patient next to the message that there is none.
      assert.equal(await page.getByText(/Выбран пациент/).count(), 0);
      await page.getByRole('button', { name: 'Назад к пациентам' }).click();
      await page.getByRole('heading', { name: 'Мои пациенты' }).waitFor();
    });
  });
});

describe('an embedded video without its site', () => {
  test('shows a short line and the link instead of a broken frame', async () => {
    await withPage(async ({ page, blockedUrls }) => {
      // The exercise is made by direct requests from the test, not through the screens, so the
      // doctor's token is fetched here and the browser is free to sign in as the patient.
      const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO.doctor),
      });
      const { access } = (await login.json()) as { access: string };
      const created = await fetch(`${BASE_URL}/api/patients/exercises/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          title: 'Махи руками',
          description: 'Плавные махи руками вперёд и назад.',
          duration: 5,
          complexity: 1,
          heart_rate_percentage: 50,
          exercise_type: 'rehabilitation',
          video_url: 'https://www.youtube.com/watch?v=AbCdEf12345',
          instructions_text: 'Встаньте прямо.',
        }),
      });
      // Checked before the body is read, so a refusal shows its status instead of failing later on
      // a missing id.
      assert.ok(created.ok, `the doctor adds an exercise: ${created.status}`);
      const { id } = (await created.json()) as { id: number };

      await signInAs(page, 'patient');
      await page.goto(appUrl(`/exercises/${id}`));
      await page.getByRole('heading', { name: 'Махи руками' }).waitFor();
      await page.getByText('Видео не загрузилось: нет связи с сайтом видео.', { exact: true }).waitFor();
      await page.getByRole('link', { name: 'Открыть видео в браузере' }).waitFor();
      // Read after the message has appeared, by which time the frame must have been replaced and
      // not just covered.
      assert.equal(await page.locator('iframe').count(), 0, 'no frame with a browser error page');
      // `every` is true for an empty list, so the length is checked first to prove that the video
      // was really asked for. The exercise holds a `/watch?v=` address, while the requests must go
      // to `/embed/`, so the app has to convert it.
      assert.ok(blockedUrls.length > 0 && blockedUrls.every((url) => url.startsWith('https://www.youtube.com/embed/')));
    });
  });
});
