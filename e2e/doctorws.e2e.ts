// The doctor's workspace in the browser: the patient list and its search, a patient's compliance with
// figures that agree with that patient's own data, and the per-patient actions.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { apiGet, appUrl, BASE_URL, control, DEMO, newPage, pathnameOf, signInAs, type DemoAccount } from './harness';

/**
 * A row of the report's medication_adherence list. The percentage is the server's own figure and
 * is compared as it stands, while taken and total also serve to work out what the page should show
 * after one more mark.
 */
type Adherence = { medication_name: string; adherence_percentage: number; taken: number; total: number };

/** POST of an API path as a demo account (signed in afresh); fails the test unless the answer is a success. */
async function apiPost(path: string, body: unknown, who: DemoAccount): Promise<unknown> {
  // Each call signs in for itself from the test process, so no token is kept between calls and the
  // browser page's own session plays no part.
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO[who].email, password: DEMO[who].password }),
  });
  assert.equal(login.status, 200, `the demo ${who} signs in`);
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Every 2xx status passes, so a path that answers 200 and one that answers 201 can share this
  // helper. On failure the message carries the path and the status.
  assert.ok(response.ok, `POST ${path}: ${response.status}`);
  return response.json();
}

function patientCards(page: Page): Locator {
  // The pattern is anchored at both ends: patient-12 matches, while a test id with more text
  // before or after the number does not. The counts of cards in the tests rest on this.
  return page.getByTestId(/^patient-\d+$/);
}

function tile(page: Page, label: string): Locator {
  // The label goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions. The number is left open, which lets a test find the tile first and then check its
  // value.
  return page.getByLabel(new RegExp(`^${label}: \\d+$`));
}

/**
 * Returns both ids of the demo patient: id belongs to the patient record, which the compliance
 * report and the assignment pages take, and user.id to the account, which the chat address takes.
 * The lookup goes by e-mail, so no id is written into the tests.
 */
async function annaPatient(): Promise<{ id: number; user: { id: number } }> {
  const patients = (await apiGet('/api/accounts/doctor/patients/', 'doctor')) as { id: number; user: { id: number; email: string } }[];
  const anna = patients.find((patient) => patient.user.email === DEMO.patient.email);
  assert.ok(anna, 'the demo patient is attached to the demo doctor');
  return anna;
}

describe('doctor workspace', () => {
  test('finds the demo patient by part of the e-mail in capitals and opens her compliance', async () => {
    await control.reset();
    // Today the patient marks one medication; the doctor's figures must count it.
    const medications = (await apiGet('/api/patients/medications/', 'patient')).results as { id: number; name: string; is_active: boolean }[];
    // Both the name and is_active must match, so a stopped prescription of the same name is not
    // picked for the mark.
    const bisoprolol = medications.find((m) => m.name === 'Бисопролол' && m.is_active);
    assert.ok(bisoprolol);
    // Read before the mark is made, because the expected text adds one to taken and to total. With
    // 6 of 7 before, the page must show 7/8: 7 / 8 * 1000 is 875, and 875 / 10 gives 87.5%.
    // Reading after the mark would count it twice.
    const before = ((await apiGet(`/api/patients/compliance/?patient_id=${(await annaPatient()).id}`, 'doctor')).medication_adherence as Adherence[])
      .find((m) => m.medication_name === 'Бисопролол');
    assert.ok(before);
    // Posted before the doctor's page opens, so the first report the page loads already holds the
    // mark and no refresh is needed.
    await apiPost('/api/patients/medication-intakes/mark_today/', { medication_id: bisoprolol.id }, 'patient');

    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.getByRole('heading', { name: 'Мои пациенты' }).waitFor();
      // count() does not wait, so a first card has to be on screen before the cards are counted.
      await patientCards(page).first().waitFor();
      assert.equal(await patientCards(page).count(), 2);
      assert.equal(await tile(page, 'Пациентов').getAttribute('aria-label'), 'Пациентов: 2');

      // Spaces on both sides and capital letters are typed on purpose: the patient is found only
      // if the search trims the text and ignores case.
      await page.getByPlaceholder('Поиск по имени или email…').fill('  PATIENT@VELIORA  ');
      // and() asks for one element that fits both locators: the tile with any number, and the
      // label with the number 1. Waiting for it lets the filter take effect before the reads
      // below, which do not wait.
      await tile(page, 'В списке').and(page.getByLabel('В списке: 1')).waitFor();
      assert.equal(await tile(page, 'Пациентов').getAttribute('aria-label'), 'Пациентов: 2', 'the total stays');
      // One text comes back per match, so this checks the name and also that it stands on the
      // cards just once.
      assert.deepEqual(await patientCards(page).getByText('Анна Смирнова', { exact: true }).allInnerTexts(), ['Анна Смирнова']);
      assert.equal(await patientCards(page).count(), 1);
      await patientCards(page).getByText('Дата рождения: 18.03.1964', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Соблюдение: Анна Смирнова' }).click();
      await page.getByRole('heading', { name: 'Соблюдение режима' }).waitFor();
      const anna = await annaPatient();
      // The address carries the id of the patient record, not that of the account.
      assert.equal(pathnameOf(page), `/patients/${anna.id}`);

      // Medications: the server's figures, with today's new mark counted in both figures.
      await page.getByText(`Соблюдение: ${Math.round(((before.taken + 1) / (before.total + 1)) * 1000) / 10}% (${before.taken + 1}/${before.total + 1})`, { exact: true }).waitFor();
      // Fetched after the page has shown the new figures, so the report and the screen both
      // include today's mark.
      const report = await apiGet(`/api/patients/compliance/?patient_id=${anna.id}`, 'doctor');
      const shownMedications = await page.getByTestId('compliance-medication').allInnerTexts();
      // The order counts here: the page must list the medications as the report does. Runs of
      // white space are folded first, since innerText puts line breaks between blocks.
      assert.deepEqual(
        shownMedications.map((text) => text.replace(/\s+/g, ' ').trim()),
        (report.medication_adherence as Adherence[]).map(
          (m) => `${m.medication_name} Соблюдение: ${m.adherence_percentage}% (${m.taken}/${m.total})`,
        ),
      );

      // Activity: every record of the patient's own activity log (all of them are recent), as she logged it.
      const logs = (await apiGet('/api/patients/activity-logs/', 'patient')).results as { date: string; duration_minutes: number; activity_type_display: string }[];
      // Without this guard an empty log and an empty screen would compare as equal and the check
      // would prove nothing.
      assert.ok(logs.length > 0);
      const shownActivity = (await page.getByTestId('compliance-activity').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
      // Both sides are sorted, so this check covers which entries are shown and how often, but not
      // their order.
      assert.deepEqual(
        [...shownActivity].sort(),
        logs.map((log) => `${log.activity_type_display} ${log.date} · ${log.duration_minutes} мин`).sort(),
      );
      assert.ok((await page.getByTestId('compliance-workout').count()) > 0, 'the done workouts are listed');

      // Tests: one open and one done questionnaire.
      await page.getByTestId('compliance-test').getByText(/^Выполнен · \d{2}\.\d{2}\.\d{4}$/).waitFor();
      // waitFor fails when a locator matches several elements, so this wait and the one before it
      // also prove that there is a single questionnaire in each state.
      await page.getByTestId('compliance-test').getByText(/^Не выполнен · \d{2}\.\d{2}\.\d{4}$/).waitFor();

      await page.getByRole('button', { name: '← Пациенты' }).click();
      await page.getByRole('heading', { name: 'Мои пациенты' }).waitFor();
      assert.deepEqual(pageErrors, []);
    } finally {
      // Runs after a failed assertion too, so a broken test does not leave its page open.
      await close();
    }
  });

  test('the other patient has no data, and each patient gets a report of their own', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.getByRole('button', { name: 'Соблюдение: Анна Смирнова' }).click();
      // The first patient's medications must really have been on screen before going back.
      // Otherwise their absence from the second report would say nothing about leftovers.
      await page.getByTestId('compliance-medication').first().waitFor();
      await page.getByRole('button', { name: '← Пациенты' }).click();

      await page.getByRole('button', { name: 'Соблюдение: Олег Новиков' }).click();
      // The three empty-section texts are awaited before the count below, so the count is taken on
      // a report that has finished loading.
      await page.getByText('Нет назначений', { exact: true }).waitFor();
      await page.getByText('Нет данных', { exact: true }).waitFor();
      await page.getByText('Нет записей', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('compliance-medication').count(), 0, 'nothing of the first patient is left');
    } finally {
      await close();
    }
  });

  test('"Написать" opens the thread with the patient’s user id, the other actions take the record id', async () => {
    await control.reset();
    const anna = await annaPatient();
    assert.notEqual(anna.id, anna.user.id, 'the demo ids differ, so a mix-up shows');
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.getByRole('button', { name: 'Написать: Анна Смирнова' }).click();
      // Only the path is compared here, because the address also carries a query. The name in it
      // is checked next, after searchParams has decoded it.
      await page.waitForURL((url) => url.pathname === `/chat/${anna.user.id}`);
      assert.equal(new URL(page.url()).searchParams.get('name'), 'Анна Смирнова');
      // The thread is titled with the patient's name; where the chat is not built in yet, its route says so.
      const thread = page.getByRole('heading', { name: 'Анна Смирнова', exact: true });
      // Either text may appear, and first() keeps the wait valid if both do. The count below then
      // tells which case this is, and the message box is expected only with a thread.
      await thread.or(page.getByText('Раздел скоро появится.', { exact: true })).first().waitFor();
      if ((await thread.count()) > 0) {
        await page.getByRole('textbox').first().waitFor();
      }

      // Pairs of a button's label and the path it must open. All three pages receive the record id
      // in patientId, unlike the chat.
      for (const [action, path] of [
        ['Назначить тест', '/tests'],
        ['Назначить план тренировок', '/workout-plans'],
        ['Назначить рекомендацию (приём / лекарства)', '/prescriptions'],
      ] as const) {
        // The previous press left the dashboard, so it is loaded afresh before each action.
        await page.goto(appUrl('/dashboard'));
        await page.getByRole('button', { name: `${action}: Анна Смирнова` }).click();
        await page.waitForURL((url) => url.pathname === path);
        assert.equal(new URL(page.url()).searchParams.get('patientId'), String(anna.id), action);
      }

      await page.goto(appUrl('/dashboard'));
      await page.getByRole('button', { name: 'Код', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/attach-patient');
    } finally {
      await close();
    }
  });

  test('an address without a patient, or with another doctor’s, says so instead of loading for ever', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.goto(appUrl('/patients/abc'));
      await page.getByText(/^Пациент не выбран\./).waitFor();
      await page.getByRole('button', { name: 'К списку пациентов' }).click();
      await page.getByRole('heading', { name: 'Мои пациенты' }).waitFor();

      // A well-formed id, unlike abc above, so here the page must report that the patient was not
      // found. The empty-section text awaited afterwards shows that loading has ended.
      await page.goto(appUrl('/patients/999'));
      await page.getByRole('alert').getByText('Пациент не найден', { exact: true }).waitFor();
      await page.getByText('Нет назначений', { exact: true }).waitFor();
    } finally {
      await close();
    }
  });
});
