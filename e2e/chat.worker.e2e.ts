// A chat poll in the browser is sent by a worker, the thread's opening load included: the page builds the
// request (address, token), the worker makes it and reads the answer, and only the messages the thread does
// not hold come back. The page's own
// Worker is watched from outside the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { control, newPage } from './harness';
import { ONE_POLL_MS, openMadeUpThread } from './chatThreadSteps';

const THREAD_SIZE = 60;
const THREAD = { firstId: 200_001, text: (n: number) => `Сообщение из потока №${n}` };
const MESSAGES_PATH = '/api/chat/messages/';

// Runs in the page before the app: every worker the page starts reports the requests handed to it and the
// number of items each answer brings back.
const WATCH_WORKERS = `(() => {
  const Original = window.Worker;
  window.__workerWatch = { started: 0, requests: [], readings: [] };
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      window.__workerWatch.started += 1;
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (data && data.kind === 'poll' && data.reading) {
          window.__workerWatch.readings.push(data.reading.kind === 'list' ? data.reading.items.length : data.reading.kind);
        }
      });
    }
    postMessage(message, transfer) {
      if (message && message.kind === 'poll') {
        const bearer = message.headers.some(([name, value]) => name === 'Authorization' && value.startsWith('Bearer '));
        window.__workerWatch.requests.push({ path: new URL(message.url).pathname, bearer });
      }
      return super.postMessage(message, transfer);
    }
  };
})();`;

type Watch = { started: number; requests: { path: string; bearer: boolean }[]; readings: (number | string)[] };

describe('a chat poll sent off the page thread', () => {
  test('a polled message shows, fetched and read in the worker, which gives back only what the thread does not hold', async () => {
    await control.reset();
    const { page, context, pageErrors, close } = await newPage();
    try {
      await context.addInitScript(WATCH_WORKERS);
      const { bubble, answerPolls } = await openMadeUpThread(page, THREAD_SIZE, THREAD);
      await bubble(THREAD_SIZE).waitFor();

      await answerPolls(THREAD_SIZE + 1);
      await bubble(THREAD_SIZE + 1).waitFor({ timeout: ONE_POLL_MS });
      assert.ok(await bubble(THREAD_SIZE).count(), 'the message before it is still there');

      const watch = (await page.evaluate('window.__workerWatch')) as Watch;
      assert.equal(watch.started, 1, 'one worker for every poll');
      assert.ok(watch.requests.length >= 2, 'the opening load and a poll were handed to the worker');
      assert.deepEqual(watch.requests[0], { path: MESSAGES_PATH, bearer: true }, 'the request the page built, with its token');
      // The opening load brought the whole thread; the poll that brought the new message came back with it
      // alone: the held ones were left out in the worker.
      assert.equal(watch.readings[0], THREAD_SIZE, `readings: ${watch.readings.join(', ')}`);
      assert.ok(watch.readings.slice(1).includes(1), `readings: ${watch.readings.join(', ')}`);
      assert.ok(watch.readings.slice(1).every((count) => count === 0 || count === 1), `readings: ${watch.readings.join(', ')}`);
      // The page itself never fetched the thread.
      const onPage = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === ${JSON.stringify(MESSAGES_PATH)}).length`,
      )) as number;
      assert.equal(onPage, 0, 'the page fetched no thread itself');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
