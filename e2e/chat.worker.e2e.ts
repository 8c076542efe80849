// A chat poll in the browser reads its answer in a worker: the page hands the answer's body over, and only
// the messages the thread does not hold come back. The page's own Worker is watched from outside the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { apiGet, control, newPage, signInAs } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const MESSAGES_PATH = '/api/chat/messages/';
const THREAD_SIZE = 60;
const ONE_POLL_MS = 4000 + 3000;
const DOCTOR_NAME = 'Игорь Кузнецов';
const START = Date.UTC(2026, 0, 1, 6, 0);

function textOf(id: number): string {
  return `Сообщение из потока №${id}`;
}

function serverThread(size: number, patientId: number, doctorId: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: 200_000 + i + 1,
    sender: { id: doctorId, user_type: 'DOCTOR', first_name: '', last_name: '' },
    recipient: patientId,
    text: textOf(i + 1),
    created_at: new Date(START + i * 60_000).toISOString(),
    is_read: true,
  }));
}

// Runs in the page before the app: every worker the page starts reports the bodies handed to it and the
// number of items each reading gives back.
const WATCH_WORKERS = `(() => {
  const Original = window.Worker;
  window.__workerWatch = { started: 0, streamsHanded: 0, readings: [] };
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      window.__workerWatch.started += 1;
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (data && data.kind === 'read') {
          window.__workerWatch.readings.push(data.reading.kind === 'list' ? data.reading.items.length : data.reading.kind);
        }
      });
    }
    postMessage(message, transfer) {
      if (message && message.body instanceof ReadableStream) window.__workerWatch.streamsHanded += 1;
      return super.postMessage(message, transfer);
    }
  };
})();`;

type Watch = { started: number; streamsHanded: number; readings: (number | string)[] };

describe('a chat poll read off the page thread', () => {
  test('a polled message shows, read in the worker, which gives back only what the thread does not hold', async () => {
    await control.reset();
    const me = (await apiGet('/api/accounts/users/me/', 'patient')) as { id: number };
    const partners = (await apiGet('/api/chat/counterparties/', 'patient')) as { id: number }[];
    const doctorId = partners[0].id;
    const { page, context, pageErrors, close } = await newPage();
    try {
      await context.addInitScript(WATCH_WORKERS);
      await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
      await signInAs(page, 'patient');
      await page.getByRole('tab', { name: /Чат/ }).click();
      await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(THREAD_SIZE, me.id, doctorId) });
      await page.getByTestId(/^chat-row-\d+$/).filter({ hasText: DOCTOR_NAME }).click();
      const bubble = (n: number) => page.getByTestId('chat-bubble').getByText(textOf(n), { exact: true });
      await bubble(THREAD_SIZE).waitFor();

      await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(THREAD_SIZE + 1, me.id, doctorId) });
      await bubble(THREAD_SIZE + 1).waitFor({ timeout: ONE_POLL_MS });
      assert.ok(await bubble(THREAD_SIZE).count(), 'the message before it is still there');

      const watch = (await page.evaluate('window.__workerWatch')) as Watch;
      assert.equal(watch.started, 1, 'one worker for every poll');
      assert.ok(watch.streamsHanded >= 1, 'a poll handed its answer body to the worker');
      // The first poll (the one that brought the new message) came back with it alone: the held ones were
      // left out in the worker.
      assert.equal(watch.readings[0], 1, `readings: ${watch.readings.join(', ')}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
