// A long thread in the browser: the reader scrolls up through every message to the first one, and a message
// that arrives by polling shows at the bottom with the history kept.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { apiGet, control, newPage, signInAs } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const MESSAGES_PATH = '/api/chat/messages/';
const THREAD_SIZE = 150;
const ONE_POLL_MS = 4000 + 3000;
const DOCTOR_NAME = 'Игорь Кузнецов';
const START = Date.UTC(2026, 0, 1, 6, 0);

function textOf(id: number): string {
  return `Сообщение истории №${id}`;
}

/** The thread as the server sends it, oldest first, every third message the patient's. */
function serverThread(size: number, patientId: number, doctorId: number) {
  return Array.from({ length: size }, (_, i) => {
    const id = 100_000 + i + 1;
    const fromPatient = (i + 1) % 3 === 0;
    return {
      id,
      sender: { id: fromPatient ? patientId : doctorId, user_type: fromPatient ? 'PATIENT' : 'DOCTOR', first_name: '', last_name: '' },
      recipient: fromPatient ? doctorId : patientId,
      text: textOf(i + 1),
      created_at: new Date(START + i * 60_000).toISOString(),
      is_read: true,
    };
  });
}

describe('a long chat thread', () => {
  test('the reader reaches the first message by scrolling up, and a new one shows at the bottom', async () => {
    await control.reset();
    const me = (await apiGet('/api/accounts/users/me/', 'patient')) as { id: number };
    const partners = (await apiGet('/api/chat/counterparties/', 'patient')) as { id: number; last_name?: string }[];
    const doctorId = partners[0].id;
    const { page, pageErrors, close } = await newPage();
    try {
      await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
      await signInAs(page, 'patient');
      await page.getByRole('tab', { name: /Чат/ }).click();
      await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(THREAD_SIZE, me.id, doctorId) });
      await page.getByTestId(/^chat-row-\d+$/).filter({ hasText: DOCTOR_NAME }).click();

      const bubble = (id: number) => page.getByTestId('chat-bubble').getByText(textOf(id), { exact: true });
      const inView = async (id: number) => {
        if ((await bubble(id).count()) === 0) return false;
        const rect = await bubble(id).boundingBox();
        const height = page.viewportSize()?.height ?? 0;
        return rect !== null && rect.y >= 0 && rect.y + rect.height <= height;
      };
      await bubble(THREAD_SIZE).waitFor();
      assert.ok(await inView(THREAD_SIZE), 'the newest message is in view');
      assert.equal(await bubble(1).count(), 0, 'the oldest messages are not drawn at first');

      // Scrolled up bit by bit, the older pages come as they near the view, down to the very first message.
      const list = page.getByTestId('chat-bubble').first();
      const box = await list.boundingBox();
      assert.ok(box, 'the thread is on the screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let step = 0; step < 200 && !(await inView(1)); step += 1) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(50);
      }
      assert.ok(await inView(1), 'the first message of the thread is reached');

      // A new message brings the view back to the newest, and the history stays.
      await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(THREAD_SIZE + 1, me.id, doctorId) });
      await bubble(THREAD_SIZE + 1).waitFor({ timeout: ONE_POLL_MS });
      for (let wait = 0; wait < 40 && !(await inView(THREAD_SIZE + 1)); wait += 1) await page.waitForTimeout(100);
      assert.ok(await inView(THREAD_SIZE + 1), 'the new message is in view at the bottom');
      assert.ok(await bubble(THREAD_SIZE).count(), 'the message before it is still there');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
