/**
 * The conversation list that both roles' "Чат" tabs show: every partner the user may write to, each with
 * the summary of the conversation when there is one. The roles differ only in the texts of `ConversationListTexts`,
 * the doctor's line under the heading and the patient's case of no attached doctor.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { useRouter } from 'expo-router';
import {
  type ChatPartner,
  type Conversation,
  formatChatTime,
  getChatConversations,
  getChatCounterparties,
  partnerDisplayName,
} from '../../api/chat';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { surfaceCard } from '../../components/styles';
import { useFocusLoad } from '../../components/useFocusLoad';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

/**
 * Given to `useFocusLoad` as its fallback text; the `error` that comes back is shown in the banner
 * above the rows.
 */
export const CHAT_LIST_FALLBACK_ERROR = 'Не удалось загрузить чаты';

/**
 * Not only wording: `threadPath` and `handlesAttachment` steer the list. The hooks below depend on
 * single fields, not on the object, so an equal object made anew does not cause another load.
 */
export type ConversationListTexts = {
  eyebrow: string;
  title: string;
  subtitle: string;
  /** A line between the heading and the rows. */
  listCaption?: string;
  /**
   * Stands in the preview when there is no conversation or its last message is null; an empty last
   * message is shown as it is.
   */
  noMessage: string;
  /**
   * Shown when there are no rows and no error, so it also appears beneath the attachment block.
   */
  empty: string;
  /**
   * The route of the thread for this role; `[id]` is filled from the params given to
   * `router.push`.
   */
  threadPath: '/(patient)/chat/[id]' | '/(doctor)/chat/[id]';
  /** Patient only: a refusal that asks to attach a doctor shows the attachment block instead of an error. */
  handlesAttachment?: boolean;
};

/**
 * `conversation` is undefined for a partner without one, and the row is still listed and can be
 * opened.
 */
export type ChatRow = { partner: ChatPartner; name: string; conversation: Conversation | undefined };

/**
 * What one successful load yields; `needsAttachment` is true only together with empty `rows`.
 */
type Loaded = { rows: ChatRow[]; needsAttachment: boolean };

/** One row per partner, in partner order, each with its conversation; conversations of others are left out. */
export function buildChatRows(partners: readonly ChatPartner[], conversations: readonly Conversation[]): ChatRow[] {
  // Keyed by the conversation's `id`, which is matched against the partner's `id`: the two must be
  // the same number. If an id comes twice, the later conversation wins.
  const byPartner = new Map<number, Conversation>();
  for (const conversation of conversations) byPartner.set(conversation.id, conversation);
  // Partners 7 and 9 with conversations 9 and 12 give two rows: 7 without a conversation and 9
  // with its own; 12 is dropped.
  return partners.map((partner) => ({ partner, name: partnerDisplayName(partner), conversation: byPartner.get(partner.id) }));
}

/** The first character of the name in upper case (a whole character, also outside the basic plane). */
export function avatarLetter(name: string): string {
  // `Array.from` splits by code points, where `name[0]` would cut an emoji in half. A blank name
  // trims to nothing and gives an empty letter.
  const first = Array.from(name.trim())[0];
  return first === undefined ? '' : first.toLocaleUpperCase('ru-RU');
}

/** True for the server's refusal of the partner list to a patient who has no doctor yet. */
export function asksToAttachDoctor(error: unknown): boolean {
  // The refusal is recognised by its wording alone, in any letter case: "Сначала привяжите врача"
  // matches. If the server's text loses this word, the refusal shows as an ordinary error.
  return error instanceof Error && error.message.toLocaleLowerCase('ru-RU').includes('привяжите');
}

export function ConversationList({ texts }: { texts: ConversationListTexts }) {
  const router = useRouter();
  // A plain boolean, so an absent flag and `false` are the same to the `load` callback below.
  const handlesAttachment = texts.handlesAttachment === true;
  const load = useCallback(async (): Promise<Loaded> => {
    try {
      // Both requests start together and both must succeed: if either fails there are no rows at
      // all, rather than rows that wrongly read as having no messages.
      const [partners, conversations] = await Promise.all([getChatCounterparties(), getChatConversations()]);
      return { rows: buildChatRows(partners, conversations), needsAttachment: false };
    } catch (error) {
      // The refusal is turned into a normal result, so it reaches the view as `data` and not as
      // `error`. Without the flag, or for any other failure, the error goes on to `useFocusLoad`.
      if (handlesAttachment && asksToAttachDoctor(error)) return { rows: [], needsAttachment: true };
      throw error;
    }
  }, [handlesAttachment]);
  const { data, loading, focusing, refreshing, error, reload } = useFocusLoad(load, {
    fallbackError: CHAT_LIST_FALLBACK_ERROR,
  });

  // Takes the row as an argument, so one callback serves the whole list. The name travels with the
  // id, so the thread can show its title without looking the partner up.
  const open = useCallback(
    (row: ChatRow) => router.push({ pathname: texts.threadPath, params: { id: String(row.partner.id), name: row.name } }),
    [router, texts.threadPath],
  );
  // Kept the same between redraws so that the memoised rows can be skipped. A load builds new row
  // objects, and those are drawn again.
  const renderRow = useCallback(
    ({ item }: { item: ChatRow }) => <ConversationRow row={item} noMessage={texts.noMessage} onOpen={open} />,
    [open, texts.noMessage],
  );

  // The spinner replaces the whole list here; `refreshing` is not tested, as the list shows it
  // through its own `RefreshControl`.
  if (loading || focusing) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Taken from `data` even when `error` is set, so rows still held stay visible under the banner.
  const rows = data?.rows ?? [];
  // An error takes precedence: the banner and the attachment block do not appear together.
  const needsAttachment = data?.needsAttachment === true && !error;

  return (
    <Screen contentStyle={styles.frame}>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.partner.id)}
        renderItem={renderRow}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
        ListHeaderComponent={
          <>
            <ScreenHero eyebrow={texts.eyebrow} title={texts.title} subtitle={texts.subtitle} />
            {error ? <ErrorBanner message={error} /> : null}
            {needsAttachment ? <AttachmentBlock onOpenProfile={() => router.push('/(patient)/profile')} /> : null}
            {texts.listCaption ? <Text style={styles.caption}>{texts.listCaption}</Text> : null}
          </>
        }
        ListEmptyComponent={error ? null : <EmptyState message={texts.empty} />}
      />
    </Screen>
  );
}

/**
 * The button leads to the patient's profile route, so the block fits only texts that set
 * `handlesAttachment` for patients.
 */
function AttachmentBlock({ onOpenProfile }: { onOpenProfile: () => void }) {
  return (
    <View style={[surfaceCard, styles.attach]} testID="chat-attachment-block">
      <Text style={styles.attachTitle}>Чат недоступен</Text>
      <Text style={styles.attachText}>
        Сначала привяжите врача по коду в профиле. Без привязки переписка недоступна.
      </Text>
      <Button title="Открыть профиль" onPress={onOpenProfile} style={styles.attachButton} />
    </View>
  );
}

type RowProps = { row: ChatRow; noMessage: string; onOpen: (row: ChatRow) => void };

const ConversationRow = memo(function ConversationRow({ row, noMessage, onOpen }: RowProps) {
  const { conversation } = row;
  // An empty string when there is no last message time, which leaves the time out of the row.
  const time = conversation?.last_message_time ? formatChatTime(conversation.last_message_time) : '';
  // No conversation counts as zero unread, and the badge is drawn only above zero.
  const unread = conversation?.unread_count ?? 0;
  // The avatar is hidden from screen readers, since its letter only repeats the start of the name
  // beside it.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`chat-row-${row.partner.id}`}
      onPress={() => onOpen(row)}
      style={[surfaceCard, styles.row]}
    >
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.avatarText}>{avatarLetter(row.name)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          {/* A name is never cut: a long one wraps. */}
          <Text style={styles.name}>
            {row.name}
          </Text>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.preview} numberOfLines={1}>
            {conversation?.last_message ?? noMessage}
          </Text>
          {unread > 0 ? (
            <View style={styles.badge} testID="chat-unread-badge" accessibilityLabel={`Непрочитанных: ${unread}`}>
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The frame has no padding because the list's content brings its own, which keeps the scroll area
 * edge to edge. `minWidth: 0` lets a row's body shrink beside the avatar, so long text wraps or is
 * shortened. The badge has a minimum width, not a fixed one, so it widens for longer numbers.
 */
const styles = StyleSheet.create({
  frame: { padding: 0 },
  content: { padding: SPACING.lg },
  caption: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.smPlus },
  attach: { borderWidth: 1, borderColor: COLORS.warningBorder, backgroundColor: COLORS.warningSoft },
  attachTitle: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.warningDeep },
  attachText: { fontSize: FONT_SIZES.body, color: COLORS.warningDeep, marginTop: SPACING.xsPlus },
  attachButton: { marginTop: SPACING.md },
  row: { flexDirection: 'row', alignItems: 'center', padding: SPACING.mdPlus },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.md,
  },
  avatarText: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.accentDeep },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  name: { flex: 1, fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.text },
  time: { fontSize: FONT_SIZES.caption, color: COLORS.muted },
  preview: { flex: 1, fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.xs },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: RADII.pill,
    paddingHorizontal: SPACING.xsPlus,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.xs,
  },
  badgeText: { color: COLORS.onAccent, fontSize: FONT_SIZES.caption, fontWeight: '700' },
});
