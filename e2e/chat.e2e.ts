// Chat between the demo patient and the demo doctor in the browser: writing, the doctor's unread count,
// an answer arriving in the patient's open thread by polling, text that looks like markup, a refused send
// and deleting a conversation for both.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptNextDialog, control, newPage, signInAs, type TestPage } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const MESSAGES_PATH = '/api/chat/messages/';
/** One polling period of the thread and a margin for the request itself. */
const ONE_POLL_MS = 4000 + 3000;

const PATIENT_NAME = 'Анна Смирнова';
const DOCTOR_NAME = 'Игорь Кузнецов';

/**
 * The pattern matches part of the tab's name, so the tab is still found if its label carries more
 * than the word itself.
 */
async function openChatTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Чат/ }).click();
}

/** Signs in and opens the "Чат" tab; the patient's dashboard prompt about a missed visit is kept away. */
async function signInToChat(page: Page, who: 'patient' | 'doctor'): Promise<void> {
  // Must come before signInAs, or the dashboard could ask for overdue visits before the canned
  // answer is there.
  if (who === 'patient') await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  await signInAs(page, who);
  await openChatTab(page);
  await page.getByRole('heading', { name: who === 'patient' ? 'Чат с врачом' : 'Чат с пациентами' }).waitFor();
}

/**
 * hasText matches anywhere in the row, the message preview included, so a message that quotes
 * another person's name could make this match two rows.
 */
function row(page: Page, name: string): Locator {
  return page.getByTestId(/^chat-row-\d+$/).filter({ hasText: name });
}

function input(page: Page): Locator {
  return page.getByLabel('Сообщение', { exact: true });
}

function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Отправить', exact: true });
}

/** A message shown in the open thread (the list behind it and the input may hold the same text). */
function bubble(page: Page, text: string): Locator {
  return page.getByTestId('chat-bubble').getByText(text, { exact: true });
}

/**
 * Waiting for the input means that callers can type at once, but it does not mean that the
 * messages have loaded.
 */
async function openThread(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await input(page).waitFor();
}

/**
 * The text should be new to the thread: Playwright refuses to wait on a locator that matches two
 * elements, and an older equal bubble would satisfy the wait before anything was sent. The input
 * is checked after the bubble shows, since its value is read once.
 */
async function write(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await sendButton(page).click();
  await bubble(page, text).waitFor();
  assert.equal(await input(page).inputValue(), '', 'the input empties once the message is sent');
}

/**
 * Resets the backend, opens the pages one by one and passes them to the body. Each page is stored
 * as soon as it opens, so the finally block closes those already open even if a later one fails.
 * Page errors are checked after the body has passed, so a failing body reports its own error.
 */
async function withPages(count: number, body: (pages: TestPage[]) => Promise<void>): Promise<void> {
  await control.reset();
  const pages: TestPage[] = [];
  try {
    for (let i = 0; i < count; i += 1) pages.push(await newPage());
    await body(pages);
    for (const { pageErrors } of pages) assert.deepEqual(pageErrors, []);
  } finally {
    for (const { close } of pages) await close();
  }
}

describe('chat', () => {
  test('the patient writes, the doctor sees it unread, answers, and the answer reaches the open thread by polling', async () => {
    await withPages(2, async ([patient, doctor]) => {
      await signInToChat(patient.page, 'patient');
      // The seeded month of conversation: the doctor's last two answers are still unread for the patient.
      await row(patient.page, DOCTOR_NAME).getByTestId('chat-unread-badge').getByText('2', { exact: true }).waitFor();
      await openThread(patient.page, DOCTOR_NAME);
      assert.equal(await sendButton(patient.page).getAttribute('aria-disabled'), 'true', 'nothing to send yet');
      await input(patient.page).fill('   ');
      assert.equal(await sendButton(patient.page).getAttribute('aria-disabled'), 'true', 'spaces only keep send disabled');

      // The timestamp makes the text unique, so the exact matches below cannot hit a seeded
      // message.
      const question = `Можно ли увеличить нагрузку на прогулках? ${Date.now()}`;
      await write(patient.page, question);

      await signInToChat(doctor.page, 'doctor');
      const annaRow = row(doctor.page, PATIENT_NAME);
      await annaRow.getByText(question, { exact: true }).waitFor();
      // The badge shows 1 because the question just sent is the single message the doctor has not
      // read.
      await annaRow.getByTestId('chat-unread-badge').getByText('1', { exact: true }).waitFor();
      // count() does not wait; the list is known to be drawn because Anna's row was waited for
      // above.
      assert.equal(await row(doctor.page, 'Олег Новиков').getByText('Нет сообщений', { exact: true }).count(), 1);

      await openThread(doctor.page, PATIENT_NAME);
      const answer = `Да, добавляйте по 10 минут в неделю. ${Date.now()}`;
      await write(doctor.page, answer);

      // The patient's thread has stayed open all along: the answer arrives without a reload.
      await bubble(patient.page, answer).waitFor({ timeout: ONE_POLL_MS });

      // Back on the doctor's list, the thread has been read.
      await doctor.page.goBack();
      // The answer showing as the row's preview means the list has caught up, so the missing badge
      // on the next line is not read from a stale row.
      await row(doctor.page, PATIENT_NAME).getByText(answer, { exact: true }).waitFor();
      assert.equal(await row(doctor.page, PATIENT_NAME).getByTestId('chat-unread-badge').count(), 0);
    });
  });

  test('text that looks like markup or a link is shown as it was typed and never runs', async () => {
    await withPages(2, async ([patient, doctor]) => {
      let dialogs = 0;
      // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, so the
      // handler must do it or the page would hang. It is attached before the thread opens, so an
      // alert fired while the message is drawn would be counted.
      doctor.page.on('dialog', (dialog) => {
        dialogs += 1;
        void dialog.dismiss();
      });
      // Three cases in one message: a plain tag, an image whose failed load would call alert, and
      // a link that would run a script when clicked.
      const text = '<b>жирный</b> <img src=x onerror="alert(1)"> <a href="javascript:alert(2)">ссылка</a>';
      await signInToChat(patient.page, 'patient');
      await openThread(patient.page, DOCTOR_NAME);
      await write(patient.page, text);

      await signInToChat(doctor.page, 'doctor');
      await openThread(doctor.page, PATIENT_NAME);
      await bubble(doctor.page, text).waitFor();
      const main = doctor.page.locator('body');
      // The selectors are tied to the typed text, so the app's own images and links do not count.
      // The bubble has been waited for, so the message is already drawn.
      assert.equal(await main.locator('b, img[src="x"], a[href^="javascript"]').count(), 0, 'no element was made from the text');
      assert.equal(dialogs, 0);
    });
  });

  test('a refused send keeps the typed text and says why', async () => {
    await withPages(1, async ([patient]) => {
      await signInToChat(patient.page, 'patient');
      await openThread(patient.page, DOCTOR_NAME);
      // Applies to POST alone, so the thread's polling, which uses GET, is not refused. It answers
      // one request: the second click below goes through with no further setup.
      await control.respond({ path: MESSAGES_PATH, method: 'POST', status: 400, body: { text: ['Не более 2000 символов.'] } });
      await input(patient.page).fill('Сообщение, которое не ушло');
      await sendButton(patient.page).click();
      await patient.page.getByRole('alert').getByText('Не более 2000 символов.', { exact: true }).waitFor();
      // The kept text is also what the retry sends, as nothing is typed again before the second
      // click.
      assert.equal(await input(patient.page).inputValue(), 'Сообщение, которое не ушло');

      // The next attempt goes through and clears the banner.
      await sendButton(patient.page).click();
      await bubble(patient.page, 'Сообщение, которое не ушло').waitFor();
      // Checked after the bubble appears, because count() would otherwise see the banner before
      // the successful send had cleared it.
      assert.equal(await patient.page.getByRole('alert').count(), 0);
    });
  });

  test('deleting the conversation asks first, closes the thread and removes it for both', async () => {
    await withPages(2, async ([patient, doctor]) => {
      await signInToChat(patient.page, 'patient');
      await openThread(patient.page, DOCTOR_NAME);
      // A locator is looked up again at each use, so the same one serves both clicks even if the
      // header is redrawn in between.
      const remove = patient.page.getByRole('button', { name: 'Удалить переписку', exact: true });

      await remove.click();
      // Returns the dialog's text as well as pressing the named button, so the wording can be
      // checked after the dialog is gone.
      const warning = await acceptNextDialog(patient.page, 'Отмена');
      assert.match(warning, /Удалить переписку\?/);
      assert.match(warning, /Действие затронет и собеседника\./);
      assert.ok((await patient.page.getByTestId('chat-bubble').count()) > 0, 'cancelling keeps the thread');

      await remove.click();
      await acceptNextDialog(patient.page, 'Удалить');
      // The list heading shows that the thread closed by itself: the test does not navigate back.
      await patient.page.getByRole('heading', { name: 'Чат с врачом' }).waitFor();
      await row(patient.page, DOCTOR_NAME).getByText('Нет сообщений — нажмите, чтобы написать', { exact: true }).waitFor();

      // The doctor signs in after the deletion, so the list and thread are loaded fresh and show
      // what the backend now holds, not what a poll removed from an open screen.
      await signInToChat(doctor.page, 'doctor');
      await row(doctor.page, PATIENT_NAME).getByText('Нет сообщений', { exact: true }).waitFor();
      // Opening the emptied row checks the thread itself, since the list preview alone would not
      // prove that the messages are gone.
      await openThread(doctor.page, PATIENT_NAME);
      await doctor.page.getByText('Напишите первое сообщение', { exact: true }).waitFor();
    });
  });
});
