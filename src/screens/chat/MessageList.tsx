import { memo, type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet } from 'react-native';
import type { ChatMessage } from '../../api/chat';
import { KEYBOARD_SCROLLABLE } from '../../components/Screen';
import { SPACING } from '../../theme/theme';
import { MessageBubble } from './MessageBubble';

type Props = {
  /** The thread, oldest first. */
  messages: ChatMessage[];
  /** The signed-in user's id once it is known: their own messages are drawn on the right. */
  ownId: number | null;
  listRef: RefObject<FlatList<ChatMessage> | null>;
};

/**
 * The history of a thread, drawn bottom up with the newest message at the bottom. Memoised apart from the
 * rest of the screen, so that typing, a banner or the header redraw no part of it; and every prop it hands to
 * the list stays the same object from one poll to the next, so that a new message draws its own bubble and
 * no other.
 */
export const MessageList = memo(function MessageList({ messages, ownId, listRef }: Props) {
  // The newest message is the list's first item (the list is drawn bottom up).
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  // A change in the number of messages brings the view back to the newest; scrolling through older messages
  // alone never jumps. Where the view already shows the newest there is nothing to move.
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    if (offset.current !== 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [messages.length, listRef]);

  const renderMessage = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <MessageBubble message={item} own={ownId !== null && item.sender_id === ownId} />,
    [ownId],
  );

  return (
    <FlatList
      ref={listRef}
      focusable={KEYBOARD_SCROLLABLE}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={newestFirst}
      inverted
      keyExtractor={messageKey}
      renderItem={renderMessage}
      onScroll={onScroll}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
    />
  );
});

function messageKey(message: ChatMessage): string {
  return String(message.id);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: SPACING.sm },
});
