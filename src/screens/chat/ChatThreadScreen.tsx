/**
 * One conversation with a partner, for both roles: the history, polled every 4 s while the screen is in
 * focus, the input, sending and deleting the whole conversation. Nothing here depends on the role.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, type ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../platform/ScaledText';
import { Stack, useFocusEffect, useRouter, type Href } from 'expo-router';
import {
  CHAT_MESSAGE_MAX_LENGTH,
  CHAT_MESSAGES,
  deleteChatConversation,
  getNewChatMessageRecords,
  mergeMessagesById,
  mergeNewRecords,
  sendChatMessage,
} from '../../api/chat';
import { errorMessage } from '../../api/request';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { HeaderBackLink } from '../../components/HeaderBackLink';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { PLACEHOLDER_COLOR } from '../../components/styles';
import { useFirstInStack, useGoBack } from '../../components/useGoBack';
import { useSingleFlight } from '../../components/useSingleFlight';
import { confirmAction, showAlert } from '../../platform/alert';
import { getUserId } from '../../session/session';
import { routeId } from '../../util/routeId';
import { isBlank } from '../../util/text';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';
import { MessageList } from './MessageList';
import { createThreadStore, useThreadEmpty } from './threadStore';
import { BinGlyph } from './BinGlyph';

export const CHAT_POLL_MS = 4000;
const SCROLL_AFTER_SEND_MS = 100;
const SEND_FALLBACK_ERROR = 'Не удалось отправить';

export const NO_CONVERSATION = {
  title: 'Переписка не найдена',
  message: 'По этому адресу нет собеседника. Откройте переписку из списка чатов.',
  action: 'К списку чатов',
} as const;

type Props = {
  /** The partner's user id, as the route gives it. */
  partnerId: string;
  name?: string;
  /** Where a deleted conversation leads when there is no screen to go back to. */
  listHref: Href;
};

/**
 * Another partner is another thread: the inner view starts afresh (empty list and input, first-load
 * spinner), and whatever the previous thread still had in flight lands on an unmounted view and is dropped.
 */
export function ChatThreadScreen({ partnerId, name, listHref }: Props) {
  // A partner id the thread can be asked for; anything else reads as none.
  const id = routeId(partnerId)?.toString() ?? '';
  if (id === '') return <NoConversation listHref={listHref} />;
  return <ChatThread key={id} partnerId={id} name={name} listHref={listHref} />;
}

/**
 * The header's own back control where the stack has nothing beneath the thread (a thread opened from another
 * tab, or straight from its address), so the way back never goes missing.
 */
function useHeaderBack(leave: () => void): { headerLeft?: () => ReactNode } {
  const first = useFirstInStack();
  // The same object while nothing it shows changes, so that the header is not set anew on every redraw.
  return useMemo(() => (first ? { headerLeft: () => <HeaderBackLink onPress={leave} /> } : {}), [first, leave]);
}

/** An address whose id names nobody: nothing to load and nobody to write to, only the way back. */
function NoConversation({ listHref }: { listHref: Href }) {
  const router = useRouter();
  const leave = useGoBack(listHref);
  const headerBack = useHeaderBack(leave);
  return (
    <View style={[styles.page, styles.notFound]}>
      <Stack.Screen options={headerBack} />
      <EmptyState
        title={NO_CONVERSATION.title}
        message={NO_CONVERSATION.message}
        icon="💬"
        actionLabel={NO_CONVERSATION.action}
        onAction={() => router.replace(listHref)}
      />
    </View>
  );
}

function ChatThread({ partnerId, name, listHref }: Props) {
  const hasPartner = partnerId !== '';
  const [thread] = useState(createThreadStore);
  const empty = useThreadEmpty(thread);
  const [firstLoading, setFirstLoading] = useState(hasPartner);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [input, setInput] = useState('');
  const { busy: sending, run: runSend } = useSingleFlight();
  const [ownId, setOwnId] = useState<number | null>(null);
  const listRef = useRef<ScrollView>(null);
  // Loads may overlap (a poll does not wait for the previous one): each one's messages are merged, but
  // only a load newer than the last one settled decides whether the load error shows.
  const startedLoads = useRef(0);
  const settledLoad = useRef(0);
  // A load may leave out the messages the thread already holds (they stay as they are).

  const loadMessages = useCallback(async () => {
    const mine = ++startedLoads.current;
    try {
      const records = await getNewChatMessageRecords(partnerId, thread.ids());
      thread.update((held) => mergeNewRecords(held, records, Number(partnerId)));
      if (mine > settledLoad.current) {
        settledLoad.current = mine;
        setLoadError(null);
      }
    } catch (error) {
      if (mine > settledLoad.current) {
        settledLoad.current = mine;
        setLoadError(errorMessage(error, CHAT_MESSAGES.LOAD_MESSAGES));
      }
    }
  }, [partnerId, thread]);

  useEffect(() => {
    let active = true;
    void getUserId().then((userId) => {
      if (active) setOwnId(userId);
    });
    return () => {
      active = false;
    };
  }, []);

  // The thread loads once when it opens (its first focus); after that, polls keep it current while it is in
  // focus. A return to the screen does not load at once: the first poll comes one period later.
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!hasPartner) return undefined;
      if (!opened.current) {
        opened.current = true;
        void loadMessages().finally(() => setFirstLoading(false));
      }
      const timer = setInterval(() => void loadMessages(), CHAT_POLL_MS);
      return () => clearInterval(timer);
    }, [hasPartner, loadMessages]),
  );

  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const canSend = hasPartner && !isBlank(input) && !sending;

  const send = useCallback(async () => {
    if (!hasPartner || isBlank(input)) return;
    const text = input;
    await runSend(async () => {
      setSendError(null);
      try {
        const created = await sendChatMessage(partnerId, text);
        thread.update((held) => mergeMessagesById(held, [created]));
        // What was typed while the message was on its way stays in the input.
        setInput((current) => (current === text ? '' : current));
        if (scrollTimer.current) clearTimeout(scrollTimer.current);
        scrollTimer.current = setTimeout(() => listRef.current?.scrollTo({ y: 0, animated: true }), SCROLL_AFTER_SEND_MS);
      } catch (error) {
        setSendError(errorMessage(error, SEND_FALLBACK_ERROR));
      }
    });
  }, [hasPartner, input, runSend, partnerId, thread]);
  const changeInput = useCallback((text: string) => setInput(text.slice(0, CHAT_MESSAGE_MAX_LENGTH)), []);

  const header = <ThreadHeader partnerId={partnerId} name={name} listHref={listHref} />;

  if (firstLoading) {
    return (
      <View style={styles.page}>
        {header}
        <LoadingSpinner />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
    >
      {header}
      {loadError ? (
        <View style={styles.bannerTop}>
          <ErrorBanner message={loadError} />
        </View>
      ) : null}
      {empty ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Напишите первое сообщение</Text>
        </View>
      ) : (
        <MessageList thread={thread} ownId={ownId} listRef={listRef} />
      )}
      {sendError ? (
        <View style={styles.bannerBottom}>
          <ErrorBanner message={sendError} />
        </View>
      ) : null}
      <ComposeBar value={input} onChange={changeInput} canSend={canSend} sending={sending} onSend={send} />
    </KeyboardAvoidingView>
  );
}

/**
 * The thread's header: the partner's name, the way back and the deletion of the whole conversation.
 * Memoised apart from the thread, so that a poll with a new message or a letter typed redraws none of it.
 */
const ThreadHeader = memo(function ThreadHeader({ partnerId, name, listHref }: Props) {
  const leave = useGoBack(listHref);
  const headerBack = useHeaderBack(leave);
  const hasPartner = partnerId !== '';
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);

  const remove = useCallback(async () => {
    if (!hasPartner || deletingRef.current) return;
    // Held from the question on, so that a second press does not ask twice.
    deletingRef.current = true;
    try {
      const confirmed = await confirmAction({
        title: 'Удалить переписку?',
        message: 'Все сообщения будут удалены без возможности восстановления. Действие затронет и собеседника.',
        cancelText: 'Отмена',
        confirmText: 'Удалить',
        destructive: true,
      });
      if (!confirmed) return;
      setDeleting(true);
      try {
        await deleteChatConversation(partnerId);
        leave();
      } catch (error) {
        showAlert('Ошибка', errorMessage(error, CHAT_MESSAGES.DELETE_CONVERSATION));
      } finally {
        setDeleting(false);
      }
    } finally {
      deletingRef.current = false;
    }
  }, [hasPartner, partnerId, leave]);

  const title = name && !isBlank(name) ? name : 'Диалог';
  // Built anew only when the title, the way back or the delete state changes.
  const headerOptions = useMemo(
    () => ({
      title,
      ...headerBack,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить переписку"
          accessibilityState={{ disabled: deleting, busy: deleting }}
          aria-disabled={deleting}
          disabled={deleting}
          onPress={() => void remove()}
          style={[styles.delete, deleting && styles.disabled]}
        >
          {/* A glyph in a box of fixed size: the header keeps room for one small control beside the
              partner's name, and a word grown with the text size would run over the name. */}
          <BinGlyph color={COLORS.error} />
        </Pressable>
      ),
    }),
    [title, headerBack, deleting, remove],
  );
  return <Stack.Screen options={headerOptions} />;
});

type ComposeBarProps = {
  value: string;
  onChange: (text: string) => void;
  canSend: boolean;
  sending: boolean;
  onSend: () => Promise<void>;
};

/** The input and the send button; memoised, so that a poll that brings a message redraws neither. */
const ComposeBar = memo(function ComposeBar({ value, onChange, canSend, sending, onSend }: ComposeBarProps) {
  return (
    <View style={styles.inputBar}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Сообщение..."
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel="Сообщение"
        multiline
        maxLength={CHAT_MESSAGE_MAX_LENGTH}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Отправить"
        accessibilityState={{ disabled: !canSend, busy: sending }}
        aria-disabled={!canSend}
        disabled={!canSend}
        onPress={() => void onSend()}
        style={[styles.send, !canSend && styles.disabled]}
        testID="chat-send"
      >
        <Text style={styles.sendText}>→</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  notFound: { padding: SPACING.lg, justifyContent: 'center' },
  bannerTop: { paddingHorizontal: SPACING.md, paddingTop: SPACING.md },
  bannerBottom: { paddingHorizontal: SPACING.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  emptyText: { color: COLORS.muted, fontSize: FONT_SIZES.subtitle, textAlign: 'center' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.field,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.smPlus,
    fontSize: FONT_SIZES.input,
    color: COLORS.text,
    backgroundColor: COLORS.surface,
  },
  send: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: COLORS.onAccent, fontSize: FONT_SIZES.heading, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  delete: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
