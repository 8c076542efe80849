// A long thread in the browser: the reader scrolls up through every message to the first one, and a message
// that arrives by polling shows at the bottom with the history kept.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { control, newPage } from './harness';
import { ONE_POLL_MS, openMadeUpThread } from './chatThreadSteps';

const THREAD_SIZE = 150;
const THREAD = { firstId: 100_001, text: (n: number) => `Сообщение истории №${n}`, patientEvery: 3 };

describe('a long chat thread', () => {
  test('the reader reaches the first message by scrolling up, and a new one shows at the bottom', async () => {
    await control.reset();
    const { page, pageErrors, close } = await newPage();
    try {
      const { bubble, answerPolls } = await openMadeUpThread(page, THREAD_SIZE, THREAD);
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
      await answerPolls(THREAD_SIZE + 1);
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
