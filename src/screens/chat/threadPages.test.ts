/*
 * Checks how a thread is cut into pages and, above all, which page objects survive a second cut.
 * The tests cut once, pass the result back as the held pages and compare by identity (`===`),
 * since an equal copy would still count as a new page.
 */
import type { ChatMessage } from '../../api/chat';
import { pagesOfThread, THREAD_PAGE_SIZE } from './threadPages';
import { madeUpThread } from './madeUpThread.test-support';

const thread = madeUpThread;

describe('pagesOfThread', () => {
  it.each([
    [0, []],
    [1, [1]],
    [THREAD_PAGE_SIZE, [THREAD_PAGE_SIZE]],
    [THREAD_PAGE_SIZE * 2 + 5, [THREAD_PAGE_SIZE, THREAD_PAGE_SIZE, 5]],
  ])('cuts a thread of %i messages into pages of %j from the oldest, every message once and in order', (size, lengths) => {
    const messages = thread(size);
    const pages = pagesOfThread(messages, []);
    expect(pages.map((page) => page.messages.length)).toEqual(lengths);
    expect(pages.flatMap((page) => page.messages)).toEqual(messages);
    expect(new Set(pages.map((page) => page.key)).size).toBe(pages.length);
  });

  // With 20 to a page, 45 messages make pages of 20, 20 and 5; the 46th changes only the last.
  // From 40 to 41 a third page appears that has no held counterpart.
  it.each([
    ['one message added to a part-filled newest page', 45, 46, [true, true, false]],
    ['one message opening a new page', 40, 41, [true, true, false]],
  ])('keeps every page whose messages did not change: %s', (_case, before, after, kept) => {
    const messages = thread(after);
    const held = pagesOfThread(messages.slice(0, before), []);
    const pages = pagesOfThread(messages, held);
    expect(pages.map((page, i) => page === held[i])).toEqual(kept);
    // The key follows the page's number, so a recut page keeps its key; only a page beyond the
    // held ones has a new one.
    expect(pages.map((page, i) => page.key === held[i]?.key)).toEqual(kept.map((_, i) => i < held.length));
  });

  it('draws anew the pages after a message that came between held ones, and keeps those before it', () => {
    const messages = thread(45);
    const held = pagesOfThread(messages, []);
    const late: ChatMessage = { ...messages[30], id: 99, text: 'Запоздавшее' };
    const pages = pagesOfThread([...messages.slice(0, 30), late, ...messages.slice(30)], held);
    // The late message lands at position 30, which is place 10 of the second page, and shifts
    // everything after it.
    expect(pages.map((page, i) => page === held[i])).toEqual([true, false, false]);
    expect(pages[1].messages[10]).toBe(late);
  });

  it('draws a changed message’s page anew even when the count stays', () => {
    const messages = thread(25);
    const held = pagesOfThread(messages, []);
    const edited = [...messages];
    edited[22] = { ...edited[22], text: 'Правка' };
    const pages = pagesOfThread(edited, held);
    expect(pages.map((page, i) => page === held[i])).toEqual([true, false]);
  });

  it('cuts only the pages from the one asked for to the newest, keeping held pages by their number', () => {
    const messages = thread(THREAD_PAGE_SIZE * 4 + 3);
    // Of 82 messages, pages 3 and 4 hold 20 and 2; `held[0]` is therefore page 3, not page 0.
    const held = pagesOfThread(messages.slice(0, -1), [], 3);
    expect(held.map((page) => page.index)).toEqual([3, 4]);
    // The reader reached an older page, and a message came: the page before stays, the newest is cut anew.
    const pages = pagesOfThread(messages, held, 2);
    expect(pages.map((page) => page.index)).toEqual([2, 3, 4]);
    expect(pages.flatMap((page) => page.messages)).toEqual(messages.slice(THREAD_PAGE_SIZE * 2));
    expect([pages[1] === held[0], pages[2] === held[1]]).toEqual([true, false]);
  });
});

