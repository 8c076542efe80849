import type { ChatMessage } from '../../api/chat';

/** How many messages one page of a thread holds. */
export const THREAD_PAGE_SIZE = 20;

/** A run of messages of a thread, oldest first; pages are counted from the oldest message. */
export type ThreadPage = { key: string; messages: readonly ChatMessage[] };

/**
 * The thread cut into pages of `THREAD_PAGE_SIZE`, oldest first. A page that holds the same message objects
 * as the page of `previous` in its place is that page itself, so that only a page whose messages changed
 * (usually the newest, when a message arrives) is drawn again.
 */
export function pagesOfThread(messages: readonly ChatMessage[], previous: readonly ThreadPage[]): ThreadPage[] {
  const pages: ThreadPage[] = [];
  for (let start = 0, index = 0; start < messages.length; start += THREAD_PAGE_SIZE, index += 1) {
    const end = Math.min(start + THREAD_PAGE_SIZE, messages.length);
    const held = previous[index];
    pages.push(held !== undefined && holdsExactly(held, messages, start, end) ? held : page(index, messages.slice(start, end)));
  }
  return pages;
}

function page(index: number, messages: readonly ChatMessage[]): ThreadPage {
  return { key: `page-${index}`, messages };
}

function holdsExactly(page: ThreadPage, messages: readonly ChatMessage[], start: number, end: number): boolean {
  if (page.messages.length !== end - start) return false;
  for (let i = start; i < end; i += 1) {
    if (page.messages[i - start] !== messages[i]) return false;
  }
  return true;
}
