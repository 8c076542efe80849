// The fault matrix rows of the questionnaire screens: the patient's list, the patient's test (an assigned one
// to answer, an available one to read) and the doctor's tests screen (assigning a test, writing a new one);
// and the cases of those writes the rows cannot express. The row format: faultMatrix.ts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { apiGet, control, newPage, signInAs } from './harness';
import { assertNoJunk, banner, clickTab, noOverduePrompt, pressTwice, type Row, runFaultMatrix } from './faultMatrix';

/**
 * Both paths end in a slash, so an id and a further slash can be appended directly: id 7 gives
 * /api/patients/medical-tests/7/.
 */
const TESTS_PATH = '/api/patients/medical-tests/';
const ASSIGNMENTS_PATH = '/api/patients/test-assignments/';

/** The seeded open assignment of the demo patient, and a shared test nobody assigned to her. */
const PENDING_TITLE = 'Симптомы при нагрузке';
/**
 * The doctor's rows use this title too: it is the test that gets assigned, and its radio button
 * shows that the screen has loaded.
 */
const AVAILABLE_TITLE = 'Что вы знаете о своём сердце';

type ServerTest = { id: number; title: string };
type ServerAssignment = { id: number; test_title: string; is_completed: boolean };

/**
 * Accepts a bare array as well as an object that carries the list in `results`. The casts check
 * nothing at run time, so T is the caller's claim about the items.
 */
function resultsOf<T>(body: unknown): T[] {
  return (Array.isArray(body) ? body : (body as { results: T[] }).results) as T[];
}

/**
 * Finds the id by title at run time, so the rows hold no fixed ids. apiGet signs in as the demo
 * patient by default, and the doctor's assign path uses the id found this way as well.
 */
async function testIdOf(title: string): Promise<number> {
  const test = resultsOf<ServerTest>(await apiGet(TESTS_PATH)).find((candidate) => candidate.title === title);
  assert.ok(test, `the demo patient sees the test "${title}"`);
  return test.id;
}

/**
 * The title alone is not enough: a completed assignment may carry the same one, and the rows need
 * one that can still be answered.
 */
async function pendingAssignmentId(): Promise<number> {
  const assignment = resultsOf<ServerAssignment>(await apiGet(ASSIGNMENTS_PATH)).find(
    (candidate) => candidate.test_title === PENDING_TITLE && !candidate.is_completed,
  );
  assert.ok(assignment, 'the demo patient has the seeded open assignment');
  return assignment.id;
}

// ---- the patient's screens ----

function testCard(page: Page, title: string, badge: 'Назначен' | 'Доступен'): Locator {
  // Both filters must match inside the same button, so a card with the right title but the other
  // badge is not taken.
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(badge, { exact: true }) });
}

async function openTestsList(page: Page): Promise<void> {
  // Playwright refuses to click a locator with several matches, so the first one is taken
  // explicitly.
  await page.getByText('Тесты', { exact: true }).first().click();
}

function question(page: Page, number: number): Locator {
  // Hidden matches are dropped before counting, so `number` is the position among the visible
  // questions, not the digits of the test id. It starts at 1 while nth starts at 0: question 3 is
  // nth(2).
  return page.getByTestId(/^question-\d+$/).locator('visible=true').nth(number - 1);
}

/** The answers the write gives, every kind of question once. */
const FREE_ANSWER = 'Проходит после отдыха';
/**
 * The multiple options belong to question 1, the single one to question 2, and the free answer to
 * question 3.
 */
const CHOSEN = { multiple: ['Одышка', 'Отёки ног'], single: '5–15 минут' };

/**
 * Can run again on a form that kept its answers: choosing the same radio button or filling the
 * same text changes nothing, and only the checkboxes need a look first.
 */
async function answerPending(page: Page): Promise<void> {
  // A second press would take an option back: only the ones not chosen yet are pressed.
  for (const option of CHOSEN.multiple) {
    const box = question(page, 1).getByRole('checkbox', { name: option, exact: true });
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
  await question(page, 2).getByRole('radio', { name: CHOSEN.single, exact: true }).click();
  await question(page, 3).getByRole('textbox').fill(FREE_ANSWER);
}

/** The page while every chosen option is still marked as chosen. */
function chosenAnswers(page: Page): Locator {
  // Each filter keeps the body only while one more option is checked, so the locator matches one
  // element when all three choices hold and nothing as soon as one is lost.
  let shown = page.locator('body');
  for (const option of CHOSEN.multiple) {
    shown = shown.filter({ has: question(page, 1).getByRole('checkbox', { name: option, exact: true, checked: true }) });
  }
  return shown.filter({ has: question(page, 2).getByRole('radio', { name: CHOSEN.single, exact: true, checked: true }) });
}

// ---- the doctor's screen ----

const DOCTOR_PATIENTS_PATH = '/api/accounts/doctor/patients/';
const PATIENT_NAME = 'Анна Смирнова';
/**
 * A part of PATIENT_NAME, so the search finds her without the full name. The row later compares
 * the search field with this same text.
 */
const PATIENT_SEARCH = 'Смирн';

const openDoctorTests = (page: Page) => clickTab(page, 'Тесты');

async function chooseAssignment(page: Page): Promise<void> {
  await page.getByRole('radio', { name: AVAILABLE_TITLE, exact: true }).click();
  await page.getByLabel('Поиск пациента', { exact: true }).fill(PATIENT_SEARCH);
  await page.getByRole('radio', { name: PATIENT_NAME, exact: true }).click();
}

/**
 * Matches the body only while the test, the patient and the line naming the chosen patient are all
 * there together.
 */
function chosenForAssignment(page: Page): Locator {
  return page
    .locator('body')
    .filter({ has: page.getByRole('radio', { name: AVAILABLE_TITLE, exact: true, checked: true }) })
    .filter({ has: page.getByRole('radio', { name: PATIENT_NAME, exact: true, checked: true }) })
    .filter({ has: page.getByText(`Выбран пациент: ${PATIENT_NAME}`, { exact: true }) });
}

/** The new test as the doctor types it: a free question and a question of one option out of two. */
const NEW_TEST = {
  fields: [
    ['Название', 'Сон после выписки'],
    ['Описание', 'Ответьте утром'],
    ['Вопрос 1', 'Сколько часов вы спали?'],
    ['Вопрос 2', 'Просыпались ли ночью?'],
    ['Вопрос 2, вариант 1', 'Да'],
    ['Вопрос 2, вариант 2', 'Нет'],
  ],
} as const;

async function openCreateTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Создать', exact: true }).click();
}

/** Fills the new test; the second question and its kind are added only once. */
async function fillNewTest(page: Page): Promise<void> {
  await openCreateTab(page);
  // count() answers at once without waiting, so zero means the second question is not on the form
  // now. On a repeated call the form may still hold it, and another press would add one more.
  if ((await page.getByLabel('Вопрос 2', { exact: true }).count()) === 0) {
    await page.getByRole('button', { name: '+ Добавить вопрос', exact: true }).click();
    // The kind is chosen before the fields are filled, because the last two fields are the options
    // of this question.
    await page.getByTestId('new-question-2').getByRole('radio', { name: 'Один вариант', exact: true }).click();
  }
  // fill replaces the old text, so a repeated call leaves the same values instead of doubling
  // them.
  for (const [label, value] of NEW_TEST.fields) await page.getByLabel(label, { exact: true }).fill(value);
}

const createButton = (page: Page) => page.getByRole('button', { name: 'Сохранить тест', exact: true });

/**
 * A path that contains an id is an async function, so the backend is asked when the function is
 * called and not while this array is built.
 */
const SCREENS: Row[] = [
  {
    screen: 'patient tests list',
    role: 'patient',
    route: '/tests',
    enter: openTestsList,
    shown: (page) => testCard(page, PENDING_TITLE, 'Назначен'),
    loads: [
      { path: TESTS_PATH, shape: 'list', message: 'Не удалось загрузить доступные тесты' },
      { path: ASSIGNMENTS_PATH, shape: 'list', message: 'Не удалось загрузить назначенные тесты' },
    ],
  },
  {
    screen: 'assigned test',
    // The test screen loads with a loader of its own.
    ownLoader: true,
    pushed: true,
    viaOtherLoads: true,
    role: 'patient',
    route: /^\/tests\/\d+$/,
    enter: async (page) => {
      await openTestsList(page);
      await testCard(page, PENDING_TITLE, 'Назначен').click();
    },
    // A heading that is in the DOM but hidden does not count as shown.
    shown: (page) => page.getByRole('heading', { name: PENDING_TITLE, exact: true }).locator('visible=true'),
    loads: [
      {
        path: async () => `${ASSIGNMENTS_PATH}${await pendingAssignmentId()}/`,
        shape: 'record',
        message: 'Не удалось загрузить назначенный тест',
      },
    ],
    write: {
      method: 'POST',
      path: async () => `${ASSIGNMENTS_PATH}${await pendingAssignmentId()}/submit/`,
      perform: async (page) => {
        await answerPending(page);
        await pressTwice(page.getByRole('button', { name: 'Отправить ответы', exact: true }).locator('visible=true'));
      },
      // Only the free text is compared as a value; the checkbox and radio choices are covered by
      // `stays`.
      typed: (page) => question(page, 3).getByRole('textbox'),
      value: FREE_ANSWER,
      stays: chosenAnswers,
      fallback: 'Не удалось отправить ответы',
    },
  },
  {
    screen: 'available test',
    ownLoader: true,
    pushed: true,
    viaOtherLoads: true,
    role: 'patient',
    route: /^\/tests\/\d+$/,
    enter: async (page) => {
      await openTestsList(page);
      await testCard(page, AVAILABLE_TITLE, 'Доступен').click();
    },
    shown: (page) => page.getByRole('heading', { name: AVAILABLE_TITLE, exact: true }).locator('visible=true'),
    loads: [{ path: async () => `${TESTS_PATH}${await testIdOf(AVAILABLE_TITLE)}/`, shape: 'record', message: 'Не удалось загрузить тест' }],
  },
  {
    screen: 'doctor tests (assigning)',
    role: 'doctor',
    route: '/tests',
    enter: openDoctorTests,
    shown: (page) => page.getByRole('radio', { name: AVAILABLE_TITLE, exact: true }),
    loads: [
      { path: TESTS_PATH, shape: 'list', message: 'Не удалось загрузить доступные тесты' },
      { path: ASSIGNMENTS_PATH, shape: 'list', message: 'Не удалось загрузить назначения тестов' },
      { path: DOCTOR_PATIENTS_PATH, shape: 'list', message: 'Не удалось загрузить пациентов' },
    ],
    write: {
      method: 'POST',
      path: async () => `${TESTS_PATH}${await testIdOf(AVAILABLE_TITLE)}/assign/`,
      perform: async (page) => {
        await chooseAssignment(page);
        await pressTwice(page.getByRole('button', { name: 'Назначить тест', exact: true }));
      },
      // The typed value here is the search text; the chosen test and patient are checked through
      // `stays`.
      typed: (page) => page.getByLabel('Поиск пациента', { exact: true }),
      value: PATIENT_SEARCH,
      stays: chosenForAssignment,
      fallback: 'Не удалось назначить тест',
    },
  },
  {
    screen: 'doctor tests (a new test)',
    role: 'doctor',
    route: '/tests',
    enter: openDoctorTests,
    shown: (page) => page.getByRole('radio', { name: AVAILABLE_TITLE, exact: true }),
    // The same loads as the row above, which covers them.
    loads: [],
    write: {
      method: 'POST',
      path: TESTS_PATH,
      // `enter` stops at the tests screen, so the create tab is opened here, by fillNewTest.
      perform: async (page) => {
        await fillNewTest(page);
        await pressTwice(createButton(page));
      },
      typed: (page) => page.getByLabel('Название', { exact: true }),
      value: NEW_TEST.fields[0][1],
      // Covers the kind of question 2 only. The other fields and the kind of question 1 are
      // checked by the separate test below.
      stays: (page) =>
        page.getByTestId('new-question-2').getByRole('radio', { name: 'Один вариант', exact: true, checked: true }),
      fallback: 'Не удалось создать тест',
    },
  },
];

// No filter by role: the patient's and the doctor's rows both run from here.
runFaultMatrix(SCREENS);

// ---- what the rows check of one field only ----

describe('a failed questionnaire write keeps the whole form', () => {
  test('a failed new test keeps every field, the question kinds and both options', async () => {
    await control.reset();
    await noOverduePrompt();
    const { page, close, pageErrors } = await newPage();
    try {
      await signInAs(page, 'doctor');
      await openDoctorTests(page);
      await page.getByRole('radio', { name: AVAILABLE_TITLE, exact: true }).waitFor();
      // The list of tests is read from this same path, so the canned answer is limited to POST and
      // leaves that load alone.
      await control.respond({ path: TESTS_PATH, method: 'POST', status: 500, html: '<!DOCTYPE html><html></html>' });
      await fillNewTest(page);
      await createButton(page).click();
      // The fields are read only once the failure is on screen; earlier they would prove nothing
      // about what survives it.
      await banner(page).getByText('Не удалось создать тест', { exact: true }).waitFor();
      for (const [label, value] of NEW_TEST.fields) {
        assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), value, `"${label}" stays`);
      }
      // fillNewTest never picks a kind for question 1, so the first pair expects the kind a
      // question has from the start, and the second the one that was chosen.
      const kinds = [
        ['new-question-1', 'Свободный ответ'],
        ['new-question-2', 'Один вариант'],
      ] as const;
      for (const [id, kind] of kinds) {
        const radio = page.getByTestId(id).getByRole('radio', { name: kind, exact: true });
        // getAttribute returns text, hence the comparison with the string 'true'.
        assert.equal(await radio.getAttribute('aria-checked'), 'true', `${id} stays "${kind}"`);
      }
      await assertNoJunk(page, 'a failed new test');
      assert.deepEqual(pageErrors, []);
    } finally {
      // Also a check: close audits the last screen and throws on serious accessibility findings.
      await close();
    }
  });
});
