// The doctor's tools in the browser: prescribing an appointment and a medication, keeping the exercise
// library and assigning a workout plan; each result then shows on the demo patient's side.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptNextDialog, apiGet, appUrl, auditInView, BASE_URL, control, newPage, signInAs } from './harness';

/** GET of an API path as an account that is not one of the demo accounts. */
async function getAs(account: { email: string; password: string }, path: string) {
  // Signs in on every call, so a call depends on no earlier one and does not touch the session in
  // the browser page.
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  // Both statuses are checked before the body is used, so a failure names the account or the path
  // instead of surfacing later as an undefined field.
  assert.equal(login.status, 200, `${account.email} signs in`);
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  assert.equal(response.status, 200, `GET ${path}`);
  return response.json();
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Noon in Moscow (the browser's zone) `days` from now: the picker's text, the list's text and the instant. */
function moscowNoon(days: number) {
  // With the clock moved three hours ahead, the UTC getters read Moscow's calendar date whatever
  // zone the test runs in. At 22:30 UTC on 1 March with days = 3, wall reads 01:30 on 5 March, so
  // the date is the 5th; without the shift it would be the 4th. getUTCMonth counts from 0, hence
  // the + 1.
  const wall = new Date(Date.now() + 3 * 3600_000 + days * 86_400_000);
  const [y, m, d] = [wall.getUTCFullYear(), pad(wall.getUTCMonth() + 1), pad(wall.getUTCDate())];
  // Noon at UTC+3 is 09:00 UTC on the same date, so for 5 March 2030 the input is
  // 2030-03-05T12:00:00, the list shows 05.03.2030, 12:00:00 and the instant is
  // 2030-03-05T09:00:00.000Z.
  return {
    input: `${y}-${m}-${d}T12:00:00`,
    shown: `${d}.${m}.${y}, 12:00:00`,
    shortShown: `${d}.${m}, 12:00`,
    instant: `${y}-${m}-${d}T09:00:00.000Z`,
  };
}

/**
 * Call this right after a patient's sign-in and before clicking anything on the dashboard. It
 * expects the prompt to appear: the click waits for the button and fails if none comes. Waiting
 * for it to be hidden keeps the next click from landing on a prompt that is still closing.
 */
async function putOffMissedPrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('missed-appointment-prompt');
  await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
  await prompt.waitFor({ state: 'hidden' });
}

describe('prescriptions', () => {
  test('the doctor prescribes an appointment and a medication, and the patient sees both', async () => {
    await control.reset();
    // Computed once, so the picked, shown and stored values agree even if midnight passes during
    // the test.
    const when = moscowNoon(3);
    const doctor = await newPage();
    try {
      const { page } = doctor;
      await signInAs(page, 'doctor');
      await page.getByRole('tab', { name: /Назначения/ }).click();
      await page.getByRole('heading', { name: 'Приёмы и лекарства' }).waitFor();
      await page.getByText('Выберите пациента', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Анна Смирнова', exact: true }).click();

      // The appointment: a consultation at noon in three days, picked in the browser's picker.
      await page.getByRole('radio', { name: 'Консультация', exact: true }).click();
      // The button's name carries the currently chosen date, which differs from day to day, so
      // only its fixed beginning is matched.
      await page.getByRole('button', { name: /^Дата и время приёма: Дата: / }).click();
      await page.getByLabel('Дата и время приёма', { exact: true }).fill(when.input);
      await page.getByRole('button', { name: 'Готово', exact: true }).click();
      // Confirms that the form took the picked value before it is submitted.
      await page.getByText(`Дата: ${when.shown}`, { exact: true }).waitFor();
      // The surrounding spaces are deliberate. Text locators normalise whitespace, so the list
      // check below would pass either way; it is the strict comparison on the stored reason that
      // finds the record only if the spaces were removed.
      await page.getByLabel('Причина визита', { exact: true }).fill('  Контроль после коррекции дозы ');
      await page.getByRole('button', { name: 'Назначить приём', exact: true }).click();
      await page.getByText('Приём назначен', { exact: true }).waitFor();
      const list = page.getByTestId('patient-appointments');
      await list.getByText(`Консультация · ${when.shown}`, { exact: true }).waitFor();
      await list.getByText('Контроль после коррекции дозы', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Причина визита', { exact: true }).inputValue(), '');

      const stored = await apiGet('/api/patients/appointments/?patient_id=1', 'doctor');
      const created = stored.results.find((a: { reason: string }) => a.reason === 'Контроль после коррекции дозы');
      // Going through Date compares moments and not spellings: a server answer written as
      // 12:00+03:00 or as 09:00Z gives the same ISO string.
      assert.equal(new Date(created.date_time).toISOString(), when.instant, 'the moment reached the server as picked');

      // The medication, starting today (the prefilled date).
      await page.getByRole('tab', { name: 'Лекарство', exact: true }).click();
      await page.getByLabel('Препарат', { exact: true }).fill('Эплеренон');
      await page.getByLabel('Дозировка', { exact: true }).fill('25 мг');
      await page.getByLabel('Инструкция', { exact: true }).fill('Утром');
      await page.getByRole('button', { name: 'Назначить лекарство', exact: true }).click();
      const confirmation = page.getByText('Лекарство назначено', { exact: true });
      await confirmation.waitFor();
      assert.deepEqual(await auditInView(page, confirmation), [], 'the confirmation line is readable');
      await page.getByTestId('patient-medications').getByText('Эплеренон · 25 мг', { exact: true }).waitFor();
    } finally {
      await doctor.close();
    }

    // The patient's page opens after the doctor's has been closed, so what it shows cannot come
    // from the doctor's screen.
    const patient = await newPage();
    try {
      const { page } = patient;
      await signInAs(page, 'patient');
      await putOffMissedPrompt(page);
      await page.getByTestId('dashboard-medications').getByText('Эплеренон', { exact: true }).waitFor();
      // A locator is looked up anew at each use, so this one still works after the walk to the
      // medications screen and back.
      const coming = page.getByTestId('dashboard-appointments');
      await coming.getByText('Контроль после коррекции дозы', { exact: true }).waitFor();

      await page.getByText('Все лекарства →', { exact: true }).click();
      await page.getByRole('heading', { name: 'Мои лекарства' }).waitFor();
      await page.getByTestId(/^medication-\d+$/).getByText('Эплеренон', { exact: true }).waitFor();

      await page.getByRole('tab', { name: /Главная/ }).click();
      await coming.getByText('Ближайшие приёмы', { exact: true }).click();
      await page.getByRole('heading', { name: 'Ближайшие приёмы' }).waitFor();
      await page.getByTestId(/^appointment-\d+$/).getByText('Контроль после коррекции дозы', { exact: true }).waitFor();
    } finally {
      await patient.close();
    }
  });

  test('a patient who is not attached cannot be prescribed to, and the screen says so', async () => {
    await control.reset();
    // The timestamp makes the address new for each run, so registering does not collide with an
    // account from an earlier one.
    const email = `lone.${Date.now()}@example.ru`;
    const password = 'lone-patient-1';
    const registered = await fetch(`${BASE_URL}/api/accounts/patients/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user: { email, password, password_confirm: password, first_name: 'Вера', last_name: 'Лебедева', phone: '' },
        consent_personal_data: true,
        date_of_birth: '1980-05-05',
        gender: 'F',
        blood_type: null,
        height: null,
        weight: null,
        emergency_contact_name: '',
        emergency_contact_phone: '',
      }),
    });
    // Checked here because the sign-in in getAs depends on this account; a refused registration
    // would otherwise show up as a failed login.
    assert.equal(registered.status, 201);
    const lone = { email, password };
    // The patient record's id is read with the patient's own sign-in, since the doctor is not
    // attached to this patient. It is the value the screen takes as patientId.
    const loneId = (await getAs(lone, '/api/accounts/patients/me/')).id as number;

    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      // The address is what selects this patient, because the doctor's chips do not offer them.
      await page.goto(appUrl(`/prescriptions?patientId=${loneId}`));
      await page.getByRole('heading', { name: 'Приёмы и лекарства' }).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'Вера Лебедева' }).count(), 0, 'only attached patients have chips');
      // The lists of a patient who is not attached are refused.
      await page.getByRole('alert').getByText('Не удалось загрузить приёмы', { exact: true }).waitFor();

      await page.getByLabel('Причина визита', { exact: true }).fill('Осмотр');
      await page.getByRole('button', { name: 'Назначить приём', exact: true }).click();
      // Waiting for the refusal first matters: the two checks after it read the page once without
      // waiting, so they must run when the answer is already on screen.
      await page.getByRole('alert').getByText('Пациент не найден среди прикреплённых к вам.', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Причина визита', { exact: true }).inputValue(), 'Осмотр', 'the form keeps its values');
      assert.equal(await page.getByText('Приём назначен', { exact: true }).count(), 0);
    } finally {
      await close();
    }
    // Asked as the patient, so the result does not rest on what the doctor's screen shows. This
    // path answers with a bare array, unlike the appointments list above, whose records sit under
    // results.
    const upcoming = await getAs(lone, '/api/patients/appointments/upcoming/');
    assert.deepEqual(upcoming, [], 'nothing reached the patient who is not attached');
  });
});

describe('exercise library and workout plans', () => {
  test('the doctor adds an exercise, assigns a plan with it, and the patient has the plan', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.goto(appUrl('/workout-plans?patientId=1'));
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      // The chip was never clicked: its checked state shows that the patient was taken from the
      // address.
      assert.equal(await page.getByRole('radio', { name: 'Анна Смирнова', exact: true }).getAttribute('aria-checked'), 'true');
      await page.getByTestId('patient-plans').getByText('Первая неделя после выписки', { exact: true }).waitFor();

      await page.getByRole('link', { name: 'Открыть библиотеку упражнений →' }).click();
      await page.getByRole('heading', { name: 'Библиотека упражнений' }).waitFor();
      await page.getByRole('button', { name: 'Новое упражнение', exact: true }).click();
      const form = page.getByTestId('exercise-form');
      await form.getByLabel('Название', { exact: true }).fill('Дыхание с удлинённым выдохом');
      // The line break separates the steps, so this enters two of them.
      await form.getByLabel('Шаги (по строке)', { exact: true }).fill('Вдох на 4 счёта\nВыдох на 6 счётов');
      await form.getByLabel('Длительность (мин)', { exact: true }).fill('12');
      await form.getByRole('button', { name: 'Сохранить', exact: true }).click();
      assert.match(await acceptNextDialog(page, 'OK'), /Упражнение добавлено/);
      // The number in the test id is not known in advance, so the new card is found by its text
      // among all exercise cards.
      const card = page.getByTestId(/^exercise-\d+$/).filter({ hasText: 'Дыхание с удлинённым выдохом' });
      await card.getByText('12 мин', { exact: true }).waitFor();

      // An exercise that a plan uses stays in the library.
      await page.getByRole('button', { name: 'Удалить Диафрагмальное дыхание', exact: true }).click();
      // Two dialogs follow one another: the confirmation, answered with its delete button, then
      // the refusal. The name may stand on a later line than the question, and [\s\S]* spans line
      // breaks where a dot would not.
      assert.match(await acceptNextDialog(page, 'Удалить'), /Удалить\?[\s\S]*Диафрагмальное дыхание/);
      assert.match(await acceptNextDialog(page, 'OK'), /входит в планы тренировок/);
      await page.getByTestId(/^exercise-\d+$/).getByText('Диафрагмальное дыхание', { exact: true }).waitFor();

      // Goes back by the app's own link. Loading the address again would start the app afresh and
      // would not show whether a screen returned to picks up the new exercise.
      await page.getByRole('link', { name: '← Назад' }).click();
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      const composer = page.getByTestId('plan-form');
      await composer.getByLabel('Название', { exact: true }).fill('Дыхательная разминка');
      await composer.getByLabel('Рекомендации по нагрузке', { exact: true }).fill('Каждое утро, 15 минут');
      // The exercise added a moment ago is offered: the screen reads the library again on coming back.
      await composer.getByRole('checkbox', { name: 'Дыхание с удлинённым выдохом', exact: true }).click();
      // The order of these two clicks is what the patient's side checks at the end: the new
      // exercise first, this one second. Swapping them breaks that check.
      await composer.getByRole('checkbox', { name: 'Ходьба на месте', exact: true }).click();
      await composer.getByRole('button', { name: 'Назначить план тренировок', exact: true }).click();
      assert.match(await acceptNextDialog(page, 'OK'), /План тренировок назначен/);
      await page.getByTestId('patient-plans').getByText('Дыхательная разминка', { exact: true }).waitFor();
      assert.equal(await composer.getByLabel('Название', { exact: true }).inputValue(), '');
    } finally {
      await close();
    }

    const patient = await newPage();
    try {
      const { page } = patient;
      await signInAs(page, 'patient');
      await putOffMissedPrompt(page);
      await page.goto(appUrl('/exercises'));
      await page.getByRole('heading', { name: 'Тренировки и активность' }).waitFor();
      // Accepts the plan's name alone or followed by a space and more text, so details added to
      // the button's name do not matter, but a longer word in its place does not match.
      await page.getByRole('button', { name: /^Дыхательная разминка( |$)/ }).click();
      // The plan's exercises in the order the doctor chose them.
      const rows = page.getByRole('button', { name: /^\d .*Подробнее/ });
      await rows.first().waitFor();
      // innerText can put the number and the name on separate lines, so any whitespace between
      // them is accepted.
      assert.match(await rows.nth(0).innerText(), /^1\s+Дыхание с удлинённым выдохом/);
      assert.match(await rows.nth(1).innerText(), /^2\s+Ходьба на месте/);
    } finally {
      await patient.close();
    }
  });

  test('a plan without exercises is refused on the phone and nothing is sent', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await page.goto(appUrl('/workout-plans'));
      await page.getByRole('heading', { name: 'Планы тренировок' }).waitFor();
      assert.equal(await page.getByTestId('plan-form').count(), 0, 'no form until a patient is chosen');
      // This patient has no plans, and the empty-list line awaited next shows that the choice has
      // taken effect before the form is filled.
      await page.getByRole('radio', { name: 'Олег Новиков', exact: true }).click();
      await page.getByText('Пока нет назначенных планов.', { exact: true }).waitFor();
      const composer = page.getByTestId('plan-form');
      // The name is filled in so that the missing exercises are what the form objects to, not an
      // empty title.
      await composer.getByLabel('Название', { exact: true }).fill('Без упражнений');
      await composer.getByRole('button', { name: 'Назначить план тренировок', exact: true }).click();
      assert.match(await acceptNextDialog(page, 'OK'), /Выберите хотя бы одно упражнение/);
      // Read after the message has been answered, so the press has already been dealt with. Just
      // the POST requests count, as the screen may read the same path to list plans.
      const posts = (await control.requests('/api/patients/workout-plans/')).filter((r) => r.method === 'POST');
      assert.equal(posts.length, 0);
    } finally {
      await close();
    }
  });
});
