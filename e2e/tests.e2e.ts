// Questionnaires in the browser: the doctor writes a test with a choice, a multiple and a free question and
// assigns it to the demo patient; the patient answers it and sees the result; the doctor reads the answers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUrl, control, newPage, signInAs } from './harness';

/**
 * Prefix of an assignment's submit address; the tests append the id and `submit/`, so for id 2 it
 * gives `/api/patients/test-assignments/2/submit/` and the trailing slash has to stay.
 */
const ASSIGNMENTS_PATH = '/api/patients/test-assignments/';
const TESTS_PATH = '/api/patients/medical-tests/';
/** The seeded open assignment of the demo patient. */
const SEEDED_PENDING = { id: 2, title: 'Симптомы при нагрузке' };

/**
 * This title is also the key by which the assignment list, the patient's cards and the doctor's
 * results are searched, so it must differ from every seeded title.
 */
const NEW_TEST = 'Контроль после прогулки';

/**
 * Expects the prompt to be there: the click waits for it and fails when it never comes. Waiting
 * until it is hidden keeps it from lying over whatever the caller presses next.
 */
async function putOffPrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('missed-appointment-prompt');
  await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
  await prompt.waitFor({ state: 'hidden' });
}

/**
 * The prompt has to be put off before the tab is pressed. Several elements may carry the word
 * "Тесты", and a click on more than one match is an error, hence `first()`.
 */
async function openPatientTests(page: Page): Promise<void> {
  await signInAs(page, 'patient');
  await putOffPrompt(page);
  await page.getByText('Тесты', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Мои тесты' }).waitFor();
}

async function openDoctorTests(page: Page): Promise<void> {
  await signInAs(page, 'doctor');
  await openDoctorTestsTab(page);
}

/** The doctor's "Тесты" tab, from wherever the doctor's area is. */
async function openDoctorTestsTab(page: Page): Promise<void> {
  // The entry may be exposed as a tab or as a link, so either role is accepted and the first match
  // is pressed.
  await page.getByRole('tab', { name: /Тесты/ }).or(page.getByRole('link', { name: /Тесты/ })).first().click();
  await page.getByRole('heading', { name: 'Тесты и опросники' }).waitFor();
}

type Badge = 'Назначен' | 'Выполнен' | 'Доступен';

/**
 * Finds a card by its title and its state together, both compared as whole texts. Waiting for the
 * same title with another badge is therefore a wait for the state to change.
 */
function testCard(page: Page, title: string, badge: Badge): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(badge, { exact: true }) });
}

/**
 * `number` counts from 1 as on the screen, while `nth` counts from 0: question 3 is `nth(2)`. The
 * digits inside the test id are only matched as a pattern and play no part in the choice.
 */
function question(page: Page, number: number): Locator {
  return page.getByTestId(/^question-\d+$/).nth(number - 1);
}

/**
 * Counts what has reached the server so far and does not wait, so a caller first waits for a
 * visible sign that the press was handled.
 */
async function posts(path: string): Promise<number> {
  return (await control.requests(path)).filter((request) => request.method === 'POST').length;
}

describe('questionnaire loop', () => {
  test('the doctor writes and assigns a test, the patient answers it, the doctor reads the answers', async () => {
    // The counts 4 and 2 and the assignment id 3 expected below hold only when the run starts from
    // the seeded data.
    await control.reset();
    const doctor = await newPage();
    const patient = await newPage();
    try {
      // The doctor composes the test.
      const d = doctor.page;
      await openDoctorTests(d);
      await d.getByRole('tab', { name: 'Создать' }).click();
      await d.getByLabel('Название', { exact: true }).fill(NEW_TEST);
      await d.getByLabel('Описание', { exact: true }).fill('Ответьте вечером после прогулки');

      await d.getByLabel('Вопрос 1', { exact: true }).fill('Как вы перенесли прогулку?');
      const first = d.getByTestId('new-question-1');
      await first.getByRole('radio', { name: 'Один вариант' }).click();
      await d.getByLabel('Вопрос 1, вариант 1').fill('Хорошо');
      await d.getByLabel('Вопрос 1, вариант 2').fill('Тяжело');

      await d.getByRole('button', { name: '+ Добавить вопрос' }).click();
      await d.getByLabel('Вопрос 2', { exact: true }).fill('Что вы заметили?');
      await d.getByTestId('new-question-2').getByRole('radio', { name: 'Несколько вариантов' }).click();
      await d.getByLabel('Вопрос 2, вариант 1').fill('Одышка');
      await d.getByLabel('Вопрос 2, вариант 2').fill('Усталость');
      // A question with options offers two option fields from the start; the third exists only
      // after this press.
      await d.getByRole('button', { name: 'Добавить вариант к вопросу 2' }).click();
      await d.getByLabel('Вопрос 2, вариант 3').fill('Головокружение');

      await d.getByRole('button', { name: '+ Добавить вопрос' }).click();
      // No kind is chosen for this question: the patient later answers it in a text box, so a new
      // question starts as a free one.
      await d.getByLabel('Вопрос 3', { exact: true }).fill('Что ещё хотите сообщить?');
      // Reordering keeps each question's own text, kind and options.
      await d.getByRole('button', { name: 'Поднять вопрос 3' }).click();
      // The two moves cancel out. Raising question 3 gives choice, free, multiple; lowering the
      // free question, now second, gives choice, multiple, free again. The checks below therefore
      // expect the multiple question with its third option back in second place.
      await d.getByRole('button', { name: 'Опустить вопрос 2' }).click();
      assert.equal(await d.getByLabel('Вопрос 2', { exact: true }).inputValue(), 'Что вы заметили?');
      assert.equal(await d.getByLabel('Вопрос 2, вариант 3').inputValue(), 'Головокружение');

      await d.getByRole('button', { name: 'Сохранить тест' }).click();
      await d.getByText('Тест создан', { exact: true }).waitFor();
      // The new test is counted with the seeded ones, so the heading also shows that the list was
      // refreshed after saving.
      await d.getByRole('heading', { name: /^Созданные тесты \(4\)$/ }).waitFor();

      // ... and assigns it to Анна, found by part of her e-mail.
      await d.getByRole('radio', { name: NEW_TEST }).click();
      await d.getByLabel('Поиск пациента').fill('PATIENT@');
      await d.getByRole('radio', { name: 'Анна Смирнова' }).click();
      await d.getByRole('button', { name: 'Назначить тест' }).click();
      await d.getByText('Тест назначен', { exact: true }).waitFor();
      // The seeded open assignment and the new one make two. The patient signs in only after this,
      // so the new assignment is there when the patient's list loads.
      await d.getByRole('heading', { name: /^Ожидают \(2\)$/ }).waitFor();

      // The patient sees it pending and answers it.
      const p = patient.page;
      await openPatientTests(p);
      await testCard(p, NEW_TEST, 'Назначен').click();
      await p.getByRole('heading', { name: NEW_TEST }).waitFor();
      // Questions 1 and 3 are answered and 2 is left out, so the refusal below can only come from
      // the missing multiple answer.
      await question(p, 1).getByRole('radio', { name: 'Тяжело' }).click();
      await question(p, 3).getByRole('textbox').fill('  Немного кружилась голова  ');
      await p.getByRole('button', { name: 'Отправить ответы' }).click();
      await p.getByText('Ответьте на все вопросы перед отправкой', { exact: true }).waitFor();
      // 3 is the id the new assignment gets after a reset. The message is awaited first, because a
      // count of zero taken before the press was handled would prove nothing.
      assert.equal(await posts(`${ASSIGNMENTS_PATH}3/submit/`), 0, 'an incomplete test is not sent');

      // Pressed against the order of the options, where "Одышка" is first. The doctor is later
      // expected to read "Усталость, Одышка", so the answer keeps the order of the presses.
      await question(p, 2).getByRole('checkbox', { name: 'Усталость' }).click();
      await question(p, 2).getByRole('checkbox', { name: 'Одышка' }).click();
      await p.getByRole('button', { name: 'Отправить ответы' }).click();
      const dialog = p.getByRole('dialog', { name: 'Готово' });
      await dialog.getByText('Ответы успешно отправлены', { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'Вернуться к списку' }).click();
      await p.getByRole('heading', { name: 'Мои тесты' }).waitFor();
      // The badge has to have changed from "Назначен" once the patient is back on the list.
      await testCard(p, NEW_TEST, 'Выполнен').waitFor();

      // Opened again, it is done and cannot be sent a second time.
      await testCard(p, NEW_TEST, 'Выполнен').click();
      await p.getByText('Тест уже выполнен', { exact: true }).waitFor();
      // `count()` reads the page at once without waiting, so the line above must first have shown
      // that the finished test is open.
      assert.equal(await p.getByRole('button', { name: 'Отправить ответы' }).count(), 0);

      // The doctor reads the answers, in the order of the questions.
      // A new visit: the screen loads its lists when it opens.
      await d.goto(appUrl('/dashboard'));
      await d.waitForURL((url) => url.pathname === '/dashboard');
      await openDoctorTestsTab(d);
      await d.getByRole('tab', { name: 'Результаты' }).click();
      // The title alone could match results of other patients, so the card must hold the patient's
      // name too.
      const result = d
        .getByRole('button')
        .filter({ has: d.getByText(NEW_TEST, { exact: true }) })
        .filter({ has: d.getByText('Анна Смирнова', { exact: true }) });
      await result.getByText('Показать ответы').click();
      // The label turns over when the answers unfold; reading the text before that could miss
      // them.
      await result.getByText('Скрыть ответы').waitFor();
      const answers = await result.innerText();
      const order = ['Как вы перенесли прогулку?', 'Тяжело', 'Что вы заметили?', 'Усталость, Одышка', 'Что ещё хотите сообщить?', 'Немного кружилась голова'];
      let at = -1;
      for (const text of order) {
        // Each search starts just after the start of the previous find, so a text found at 40
        // makes the next search begin at 41. A missing text gives -1, which is never greater than
        // `at`, and the assertion fails; the initial -1 makes the first search begin at 0.
        const next = answers.indexOf(text, at + 1);
        assert.ok(next > at, `"${text}" follows in the answers: ${answers}`);
        at = next;
      }
    } finally {
      await doctor.close();
      await patient.close();
    }
  });
});

describe('questionnaire faults', () => {
  test('a refused submission keeps every answer, and a double press sends one submission', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openPatientTests(page);
      await testCard(page, SEEDED_PENDING.title, 'Назначен').click();
      await question(page, 1).getByRole('checkbox', { name: 'Одышка' }).click();
      await question(page, 2).getByRole('radio', { name: '5–15 минут' }).click();
      await question(page, 3).getByRole('textbox').fill('Отдых сидя');

      const submit = `${ASSIGNMENTS_PATH}${SEEDED_PENDING.id}/submit/`;
      // The refusal must be in place before the press. Its `detail` is the very text the patient
      // is expected to see.
      await control.respond({ path: submit, method: 'POST', status: 503, body: { detail: 'Сервер перегружен, попробуйте позже' } });
      await page.getByRole('button', { name: 'Отправить ответы' }).click();
      await page.getByText('Сервер перегружен, попробуйте позже', { exact: true }).waitFor();
      // These reads do not wait for a state to settle, so they come after the error message. The
      // options tell their state through `aria-checked`.
      assert.equal(await question(page, 1).getByRole('checkbox', { name: 'Одышка' }).getAttribute('aria-checked'), 'true');
      assert.equal(await question(page, 2).getByRole('radio', { name: '5–15 минут' }).getAttribute('aria-checked'), 'true');
      assert.equal(await question(page, 3).getByRole('textbox').inputValue(), 'Отдых сидя');

      // The delay keeps the first request under way while the second press of the double click
      // lands; with an instant reply the form could already be gone and the guard would go
      // untested.
      await control.faults({ latencyMs: 400 });
      // Only the difference is judged, since the refused attempt may already be in the log: going
      // from 1 to 2 is one submission, going to 3 would be two.
      const before = await posts(submit);
      await page.getByRole('button', { name: 'Отправить ответы' }).dblclick();
      await page.getByRole('dialog', { name: 'Готово' }).waitFor();
      assert.equal((await posts(submit)) - before, 1, 'one submission');
    } finally {
      await close();
    }
  });

  test('a test the server refuses keeps the whole form and the server’s reason', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openDoctorTests(page);
      await page.getByRole('tab', { name: 'Создать' }).click();
      await page.getByRole('button', { name: 'Сохранить тест' }).click();
      await page.getByText('Укажите название теста', { exact: true }).waitFor();
      // The title message is awaited first, so the press has been dealt with by the time the
      // requests are counted.
      assert.equal(await posts(TESTS_PATH), 0, 'nothing is sent without a title');

      await page.getByLabel('Название', { exact: true }).fill('Опрос о сне');
      await page.getByLabel('Вопрос 1', { exact: true }).fill('Сколько часов вы спите?');
      await page.getByTestId('new-question-1').getByRole('radio', { name: 'Один вариант' }).click();
      // Option 2 stays empty, so one filled option stands against the required two.
      await page.getByLabel('Вопрос 1, вариант 1').fill('Меньше 6');
      await page.getByRole('button', { name: 'Сохранить тест' }).click();
      await page.getByText('Вопрос 1: нужно не меньше двух вариантов ответа.', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Название', { exact: true }).inputValue(), 'Опрос о сне');
      assert.equal(await page.getByLabel('Вопрос 1', { exact: true }).inputValue(), 'Сколько часов вы спите?');
      assert.equal(await page.getByLabel('Вопрос 1, вариант 1').inputValue(), 'Меньше 6');
      // The form must also stay in front: a refused save may not move the doctor to another tab.
      assert.equal(await page.getByRole('tab', { name: 'Создать' }).getAttribute('aria-selected'), 'true');
    } finally {
      await close();
    }
  });
});
