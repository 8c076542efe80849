// Exercise rehabilitation of the demo patient in the browser: the hub with its activity log, a plan run
// through to the summary, a completion the server refuses, and an exercise that plays the server's own clip.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptNextDialog, apiGet, auditInView, control, newPage, signInAs } from './harness';

/**
 * Serves three purposes: reading the stored records, counting the requests sent, and setting a
 * refusal.
 */
const COMPLETIONS_PATH = '/api/patients/workout-sessions/';
/**
 * The plan is found by this title on the screen and in the API's answer. The tests also count on
 * it having three exercises.
 */
const FIRST_PLAN = 'Первая неделя после выписки';

/** Signs in as the demo patient and opens the hub from the dashboard tile. */
async function openHub(page: Page): Promise<void> {
  // No missed-appointment prompt over the screens under test.
  await control.respond({ path: '/api/patients/appointments/overdue/', method: 'GET', status: 200, body: [] });
  // The empty answer is set before signing in, so it is in place when the app first asks for
  // missed appointments.
  await signInAs(page, 'patient');
  await page.getByText('Упражнения', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Тренировки и активность' }).waitFor();
}

function tile(page: Page, label: string): Locator {
  // Whatever follows the label is accepted, so totals written with a space, such as 19 400, match
  // as well. The label is put into the pattern unescaped.
  return page.getByLabel(new RegExp(`^${label}: `));
}

/**
 * Cuts the label off the tile's aria-label: "мин за неделю: 244" gives "244". The value is read
 * once, without waiting for a change, so the caller must first wait for something that shows the
 * totals are up to date.
 */
async function tileValue(page: Page, label: string): Promise<string> {
  const text = (await tile(page, label).getAttribute('aria-label')) ?? '';
  return text.replace(`${label}: `, '');
}

/**
 * Counts the attempts to record an exercise, refused ones included, which is why it can differ
 * from the number of stored records. Reads of the same path are left out.
 */
async function completionsPosted(): Promise<number> {
  return (await control.requests(COMPLETIONS_PATH)).filter((request) => request.method === 'POST').length;
}

async function startFirstPlan(page: Page): Promise<void> {
  // The hub appears whole, the activity entries above the plans with them: a plan is tapped the moment it shows,
  // and nothing comes afterwards to push it from under the finger.
  const plan = page.getByRole('button', { name: FIRST_PLAN });
  await plan.waitFor();
  // Counted at once and not awaited: a wait would let entries that arrive after the plans pass
  // too. Hidden copies of the block are left out.
  assert.equal(await page.getByTestId('recent-activity').locator('visible=true').count(), 1, 'the entries came with the plans');
  await plan.click();
  await page.getByRole('heading', { name: FIRST_PLAN }).waitFor();
  await page.getByText('3 упражн.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Начать тренировку', exact: true }).click();
  // On return the workout is running and stands at its first exercise, which is where the tests
  // that call this helper carry on.
  await page.getByText('Упражнение 1 из 3', { exact: true }).waitFor();
}

describe('exercise hub and activity log', () => {
  test('logging steps and an activity changes the week’s totals and the recent entries', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await openHub(page);
      await page.getByText('Цель — около 10 000 шагов в день (информационная рекомендация).', { exact: true }).waitFor();
      // The seed holds 19 400 steps and 244 minutes in the last seven days.
      await tile(page, 'шагов за неделю').filter({ hasText: '19 400' }).waitFor();
      // Can be read directly, because the wait for the steps total has already shown that the
      // week's figures are loaded.
      assert.equal(await tileValue(page, 'мин за неделю'), '244');
      // The cards lie below the log, out of reach of the audit after navigation.
      const planCard = page.getByRole('button', { name: FIRST_PLAN });
      assert.deepEqual(await auditInView(page, planCard), [], 'the plan cards have no serious accessibility finding');
      const programCard = page.getByRole('button', { name: 'Кардионагрузка' });
      assert.deepEqual(await auditInView(page, programCard), [], 'the program cards have no serious accessibility finding');

      await page.getByLabel('Количество шагов', { exact: true }).fill('8500');
      await page.getByRole('button', { name: 'Сохранить шаги', exact: true }).click();
      // The dialog has to be closed before the test goes on, and its text confirms that the steps
      // were taken.
      assert.match(await acceptNextDialog(page, 'OK'), /Шаги записаны/);
      await tile(page, 'шагов за неделю').filter({ hasText: '27 900' }).waitFor();
      // The 8500 steps add 8500 / 100 = 85 minutes to 244, which makes 329. The wait just above,
      // for 19 400 + 8 500 = 27 900 steps, ensures that the new totals are on screen.
      assert.equal(await tileValue(page, 'мин за неделю'), String(244 + 85), 'steps count a minute per hundred');
      assert.equal(await page.getByLabel('Количество шагов', { exact: true }).inputValue(), '', 'the steps field empties');
      await page.getByTestId('recent-activity').getByText('8 500 шагов', { exact: true }).waitFor();

      await page.getByLabel('Минут', { exact: true }).fill('45');
      await page.getByRole('radio', { name: 'Плавание', exact: true }).click();
      // Typed with spaces at both ends. The stored note is compared below without them, so the
      // text has to be trimmed on the way.
      await page.getByLabel('Заметки', { exact: true }).fill('  Бассейн  ');
      await page.getByRole('button', { name: 'Записать активность', exact: true }).click();
      assert.match(await acceptNextDialog(page, 'OK'), /Активность записана/);
      // The swim adds its own 45 minutes to the 329, so the tile must reach 374.
      await tile(page, 'мин за неделю').filter({ hasText: String(244 + 85 + 45) }).waitFor();
      await page.getByTestId('recent-activity').getByText(/ · умеренная$/).first().waitFor();

      const logs = await apiGet('/api/patients/activity-logs/');
      // The newest entry comes first, so the swim precedes the steps. The steps entry must be
      // stored as walking, with the 85 minutes worked out from the steps and a note the test did
      // not type, while the swim has no step count at all.
      assert.deepEqual(
        logs.results.slice(0, 2).map((log: any) => [log.activity_type, log.duration_minutes, log.steps_count, log.notes]),
        [
          ['SWIMMING', 45, null, 'Бассейн'],
          ['WALKING', 85, 8500, 'Шаги'],
        ],
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a steps entry without a number is refused on the phone and sends nothing', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openHub(page);
      // Zero is the edge of the rule: the field is filled in, yet the entry is refused just as if
      // no number had been given.
      await page.getByLabel('Количество шагов', { exact: true }).fill('0');
      await page.getByRole('button', { name: 'Сохранить шаги', exact: true }).click();
      assert.match(await acceptNextDialog(page, 'OK'), /Укажите количество шагов/);
      // The backend's request log is checked, not only the dialog, and reads of the log by the
      // page are filtered out.
      const posts = (await control.requests('/api/patients/activity-logs/')).filter((r) => r.method === 'POST');
      assert.equal(posts.length, 0);
    } finally {
      await close();
    }
  });
});

describe('guided workout', () => {
  test('runs a plan to the summary with the rests skipped, one completion record per exercise', async () => {
    await control.reset();
    // Taken before the run, so the check at the end compares the growth and does not depend on how
    // many records the demo data holds.
    const before = (await apiGet(COMPLETIONS_PATH)).count;
    const { page, close, pageErrors } = await newPage();
    try {
      await openHub(page);
      await startFirstPlan(page);

      // The first exercise plays the server's own video file.
      const video = page.locator('video[aria-label="Диафрагмальное дыхание"]');
      await video.waitFor();
      // A missing src becomes an empty string, so the test fails on the pattern and not on a null.
      // The pattern fixes the end of the address and leaves the host open.
      assert.match((await video.getAttribute('src')) ?? '', /\/media\/exercises\/videos\/breathing-demo\.mp4$/);

      await page.getByRole('button', { name: 'Выполнено', exact: true }).click();
      await page.getByText('Отдых', { exact: true }).waitFor();
      await page.getByText('Далее: Ходьба на месте', { exact: true }).waitFor();
      // Read as soon as the rest shows, while the countdown still stands at its full 60. A slow
      // step put before this line would let it tick down and fail the check.
      assert.equal(await page.getByTestId('rest-countdown').innerText(), '60');
      // Skipping spares the test the real minute of rest and also shows that the button leads
      // straight to the next exercise.
      await page.getByRole('button', { name: 'Пропустить отдых', exact: true }).click();

      await page.getByText('Упражнение 2 из 3', { exact: true }).waitFor();
      await page.getByText('Продолжительность: 10 мин', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Выполнено', exact: true }).click();
      await page.getByRole('button', { name: 'Пропустить отдых', exact: true }).click();

      await page.getByText('Упражнение 3 из 3', { exact: true }).waitFor();
      // The last exercise has a button of its own and is followed by the summary, with no rest in
      // between.
      await page.getByRole('button', { name: 'Завершить тренировку', exact: true }).click();
      await page.getByText('Тренировка завершена!', { exact: true }).waitFor();
      await page.getByText('Упражнений выполнено: 3', { exact: true }).waitFor();
      await page.getByText(`План: ${FIRST_PLAN}`, { exact: true }).waitFor();

      // Three requests for three exercises: none was skipped and none was sent twice.
      assert.equal(await completionsPosted(), 3);
      const after = await apiGet(COMPLETIONS_PATH);
      assert.equal(after.count, before + 3);
      const plan = (await apiGet('/api/patients/workout-plans/')).results.find((p: any) => p.title === FIRST_PLAN);
      // The three newest records must name the plan's three entries. Both lists are sorted because
      // their orders may differ. sort() compares as text, so 9, 10, 11 becomes 10, 11, 9, which
      // does no harm since both sides are treated alike.
      assert.deepEqual(
        after.results.slice(0, 3).map((record: any) => record.prescribed_exercise_id).sort(),
        plan.exercises.map((entry: any) => entry.id).sort(),
        'each exercise of the plan was recorded once',
      );

      await page.getByRole('button', { name: 'Завершить', exact: true }).click();
      await page.getByRole('heading', { name: 'Тренировки и активность' }).waitFor();
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a refused completion keeps the patient on the exercise, and a second press records it', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openHub(page);
      await startFirstPlan(page);
      // Set once the workout is open and for POST alone, so it meets the first press and leaves
      // the page's reads as they are.
      await control.respond({ path: COMPLETIONS_PATH, method: 'POST', status: 400, body: { detail: 'План тренировок больше не активен.' } });
      await page.getByRole('button', { name: 'Выполнено', exact: true }).click();
      await page.getByRole('alert').getByText('План тренировок больше не активен.', { exact: true }).waitFor();
      // The position must not move on after a refusal, or the exercise would be left without a
      // record.
      await page.getByText('Упражнение 1 из 3', { exact: true }).waitFor();

      // The same button must work again without reopening the workout. The refusal set above was
      // used up by the first press, so this request reaches the backend's normal handling.
      await page.getByRole('button', { name: 'Выполнено', exact: true }).click();
      await page.getByText('Отдых', { exact: true }).waitFor();
      assert.equal(await completionsPosted(), 2, 'the refused press and the retry');
    } finally {
      await close();
    }
  });
});

describe('exercise detail', () => {
  test('a demo exercise plays the server’s own clip, and nothing leaves the machine', async () => {
    await control.reset();
    const { page, close, blockedUrls } = await newPage();
    try {
      await openHub(page);
      // The home programme opens the library's first cardio exercise.
      await page.getByRole('button', { name: 'Домашняя программа' }).click();
      // The heading shows which exercise was opened, so the clip checked below is known to belong
      // to it.
      await page.getByRole('heading', { name: 'Ходьба на месте' }).waitFor();
      const video = page.locator('video[aria-label="Ходьба на месте"]');
      await video.waitFor();
      assert.match((await video.getAttribute('src')) ?? '', /\/media\/exercises\/videos\/march-demo\.mp4$/);
      await page.getByText('Как выполнять', { exact: true }).waitFor();
      await page.getByText('1. Встаньте прямо, руки вдоль тела.', { exact: true }).waitFor();
      // Checked last, after the clip and the instructions have appeared, so that requests made
      // while the page was loading are in the list.
      assert.deepEqual(blockedUrls, [], 'nothing was asked of another site');
    } finally {
      await close();
    }
  });
});
