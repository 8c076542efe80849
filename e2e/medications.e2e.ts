// Medications, appointments and the dashboard of the demo patient in the browser: today's intake marks,
// the patient's own entry, the dashboard sections and the missed-appointment prompt.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { apiGet, control, newPage, signInAs } from './harness';

const MEDICATIONS_PATH = '/api/patients/medications/';
const OVERDUE_PATH = '/api/patients/appointments/overdue/';

const PROMPT_TITLE = 'Почему вы пропустили приём?';
/** The demo patient's overdue appointment: yesterday's check-up at 11:00 Moscow time. */
const OVERDUE_SUBJECT = /^Осмотр · \d{2}\.\d{2}\.\d{4}, 11:00:00$/;

/**
 * Returns a query and not a found element, so it can be used before the prompt appears and after
 * it has gone.
 */
function prompt(page: Page): Locator {
  return page.getByTestId('missed-appointment-prompt');
}

/**
 * Needs an overdue appointment that is still unanswered; without one there is no button and the
 * click times out. The wait for the prompt to hide keeps it from covering the next step.
 */
async function putOffPrompt(page: Page): Promise<void> {
  await prompt(page).getByRole('button', { name: 'Позже', exact: true }).click();
  await prompt(page).waitFor({ state: 'hidden' });
}

/** Signs in as the demo patient and opens the medications screen from the dashboard. */
async function openMedications(page: Page): Promise<void> {
  await signInAs(page, 'patient');
  // The overdue list is not stubbed in this file, so the seeded prompt does appear and has to be
  // closed before anything on the dashboard can be pressed.
  await putOffPrompt(page);
  await page.getByText('Все лекарства →', { exact: true }).click();
  await page.getByRole('heading', { name: 'Мои лекарства' }).waitFor();
}

function medicationCard(page: Page, name: string): Locator {
  // Picks the card that contains an element with exactly this name, so the tests do not depend on
  // ids or on the order of the list.
  return page.getByTestId(/^medication-\d+$/).filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Loading the list uses the same path, so requests with other methods are filtered out; what
 * remains is the number of attempts to save.
 */
async function postsTo(path: string): Promise<number> {
  return (await control.requests(path)).filter((request) => request.method === 'POST').length;
}

describe('medications screen', () => {
  test('marks a medication taken and untaken, and the server keeps the mark', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openMedications(page);
      const card = medicationCard(page, 'Бисопролол');
      await card.getByRole('button', { name: 'Принял', exact: true }).waitFor();
      assert.equal(await medicationCard(page, 'Лизиноприл').count(), 0, 'a medication no longer prescribed is not listed');

      // The button is found without its name because the name changes with the mark. That works as
      // long as a card holds a single button.
      await card.getByRole('button').click();
      await card.getByRole('button', { name: 'Принято сегодня', exact: true }).waitFor();
      const status = (await apiGet('/api/patients/medication-intakes/today_status/')) as Record<string, boolean>;
      // The answer maps keys to true or false. Filtering keeps the true values, so {a: true, b:
      // false, c: false} gives [true], and a second marked medication would give [true, true].
      assert.deepEqual(Object.values(status).filter(Boolean), [true], 'exactly one medication is marked today');

      // Coming back to the screen reads the marks from the server again.
      await page.getByRole('tab', { name: /Главная/ }).click();
      await page.getByText('Все лекарства →', { exact: true }).click();
      await medicationCard(page, 'Бисопролол').getByRole('button', { name: 'Принято сегодня', exact: true }).waitFor();

      // The same button works as a toggle: pressed while the medication is marked, it must take
      // the mark back on the server too, which the second status request confirms.
      await medicationCard(page, 'Бисопролол').getByRole('button').click();
      await medicationCard(page, 'Бисопролол').getByRole('button', { name: 'Принял', exact: true }).waitFor();
      const after = (await apiGet('/api/patients/medication-intakes/today_status/')) as Record<string, boolean>;
      assert.deepEqual(Object.values(after).filter(Boolean), [], 'the second press took the mark back');
    } finally {
      await close();
    }
  });

  test('adds a medication: the rule first, then a saved entry and a closed, emptied form', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openMedications(page);
      await page.getByRole('button', { name: '+ Добавить лекарство', exact: true }).click();
      await page.getByLabel('Дозировка в день', { exact: true }).fill('1 таблетка');
      // Three spaces are not an empty string, so this checks that the name is trimmed before the
      // rule is applied. The dosage is already valid, which leaves the name as the reason for the
      // refusal.
      await page.getByLabel('Название', { exact: true }).fill('   ');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await page.getByText('Укажите название и дозировку', { exact: true }).waitFor();
      // Read after the message has appeared, when the press has been dealt with; an earlier
      // reading could be 0 simply because nothing had happened yet.
      assert.equal(await postsTo(MEDICATIONS_PATH), 0, 'nothing is sent while the rule fails');

      // `fill` replaces the spaces, while the dosage typed before the refusal is still in its
      // field and goes out with this entry.
      await page.getByLabel('Название', { exact: true }).fill('Магне B6');
      await page.getByRole('radio', { name: 'По необходимости', exact: true }).click();
      await page.getByRole('radio', { name: 'После еды', exact: true }).click();
      await page.getByRole('button', { name: 'Сохранить', exact: true }).click();

      const added = medicationCard(page, 'Магне B6');
      // The card joins the dosage, the frequency and the relation to meals in this order, so one
      // exact text confirms all three choices.
      await added.getByText('1 таблетка · По необходимости · После еды', { exact: true }).waitFor();
      await added.getByRole('button', { name: 'Принял', exact: true }).waitFor();
      assert.equal(await postsTo(MEDICATIONS_PATH), 1);

      await page.getByRole('button', { name: '+ Добавить лекарство', exact: true }).click();
      // Opening the form again shows whether the saved values were cleared; a form that was merely
      // hidden would still hold them.
      assert.equal(await page.getByLabel('Название', { exact: true }).inputValue(), '');
      assert.equal(await page.getByLabel('Дозировка в день', { exact: true }).inputValue(), '');
      const chosen = page.getByRole('radio', { checked: true });
      // Collects the checked radios of the page in document order, one for the frequency and one
      // for meals. Both must be back at their defaults, not at the options chosen for the saved
      // entry.
      assert.deepEqual(await chosen.allInnerTexts(), ['1 раз в день', 'Независимо от еды']);
    } finally {
      await close();
    }
  });

  test('a refused entry keeps the form open with its values and shows the server message', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openMedications(page);
      // Limited to POST, so reading the list on the same path is not affected. The message sits in
      // an array under the field name, and the form has to show its text.
      await control.respond({
        path: MEDICATIONS_PATH,
        method: 'POST',
        status: 400,
        body: { name: ['Такое лекарство уже назначено.'] },
      });
      await page.getByRole('button', { name: '+ Добавить лекарство', exact: true }).click();
      await page.getByLabel('Название', { exact: true }).fill('Бисопролол');
      await page.getByLabel('Дозировка в день', { exact: true }).fill('5 мг');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).click();

      await page.getByText('Такое лекарство уже назначено.', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Название', { exact: true }).inputValue(), 'Бисопролол');
      assert.equal(await page.getByLabel('Дозировка в день', { exact: true }).inputValue(), '5 мг');
      // The save button must be back under its usual name, so the entry can be corrected and sent
      // again without typing it anew.
      await page.getByRole('button', { name: 'Сохранить', exact: true }).waitFor();
    } finally {
      await close();
    }
  });
});

describe('patient dashboard', () => {
  test('shows the seeded vitals, active medications and upcoming appointments', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await page.getByRole('heading', { name: 'Здравствуйте, Анна!' }).waitFor();
      await putOffPrompt(page);

      // The expected figures are read from the server, so the test holds whatever values the seed
      // gives the latest record.
      const recent = (await apiGet('/api/patients/vital-signs/recent/')) as {
        heart_rate: number | null;
        systolic_pressure: number | null;
        diastolic_pressure: number | null;
      };
      // Without this check a missing value would be turned into the text "null" and looked for on
      // the tile, ending in a timeout that does not tell the cause.
      assert.ok(recent.heart_rate !== null && recent.systolic_pressure !== null, 'the seed has a full latest record');
      await page.getByTestId('vital-tile-pulse').getByText(String(recent.heart_rate), { exact: true }).waitFor();
      await page
        .getByTestId('vital-tile-bp')
        .getByText(`${recent.systolic_pressure}/${recent.diastolic_pressure}`, { exact: true })
        .waitFor();
      // Just the shape of the date and time is checked, since the moment itself changes from run
      // to run.
      await page.getByText(/^Обновлено: \d{2}\.\d{2}, \d{2}:\d{2}$/).waitFor();

      const medications = page.getByTestId('dashboard-medications');
      for (const name of ['Бисопролол', 'Аторвастатин', 'Ацетилсалициловая кислота']) {
        await medications.getByText(name, { exact: true }).waitFor();
      }
      assert.equal(await medications.getByText('Лизиноприл', { exact: true }).count(), 0);

      const appointments = page.getByTestId('dashboard-appointments');
      await appointments.getByText('Консультация', { exact: true }).waitFor();
      await appointments.getByText('Повторный приём', { exact: true }).waitFor();
      // Counted after both upcoming visits are shown, so the section has loaded and a 0 does not
      // merely mean an empty start.
      assert.equal(await appointments.getByText('Осмотр', { exact: true }).count(), 0, 'the passed check-up is not upcoming');

      await appointments.getByText('Ближайшие приёмы', { exact: true }).click();
      await page.getByRole('heading', { name: 'Ближайшие приёмы' }).waitFor();
      // Several appointments may name the same doctor, and waiting on a locator with more than one
      // match fails, hence `first()`.
      await page.getByText('Врач: Игорь Кузнецов', { exact: true }).first().waitFor();
    } finally {
      await close();
    }
  });

  test('asks about the overdue appointment, takes the answer and does not ask again', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await prompt(page).getByText(PROMPT_TITLE, { exact: true }).waitFor();
      await prompt(page).getByText(OVERDUE_SUBJECT).waitFor();

      const send = prompt(page).getByRole('button', { name: 'Отправить', exact: true });
      // A reason made of spaces must be refused like an empty one; the prompt stays open, and the
      // real reason is then typed into the same field.
      await prompt(page).getByPlaceholder('Причина пропуска…').fill('   ');
      await send.click();
      await prompt(page).getByText('Укажите причину', { exact: true }).waitFor();

      await prompt(page).getByPlaceholder('Причина пропуска…').fill('Была в отъезде');
      await send.click();
      await prompt(page).waitFor({ state: 'hidden' });

      // The wait is set up before the reload and awaited after it; set up later, it could miss a
      // quick answer. Comparing the path alone ignores the host and any query.
      const overdueAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === OVERDUE_PATH);
      await page.reload();
      assert.deepEqual(await (await overdueAnswer).json(), [], 'the answered appointment is no longer overdue');
      await page.getByRole('heading', { name: 'Здравствуйте, Анна!' }).waitFor();
      // The check does not retry, so it follows both the overdue answer and the greeting: by then
      // the dashboard has what it needs to decide about the prompt.
      assert.equal(await prompt(page).count(), 0, 'the prompt is not shown again');
    } finally {
      await close();
    }
  });

  test('"Позже" closes the prompt for this opening; a new opening asks again', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'patient');
      await prompt(page).getByText(OVERDUE_SUBJECT).waitFor();
      // The reason is typed but not sent. Putting the prompt off must not count as an answer, and
      // the prompt after the reload shows that the appointment is still overdue.
      await prompt(page).getByPlaceholder('Причина пропуска…').fill('Забыла');
      await putOffPrompt(page);

      // Moving between tabs stays within the same page load, unlike the reload further down; the
      // two steps tell a return to the screen from a new opening.
      await page.getByRole('tab', { name: /Профиль/ }).click();
      await page.getByRole('tab', { name: /Главная/ }).click();
      await page.getByRole('heading', { name: 'Здравствуйте, Анна!' }).waitFor();
      assert.equal(await prompt(page).count(), 0, 'coming back to the tab does not reopen it');
      // One request in all after signing in, leaving the tab and coming back: the return did not
      // ask the server again, so the prompt is not merely hidden a second time.
      assert.equal((await control.requests(OVERDUE_PATH)).length, 1, 'the overdue list is read once per opening');

      await page.reload();
      await prompt(page).getByText(OVERDUE_SUBJECT).waitFor();
    } finally {
      await close();
    }
  });
});
