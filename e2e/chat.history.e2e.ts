// A long thread in the browser: the reader scrolls up through every message to the first one, and a message
// that arrives by polling shows at the bottom with the history kept; the keys scroll the way they point.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { control, newPage } from './harness';
import { ONE_POLL_MS, openMadeUpThread } from './chatThreadSteps';

const THREAD_SIZE = 150;
const THREAD = { firstId: 100_001, text: (n: number) => `Сообщение истории №${n}`, patientEvery: 3 };

/** Whether the bubble is drawn and wholly on the screen. */
async function wholeInView(page: Page, bubble: Locator): Promise<boolean> {
  if ((await bubble.count()) === 0) return false;
  const rect = await bubble.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return rect !== null && rect.y >= 0 && rect.y + rect.height <= height;
}

describe('a long chat thread', () => {
  test('the reader reaches the first message by scrolling up, and a new one shows at the bottom', async () => {
    await control.reset();
    const { page, pageErrors, close } = await newPage();
    try {
      const { bubble, answerPolls } = await openMadeUpThread(page, THREAD_SIZE, THREAD);
      const inView = (id: number) => wholeInView(page, bubble(id));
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

  test('keys scroll the upside-down thread the way they point, from the newest message to the first', async () => {
    await control.reset();
    const { page, pageErrors, close } = await newPage();
    try {
      const { bubble } = await openMadeUpThread(page, THREAD_SIZE, THREAD);
      const inView = (id: number) => wholeInView(page, bubble(id));
      const top = async (id: number) => (await bubble(id).boundingBox())?.y ?? Number.NaN;
      await bubble(THREAD_SIZE).waitFor();
      const history = page.getByTestId('chat-history');
      await history.focus();

      // Up goes to older messages, which sit above: the newest moves down the screen, and down brings it back.
      const newestAt = await top(THREAD_SIZE);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      const pushedTo = await top(THREAD_SIZE);
      assert.ok(pushedTo > newestAt, `the newest message moved down (${newestAt} → ${pushedTo})`);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(await top(THREAD_SIZE), newestAt, 'down brings the newest message back to its place');

      // Page up leaves the newest message below the view; page by page the first message comes, older pages
      // being drawn on the way.
      await page.keyboard.press('PageUp');
      assert.equal(await inView(THREAD_SIZE), false, 'page up leaves the newest message below the view');
      for (let step = 0; step < 100 && !(await inView(1)); step += 1) {
        await page.keyboard.press('PageUp');
        await page.waitForTimeout(50);
      }
      assert.ok(await inView(1), 'the first message of the thread is reached by page up');

      // End goes back to the newest message at the bottom, Home to the oldest drawn.
      await page.keyboard.press('End');
      await bubble(THREAD_SIZE).waitFor();
      assert.ok(await inView(THREAD_SIZE), 'End shows the newest message');
      await page.keyboard.press('Home');
      assert.ok(await inView(1), 'Home shows the first message again');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
