/*
 * Checks how much of a thread `MessageList` draws and when it moves the view, by counting bubbles
 * and sending scroll, layout and size events by hand. The test renderer lays nothing out, so the
 * heights given here are the only ones the list knows. Expected counts are written in terms of
 * `THREAD_PAGE_SIZE`, so they hold if the page size changes.
 */
import { createRef } from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ChatMessage } from '../../api/chat';
import { MessageList } from './MessageList';
import { THREAD_PAGE_SIZE } from './threadPages';
import { createThreadStore } from './threadStore';
import { madeUpThread } from './madeUpThread.test-support';

const thread = madeUpThread;

/**
 * Height of the view in every event; older pages are due once less than this is left above the
 * view.
 */
const VIEW = 600;

/** A thread store holding `messages`. */
function holding(messages: readonly ChatMessage[]) {
  const store = createThreadStore();
  store.update(() => messages);
  return store;
}
const bubbles = () => screen.queryAllByTestId('chat-bubble').length;
const list = () => screen.UNSAFE_getByType(ScrollView);

/** A scroll of the upside-down view: `offset` from the newest end, with `content` drawn in a view of VIEW. */
function scrollTo(offset: number, content: number) {
  fireEvent.scroll(list(), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: VIEW } },
  });
}

describe('MessageList', () => {
  it('opens with the two newest pages, and draws two older ones each time the reader nears the top', () => {
    // Five full pages and a sixth of 5 messages: the two newest pages hold 5 + one page size.
    const messages = thread(THREAD_PAGE_SIZE * 5 + 5);
    render(<MessageList thread={holding(messages)} ownId={3} listRef={createRef()} />);
    expect(bubbles()).toBe(5 + THREAD_PAGE_SIZE);
    expect(screen.getByText(`Сообщение ${messages.length}`)).toBeTruthy();

    // 3000 - 600 - 100 leaves 2300 above the view, so nothing is added; at offset 2000 only 400 is
    // left, and two pages join.
    scrollTo(100, 3000);
    expect(bubbles()).toBe(5 + THREAD_PAGE_SIZE);
    scrollTo(2000, 3000);
    expect(bubbles()).toBe(5 + THREAD_PAGE_SIZE * 3);
    scrollTo(5500, 6000);
    expect(bubbles()).toBe(messages.length);
    expect(screen.getByText('Сообщение 1')).toBeTruthy();
  });

  it('draws older pages without a scroll while what is drawn does not fill the view, then stops following its height', () => {
    render(<MessageList thread={holding(thread(THREAD_PAGE_SIZE * 6))} ownId={3} listRef={createRef()} />);
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW } } });
    // 700 - 600 leaves 100, less than a view, so two pages join; 1400 leaves 800, which ends the
    // following.
    act(() => list().props.onContentSizeChange(390, 700));
    expect(bubbles()).toBe(THREAD_PAGE_SIZE * 4);
    act(() => list().props.onContentSizeChange(390, 1400));
    expect(bubbles()).toBe(THREAD_PAGE_SIZE * 4);
    expect(list().props.onContentSizeChange).toBeUndefined();
  });

  it('brings the view back to the newest when a message comes while the reader is up in the thread, and redraws only the pages', () => {
    const ref = createRef<ScrollView>();
    const messages = thread(THREAD_PAGE_SIZE * 3);
    const store = holding(messages);
    render(<MessageList thread={store} ownId={3} listRef={ref} />);
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // The offset must not be zero here, or the list would see nothing to move and skip `scrollTo`.
    scrollTo(100, 3000);
    const next = thread(THREAD_PAGE_SIZE * 3 + 1);
    act(() => store.update((held) => [...held, next[next.length - 1]]));
    expect(screen.getByText(`Сообщение ${next.length}`)).toBeTruthy();
    expect(scroll).toHaveBeenCalledWith({ y: 0, animated: false });
  });
});
