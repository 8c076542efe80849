import { memo, type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import type { ChatMessage } from '../../api/chat';
import { KEYBOARD_SCROLLABLE } from '../../components/Screen';
import { SPACING } from '../../theme/theme';
import { MessageBubble } from './MessageBubble';
import { pagesOfThread, type ThreadPage } from './threadPages';

type Props = {
  /** The thread, oldest first. */
  messages: ChatMessage[];
  /** The signed-in user's id once it is known: their own messages are drawn on the right. */
  ownId: number | null;
  listRef: RefObject<FlatList<ThreadPage> | null>;
};

/**
 * The history of a thread, drawn bottom up with the newest message at the bottom, in pages of messages
 * counted from the oldest. A new message joins the newest page: the list keeps its items and their places,
 * that page draws the one new bubble, and no other page or bubble is drawn again. Memoised apart from the
 * rest of the screen, so that typing, a banner or the header redraw no part of it.
 */
export const MessageList = memo(function MessageList({ messages, ownId, listRef }: Props) {
  const previous = useRef<ThreadPage[]>([]);
  // The newest page is the list's first item (the list is drawn bottom up).
  const pages = useMemo(() => {
    const next = pagesOfThread(messages, previous.current);
    previous.current = next;
    return [...next].reverse();
  }, [messages]);

  // A change in the number of messages brings the view back to the newest; scrolling through older messages
  // alone never jumps. Where the view already shows the newest there is nothing to move.
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    if (offset.current !== 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [messages.length, listRef]);

  const renderPage = useCallback<ListRenderItem<ThreadPage>>(
    ({ item }) => <MessagePage messages={item.messages} ownId={ownId} />,
    [ownId],
  );

  return (
    <FlatList
      ref={listRef}
      focusable={KEYBOARD_SCROLLABLE}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={pages}
      inverted
      keyExtractor={pageKey}
      renderItem={renderPage}
      onScroll={onScroll}
      // Two pages are at least one full page and one message more; two further pages come each time the
      // reader nears the oldest page drawn. The list draws from the newest page up to the oldest one reached
      // instead of a window that moves with the view: that window lost its measures whenever a page was
      // added at the newest end and then drew thousands of bubbles.
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      disableVirtualization
      keyboardShouldPersistTaps="handled"
    />
  );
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
  return <View style={styles.page}>{bubbles}</View>;
});

function pageKey(page: ThreadPage): string {
  return page.key;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: SPACING.sm },
  page: { flexDirection: 'column-reverse' },
});
