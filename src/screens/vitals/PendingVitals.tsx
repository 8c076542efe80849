/*
 * Draws the unsent readings as a block of cards with an optional send button above them. It holds
 * no state: the entries, the sending flag and both actions come from the parent, and a tap is
 * handed back through `onSendNow` or `onDelete`. An entry's `refused` field decides what is shown,
 * since null means it may still be sent and a text means the server turned it down. The value is
 * worded by the parent's `formatValue`, so the same block serves pulse and pressure.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Button } from '../../components/Button';
import { surfaceCard } from '../../components/styles';
import type { OutboxEntry } from '../../session/vitalOutbox';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';
import { formatDateTime } from '../../util/dates';

export const NOT_SENT_MARK = 'Не отправлено';
export const SEND_NOW = 'Отправить сейчас';

type Props = {
  /**
   * Rows are drawn in the order given; nothing is sorted here.
   */
  entries: readonly OutboxEntry[];
  /** "72 уд/мин", "120/80 мм рт.ст." */
  formatValue: (entry: OutboxEntry) => string;
  /**
   * Puts the send button in its loading state; the delete buttons stay as they are meanwhile.
   */
  sending: boolean;
  onSendNow: () => void;
  /**
   * Called at the tap with the entry's id. No question is asked here, so any confirmation belongs
   * to the caller.
   */
  onDelete: (id: string) => void;
  accentColor: string;
};

/**
 * The readings that wait on the phone, above the history: "Отправить сейчас" while any of them may still go,
 * then one row per reading with its moment, the mark "Не отправлено", the server's refusal when there was
 * one, and a delete.
 */
export function PendingVitals({ entries, formatValue, sending, onSendNow, onDelete, accentColor }: Props) {
  // With nothing unsent the block takes no room, not even an empty container.
  if (entries.length === 0) return null;
  // One entry that was not refused is enough to keep the button: with one refused and one waiting
  // it is shown, with both refused it is not, although both rows stay.
  const waiting = entries.some((entry) => entry.refused === null);
  return (
    <View testID="pending-vitals">
      {waiting ? (
        <Button
          title={SEND_NOW}
          loading={sending}
          onPress={onSendNow}
          style={[styles.sendNow, { backgroundColor: accentColor }]}
        />
      ) : null}
      {entries.map((entry) => {
        // Value and time are worked out once and used both in the visible text and in the delete
        // button's label, so a screen reader user hears which reading the button removes.
        const value = formatValue(entry);
        const when = formatDateTime(entry.date_time);
        return (
          <View key={entry.id} style={[surfaceCard, styles.row]} testID={`pending-row-${entry.id}`}>
            <View style={styles.head}>
              <View style={styles.left}>
                <Text style={styles.value}>{value}</Text>
                <Text style={styles.when}>{when}</Text>
              </View>
              <Text style={styles.mark}>{NOT_SENT_MARK}</Text>
            </View>
            {entry.refused !== null ? <Text style={styles.refused}>{entry.refused}</Text> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Удалить неотправленный замер ${value}, ${when}`}
              onPress={() => onDelete(entry.id)}
              style={styles.delete}
            >
              <Text style={styles.deleteText}>Удалить</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `head` wraps and `left` may shrink, so with a long value or large text the mark moves to the
 * next line instead of being pushed out. `delete` keeps a minimum touch size although its text is
 * small.
 */
const styles = StyleSheet.create({
  sendNow: { marginBottom: SPACING.md },
  row: { borderWidth: 1, borderColor: COLORS.warningBorder, backgroundColor: COLORS.warningSoft },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.sm },
  left: { flexShrink: 1 },
  value: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text },
  when: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.xs },
  mark: {
    fontSize: FONT_SIZES.body,
    fontWeight: '700',
    color: COLORS.warningDeep,
    backgroundColor: COLORS.surface,
    borderRadius: RADII.pill,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
  },
  refused: { fontSize: FONT_SIZES.body, color: COLORS.errorText, marginTop: SPACING.sm },
  delete: { alignSelf: 'flex-end', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: SPACING.sm },
  deleteText: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.errorText },
});
