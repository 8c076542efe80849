import type { ChatMessage } from '../../api/chat';

/** How many messages one page of a thread holds. */
export const THREAD_PAGE_SIZE = 20;

/** A run of messages of a thread, oldest first; pages are counted from the oldest message. */
export type ThreadPage = { key: string; index: number; messages: readonly ChatMessage[] };

/** The number of pages a thread of `count` messages fills. */
export function pageCountOf(count: number): number {
  return Math.ceil(count / THREAD_PAGE_SIZE);
}

/**
 * The thread cut into pages of `THREAD_PAGE_SIZE`, oldest first, from the page numbered `fromPage` (counted
 * from the oldest) to the newest: only those are cut, so that the cost follows the pages drawn, not the
 * length of the thread. A page that holds the same message objects as the page of `previous` with its number
 * is that page itself, so that only a page whose messages changed (usually the newest, when a message
 * arrives) is drawn again.
 */
export function pagesOfThread(
  messages: readonly ChatMessage[],
  previous: readonly ThreadPage[],
  fromPage = 0,
): ThreadPage[] {
  const pages: ThreadPage[] = [];
  const previousFirst = previous.length > 0 ? previous[0].index : 0;
  for (let index = Math.max(0, fromPage); index * THREAD_PAGE_SIZE < messages.length; index += 1) {
    const start = index * THREAD_PAGE_SIZE;
    const end = Math.min(start + THREAD_PAGE_SIZE, messages.length);
    const held = previous[index - previousFirst];
    const kept = held !== undefined && held.index === index && holdsExactly(held, messages, start, end);
    pages.push(kept ? held : { key: `page-${index}`, index, messages: messages.slice(start, end) });
  }
  return pages;
}

function holdsExactly(page: ThreadPage, messages: readonly ChatMessage[], start: number, end: number): boolean {
  if (page.messages.length !== end - start) return false;
  for (let i = start; i < end; i += 1) {
    if (page.messages[i - start] !== messages[i]) return false;
  }
  return true;
}
