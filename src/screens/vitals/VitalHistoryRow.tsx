/*
 * Draws one row of a measurement history from texts and a colour that the caller has already
 * prepared. It holds no state and judges no values; a press on delete goes straight to the
 * caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { surfaceCard } from '../../components/styles';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../theme/theme';

type Props = {
  /** "72 уд/мин", "120/80 мм рт.ст." */
  value: string;
  /**
   * Shown under the value and also read out in the delete button's label, so it has to be readable
   * text.
   */
  when: string;
  status: string;
  /**
   * Colours the status text only, not the value or the card.
   */
  statusColor: string;
  /**
   * Called on the first press with no question asked here, so any confirmation belongs to the
   * caller.
   */
  onDelete: () => void;
  testID?: string;
};

/** One measurement of a history list: value and moment on the left, status and delete on the right. */
export function VitalHistoryRow({ value, when, status, statusColor, onDelete, testID }: Props) {
  // The delete label carries the value and the moment, for example "Удалить замер 72 уд/мин, ...",
  // since a screen reader would otherwise announce the same word on every row.
  return (
    <View style={[surfaceCard, styles.row]} testID={testID}>
      <View style={styles.left}>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.when}>{when}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.status, { color: statusColor }]}>{status}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Удалить замер ${value}, ${when}`}
          onPress={onDelete}
          style={styles.deleteButton}
        >
          <Text style={styles.delete}>Удалить</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The left column never shrinks and the right one takes the remaining width, so a long status
 * wraps instead of squeezing the value.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.md },
  left: { flexShrink: 0 },
  right: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text },
  when: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.xs },
  status: { fontSize: FONT_SIZES.body, fontWeight: '600', textAlign: 'right' },
  deleteButton: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
  delete: { fontSize: FONT_SIZES.body, color: COLORS.error },
});
