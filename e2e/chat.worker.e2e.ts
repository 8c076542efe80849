// A chat poll in the browser reads its answer in a worker: the page hands the answer's body over, and only
// the messages the thread does not hold come back. The page's own Worker is watched from outside the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { control, newPage } from './harness';
import { ONE_POLL_MS, openMadeUpThread } from './chatThreadSteps';

const THREAD_SIZE = 60;
const THREAD = { firstId: 200_001, text: (n: number) => `Сообщение из потока №${n}` };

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
