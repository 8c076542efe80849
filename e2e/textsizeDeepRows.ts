// The screens and sheets a person reaches by tapping, for the text-size browser tests (textsize.deep.*.e2e.ts):
// each row starts at an address and takes the few steps a person would (a list item, a tab, a sheet's button),
// and every form is judged a second time with its errors shown (sent empty).
import type { Locator, Page } from 'playwright-core';
import { appDialog, appUrl, control } from './harness';
import type { ScreenRow } from './textsizeChecks';

/**
 * These three names must match the seeded data letter for letter, as the rows find their cards and
 * options by them.
 */
const PATIENT_NAME = 'Анна Смирнова';
const FIRST_PLAN = 'Первая неделя после выписки';
const PENDING_TEST = 'Симптомы при нагрузке';

/**
 * A string must be the button's whole name, so "Сохранить" does not hit "Сохранить тест"; a
 * pattern is for names with a changing part. With several matches the first is taken, since acting
 * on more than one is an error.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).first();

/** Presses a control and waits until `then` shows. */
async function tap(control: Locator, then: Locator): Promise<void> {
  // `then` is only a description of what to look for and is resolved after the click, so callers
  // may build it before the element exists. If it never shows, the wait fails and `checkRole`
  // records the row as not reachable.
  await control.click();
  await then.first().waitFor();
}

/** Sends the form by its button and waits for the first error it shows (a field marked invalid, or a banner). */
async function sendEmpty(page: Page, send: string, scope: Locator | Page = page): Promise<void> {
  // `scope` matters where a sheet or form shares the screen with other buttons of the same name.
  // The error is searched for in the same scope, so one shown outside it is not seen.
  await scope.getByRole('button', { name: send, exact: true }).first().click();
  await scope.locator('[aria-invalid="true"], [role="alert"]').first().waitFor();
}

/** The profile form with its names emptied and sent: both say what is missing. */
async function profileEditWithErrors(page: Page): Promise<void> {
  // The names are emptied by hand because the form may open filled in, and sending it like that
  // would show no error.
  for (const label of ['Имя', 'Фамилия']) await page.getByLabel(label, { exact: true }).fill('');
  await sendEmpty(page, 'Сохранить');
}

// ---- the patient ----

/** Opens the conversation with the demo patient (the patient has one conversation: with her doctor). */
const openThread = (page: Page) =>
  tap(
    page.getByTestId(/^chat-row-\d+$/).filter({ hasText: /Анна Смирнова|Кузнецов/ }).first(),
    page.getByLabel('Сообщение', { exact: true }),
  );

/**
 * Stops at the question and never confirms it, so the conversation is still there for whatever
 * runs later on the same data.
 */
async function askToDeleteThread(page: Page): Promise<void> {
  await openThread(page);
  await tap(page.getByRole('button', { name: 'Удалить переписку', exact: true }), appDialog(page));
}

/**
 * The plan counts as open once its start button shows; the rows for the exercise and the session
 * go on from there.
 */
const openPlan = (page: Page) => tap(page.getByRole('button', { name: FIRST_PLAN }).first(), page.getByRole('button', { name: 'Начать тренировку', exact: true }));

/**
 * Asks for the "Назначен" badge as well as the title, so it works only while the seeded assignment
 * is still unanswered.
 */
async function openPendingTest(page: Page): Promise<void> {
  const card = page
    .getByRole('button')
    .filter({ has: page.getByText(PENDING_TEST, { exact: true }) })
    .filter({ has: page.getByText('Назначен', { exact: true }) })
    .first();
  await tap(card, page.getByRole('button', { name: 'Отправить ответы', exact: true }));
}

/**
 * Numbers only the questions that are visible, counting from 1. A hidden copy left in the page by
 * another screen would otherwise shift the numbering.
 */
function question(page: Page, number: number): Locator {
  return page.getByTestId(/^question-\d+$/).locator('visible=true').nth(number - 1);
}

/**
 * Really submits the answers, so the seeded assignment is no longer pending afterwards. The data
 * is reset once per test and not per row, which is why the rows using `openPendingTest` alone must
 * come before this one.
 */
async function takePendingTest(page: Page): Promise<void> {
  await openPendingTest(page);
  await question(page, 1).getByRole('checkbox').first().click();
  await question(page, 2).getByRole('radio').first().click();
  await question(page, 3).getByRole('textbox').fill('Проходит после отдыха');
  await button(page, 'Отправить ответы').click();
  await page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Вернуться к списку' }) }).waitFor();
}

const vitalSheet = (page: Page, testID: string) => page.getByTestId(testID);

/**
 * Waits for the save button inside the named sheet, not just any on the page, so the right sheet
 * is known to be open with its controls.
 */
async function openVitalSheet(page: Page, testID: string): Promise<void> {
  await tap(button(page, 'Добавить измерение'), vitalSheet(page, testID).getByRole('button', { name: 'Сохранить', exact: true }));
}

/**
 * The button's name depends on whether a contact is already stored, and either one leads to the
 * same form.
 */
async function openContactForm(page: Page): Promise<void> {
  const add = page.getByRole('button', { name: 'Добавить контакт', exact: true });
  const edit = page.getByRole('button', { name: 'Изменить контакт', exact: true });
  await tap(add.or(edit).first(), page.getByTestId('contact-form'));
}

async function openContactFormEmpty(page: Page): Promise<void> {
  await openContactForm(page);
  const form = page.getByTestId('contact-form');
  // When an existing contact is being changed the fields come filled, so all three are cleared to
  // bring the errors out.
  for (const label of ['Имя', 'Телефон', 'Отношение']) await form.getByLabel(label, { exact: true }).fill('');
  await sendEmpty(page, 'Сохранить', form);
}

/**
 * The rows run in this order in one signed-in page, each starting with a fresh load of its `path`.
 * What a row changes on the server stays for the rows after it, so a row that uses up seeded data
 * belongs behind those that need it.
 */
export const PATIENT_DEEP: ScreenRow[] = [
  { name: 'chat thread', path: '/chat', open: openThread, shot: 'patient-chat-thread' },
  { name: 'chat thread, asked to delete it', path: '/chat', open: askToDeleteThread },
  { name: 'workout plan', path: '/exercises', open: openPlan },
  {
    name: 'exercise detail',
    path: '/exercises',
    open: async (page) => {
      await openPlan(page);
      // Starts from the open plan, as the exercise is reached through its link there; the how-to
      // heading marks the detail as shown.
      await tap(page.getByText('Подробнее →', { exact: true }).first(), page.getByText('Как выполнять', { exact: true }));
    },
  },
  {
    name: 'workout session',
    path: '/exercises',
    open: async (page) => {
      await openPlan(page);
      // The pattern fixes the first exercise but leaves the total open, so the plan may grow
      // without breaking the row.
      await tap(button(page, 'Начать тренировку'), page.getByText(/^Упражнение 1 из \d+$/));
    },
  },
  {
    name: 'workout session, resting',
    path: '/exercises',
    open: async (page) => {
      await openPlan(page);
      await tap(button(page, 'Начать тренировку'), button(page, 'Выполнено'));
      // Finishing a set is what starts the rest, so the button is first awaited and then pressed;
      // the countdown marks the state to be judged.
      await tap(button(page, 'Выполнено'), page.getByTestId('rest-countdown'));
    },
  },
  { name: 'test being taken', path: '/tests', open: openPendingTest, shot: 'patient-test-taken' },
  {
    name: 'test sent unanswered',
    path: '/tests',
    open: async (page) => {
      await openPendingTest(page);
      await button(page, 'Отправить ответы').click();
      // The incomplete form is refused without being sent, so the assignment is still pending for
      // the "test result" row that follows.
      await page.getByRole('alert').filter({ hasText: 'Ответьте на все вопросы' }).first().waitFor();
    },
  },
  { name: 'test result', path: '/tests', open: takePendingTest },
  { name: 'pulse entry sheet', path: '/pulse', open: (page) => openVitalSheet(page, 'pulse-sheet'), shot: 'patient-pulse-sheet' },
  {
    name: 'pulse entry sheet with its errors',
    path: '/pulse',
    open: async (page) => {
      await openVitalSheet(page, 'pulse-sheet');
      await sendEmpty(page, 'Сохранить', vitalSheet(page, 'pulse-sheet'));
    },
  },
  { name: 'pressure entry sheet', path: '/blood-pressure', open: (page) => openVitalSheet(page, 'pressure-sheet') },
  {
    name: 'pressure entry sheet with its errors',
    path: '/blood-pressure',
    open: async (page) => {
      await openVitalSheet(page, 'pressure-sheet');
      await sendEmpty(page, 'Сохранить', vitalSheet(page, 'pressure-sheet'));
    },
  },
  { name: 'emergency contact form', path: '/emergency', open: openContactForm },
  { name: 'emergency contact form with its errors', path: '/emergency', open: openContactFormEmpty },
  {
    name: 'emergency call confirmation',
    path: '/emergency',
    // Only the confirmation is opened, and nothing in it is pressed. The pattern accepts whatever
    // follows "SOS " in the button's name.
    open: (page) => tap(page.getByRole('button', { name: /^SOS / }).first(), appDialog(page)),
  },
  {
    name: 'medication form with its errors',
    path: '/medications',
    open: async (page) => {
      await tap(button(page, '+ Добавить лекарство'), page.getByTestId('medication-form'));
      // The form's first failing rule is said in the screen's banner above it.
      await page.getByTestId('medication-form').getByRole('button', { name: 'Сохранить', exact: true }).click();
      // Looked for on the whole page: `sendEmpty` scoped to the form would miss a banner that
      // stands outside it.
      await page.getByRole('alert').first().waitFor();
    },
  },
  ...['Неделя', 'Принципы', 'Продукты', 'Факты'].map((tab) => ({
    name: `rations, tab "${tab}"`,
    path: '/rations',
    // The click waits for nothing itself; `checkRole` settles the page after `open` before judging
    // it. `page` needs its type written out here, because a callback inside `map` gets none from
    // `ScreenRow`.
    open: (page: Page) => page.getByRole('tab', { name: tab, exact: true }).first().click(),
  })),
  { name: 'profile edit with its errors', path: '/profile/edit', open: profileEditWithErrors },
  { name: 'change-password form with its errors', path: '/profile/change-password', open: (page) => sendEmpty(page, 'Изменить пароль') },
  // Last: the release stays announced at every start until the next reset.
  {
    name: 'update prompt',
    path: '/profile',
    open: async (page) => {
      await control.release({ version: '9.0.0', version_code: 1, release_notes: 'Исправления', apk_url: '' });
      // The release is looked up at the start of the app.
      await page.goto(appUrl('/'));
      // The load of the start address replaces `/profile`, and while the dialog is open the layout
      // checks judge only what is inside it.
      await appDialog(page).waitFor();
    },
  },
];

// ---- the doctor ----

async function pickPatient(page: Page): Promise<void> {
  // The name appears as a radio option on the prescription, test and workout-plan screens alike,
  // so one helper serves them all.
  await page.getByRole('radio', { name: PATIENT_NAME, exact: true }).first().click();
}

/**
 * Not bound to the tests screen: the prescriptions row uses it as well, to reach the "Лекарство"
 * tab.
 */
async function openTestsTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).first().click();
}

/**
 * Shares `openThread`, `askToDeleteThread` and `profileEditWithErrors` with the patient's rows;
 * the thread pattern holds two names because each side sees the other one in its list. The forms
 * here are sent only to bring up their errors, so these rows are not meant to store anything that
 * a later one would trip over.
 */
export const DOCTOR_DEEP: ScreenRow[] = [
  { name: 'chat thread', path: '/chat', open: openThread },
  { name: 'chat thread, asked to delete it', path: '/chat', open: askToDeleteThread },
  {
    name: "patient's card (compliance)",
    path: '/dashboard',
    // The patient's name is part of the button's label, which picks the right patient; the end of
    // the card's test id is left open.
    open: (page) => tap(button(page, `Соблюдение: ${PATIENT_NAME}`), page.getByTestId(/^compliance-/)),
    shot: 'doctor-patient-card',
  },
  {
    name: 'appointment form with its errors',
    path: '/prescriptions',
    open: async (page) => {
      await pickPatient(page);
      await sendEmpty(page, 'Назначить приём', page.getByTestId('appointment-form'));
    },
  },
  {
    name: 'appointment date picker',
    path: '/prescriptions',
    open: async (page) => {
      await pickPatient(page);
      // The field's label is matched by its beginning only, so anything after it does not matter.
      // "Готово" belongs to the picker and shows that it is open.
      await tap(button(page, /^Дата и время приёма/), button(page, 'Готово'));
    },
  },
  {
    name: 'medication prescription with its errors',
    path: '/prescriptions',
    open: async (page) => {
      await pickPatient(page);
      // The medication form is on a tab of its own, so the tab must be opened before the form can
      // be scoped.
      await openTestsTab(page, 'Лекарство');
      await sendEmpty(page, 'Назначить лекарство', page.getByTestId('medication-form'));
    },
  },
  {
    name: 'test assignment, test and patient chosen',
    path: '/tests',
    open: async (page) => {
      // Patients are radio options on this screen too, so the test is looked for inside its own
      // group; a plain first radio could be a patient.
      await page.getByRole('radiogroup', { name: 'Тест' }).getByRole('radio').first().click();
      await pickPatient(page);
    },
  },
  {
    name: 'new test form with its errors',
    path: '/tests',
    open: async (page) => {
      await openTestsTab(page, 'Создать');
      // The form opens with one question, so this adds a second and the errors are judged on a
      // longer form.
      await button(page, '+ Добавить вопрос').click();
      await sendEmpty(page, 'Сохранить тест');
    },
  },
  {
    name: 'test results with the answers shown',
    path: '/tests',
    open: async (page) => {
      await openTestsTab(page, 'Результаты');
      const show = page.getByRole('button', { name: 'Показать ответы', exact: true }).first();
      // `isVisible` answers at once instead of waiting. When no button is there to unfold the
      // answers, the row judges the tab as it stands and is not counted as unreachable.
      if (await show.isVisible().catch(() => false)) await tap(show, button(page, 'Скрыть ответы'));
    },
  },
  {
    name: 'new workout plan with its errors',
    path: '/workout-plans',
    open: async (page) => {
      await pickPatient(page);
      // Scoped to the plan's form, so the first error awaited is one of its own.
      await sendEmpty(page, 'Назначить план тренировок', page.getByTestId('plan-form'));
    },
  },
  {
    name: 'new exercise form with its errors',
    path: '/exercises',
    open: async (page) => {
      // The form is not on the screen until this button is pressed, and "Сохранить" is then
      // pressed inside it alone.
      await tap(button(page, 'Новое упражнение'), page.getByTestId('exercise-form'));
      await sendEmpty(page, 'Сохранить', page.getByTestId('exercise-form'));
    },
  },
  { name: 'attach code', path: '/attach-patient', open: (page) => tap(button(page, /^(Создать код|Новый код)$/), page.getByTestId('attach-code')) },
  { name: 'profile edit', path: '/profile/edit' },
  { name: 'profile edit with its errors', path: '/profile/edit', open: profileEditWithErrors },
  { name: 'change-password form with its errors', path: '/profile/change-password', open: (page) => sendEmpty(page, 'Изменить пароль') },
];
