import { memo, type ReactNode, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import type { ChatMessage } from '../../api/chat';
import { KEYBOARD_SCROLLABLE } from '../../components/Screen';
import { useInvertedScrolling } from '../../platform/invertedScroll';
import { SPACING } from '../../theme/theme';
import { MessageBubble } from './MessageBubble';
import { pageCountOf, pagesOfThread, type ThreadPage } from './threadPages';
import { type ThreadStore, useThreadMessages } from './threadStore';

/** Pages drawn when the thread opens: at least one full page and one message more. */
const FIRST_PAGES = 2;
/** Pages added each time the reader nears the oldest page drawn. */
const MORE_PAGES = 2;

type Props = {
  /** The thread, oldest first. */
  thread: ThreadStore;
  /** The signed-in user's id once it is known: their own messages are drawn on the right. */
  ownId: number | null;
  listRef: RefObject<ScrollView | null>;
};

/**
 * The history of a thread, drawn bottom up with the newest message at the bottom, in pages of messages
 * counted from the oldest. The view is a scroll view turned upside down, so that it opens at the newest
 * message and older pages join at its far end without moving what is in view.
 *
 * It draws from the newest page up to the oldest one the reader has reached: two when it opens, two more
 * each time the reader nears the top. A new message joins the newest page: every other page keeps its place
 * and is not drawn again, and that page draws the one new bubble. Only the pages follow the thread itself:
 * a message that comes redraws neither the scroll view nor the screen around it.
 */
export const MessageList = memo(function MessageList({ thread, ownId, listRef }: Props) {
  // Counted from the oldest page; a thread only ever grows, so the pages from here on always exist.
  const [fromPage, setFromPage] = useState(() => Math.max(0, pageCountOf(thread.get().length) - FIRST_PAGES));

  // Where the view is: how far from the newest end, how much is drawn, and how tall the view is.
  const measures = useRef({ offset: 0, content: 0, viewport: 0 });
  const fromPageNow = useRef(fromPage);
  useLayoutEffect(() => {
    fromPageNow.current = fromPage;
  }, [fromPage]);
  // Older pages are drawn while less than a view's height of them is left above the view (once both the
  // view and what is drawn have been measured).
  const nearTop = () => {
    const { offset, content, viewport } = measures.current;
    return viewport > 0 && content > 0 && content - viewport - offset < viewport;
  };
  const drawOlderWhenNear = useCallback(() => {
    if (fromPageNow.current === 0 || !nearTop()) return;
    setFromPage((from) => Math.max(0, from - MORE_PAGES));
  }, []);
  // Until what is drawn reaches well past the view (at once for any usual thread: two pages are taller than
  // a screen), its height is followed so that more pages are drawn without a scroll. After that only a scroll
  // tells: following the height costs a measure of the whole list after every new bubble.
  const [filled, setFilled] = useState(false);
  const fillOrStop = useCallback(() => {
    const { content, viewport } = measures.current;
    if (viewport > 0 && content > 0 && !nearTop()) setFilled(true);
    drawOlderWhenNear();
  }, [drawOlderWhenNear]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      measures.current.content = height;
      fillOrStop();
    },
    [fillOrStop],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      measures.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      drawOlderWhenNear();
    },
    [drawOlderWhenNear],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measures.current.viewport = event.nativeEvent.layout.height;
      fillOrStop();
    },
    [fillOrStop],
  );
  useInvertedScrolling(listRef);

  // A change in the number of messages brings the view back to the newest; scrolling through older messages
  // alone never jumps. Where the view already shows the newest there is nothing to move.
  const backToNewest = useCallback(() => {
    if (measures.current.offset !== 0) listRef.current?.scrollTo({ y: 0, animated: false });
  }, [listRef]);

  return (
    <ScrollView
      ref={listRef}
      testID="chat-history"
      focusable={KEYBOARD_SCROLLABLE}
      style={[styles.list, styles.upsideDown, SELF_CONTAINED]}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={50}
      onContentSizeChange={filled || fromPage === 0 ? undefined : onContentSizeChange}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
    >
      <ThreadPages thread={thread} fromPage={fromPage} ownId={ownId} onCountChange={backToNewest} />
    </ScrollView>
  );
});

type PagesProps = {
  thread: ThreadStore;
  fromPage: number;
  ownId: number | null;
  /** Told after a change in the number of messages has been drawn. */
  onCountChange: () => void;
};

/** The pages from `fromPage` to the newest, newest first (the view is upside down). */
const ThreadPages = memo(function ThreadPages({ thread, fromPage, ownId, onCountChange }: PagesProps) {
  const messages = useThreadMessages(thread);
  const previous = useRef<ThreadPage[]>([]);
  const pages = useMemo(() => {
    const next = pagesOfThread(messages, previous.current, fromPage);
    previous.current = next;
    return next;
  }, [messages, fromPage]);
  const count = messages.length;
  const firstCount = useRef(count);
  useEffect(() => {
    if (count !== firstCount.current) onCountChange();
  }, [count, onCountChange]);

  const drawn: ReactNode[] = [];
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    drawn.push(<MessagePage key={pages[i].key} messages={pages[i].messages} ownId={ownId} />);
  }
  return <>{drawn}</>;
});

/** One page of the thread, newest message at the bottom. */
const MessagePage = memo(function MessagePage({ messages, ownId }: { messages: readonly ChatMessage[]; ownId: number | null }) {
  // Written newest first like the list itself and laid out bottom up, so that the bubbles follow one order
  // from the first page to the last.
  const bubbles: ReactNode[] = [];
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    bubbles.push(<MessageBubble key={message.id} message={message} own={ownId !== null && message.sender_id === ownId} />);
  }
  return <View style={[styles.page, styles.upsideDown, PAGE_CONTAINED]}>{bubbles}</View>;
});

/**
 * In a browser the view's size comes from the screen, never from its content: told so, the browser lays out
 * and paints a new bubble inside the view alone instead of the whole page around it.
 */
const SELF_CONTAINED = Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;
const PAGE_CONTAINED = Platform.OS === 'web' ? ({ contain: 'layout paint style' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: SPACING.sm },
  page: { flexDirection: 'column-reverse' },
  upsideDown: { transform: [{ scaleY: -1 }] },
});
