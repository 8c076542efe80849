import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { readCurrentOutbox, subscribeOutbox } from '../../session/vitalOutbox';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';
import { pluralRu } from '../../util/plural';

/** "1 замер ждёт отправки", "3 замера ждут отправки", "5 замеров ждут отправки". */
export function pendingVitalsText(count: number): string {
  return `${count} ${pluralRu(count, ['замер', 'замера', 'замеров'])} ${pluralRu(count, ['ждёт', 'ждут', 'ждут'])} отправки`;
}

/** How many readings wait on the phone, under the dashboard's tiles; nothing when none does. */
export function PendingVitalsNote() {
  const [count, setCount] = useState(0);

  const read = useCallback(() => {
    readCurrentOutbox()
      .then((entries) => setCount(entries.length))
      .catch(() => undefined);
  }, []);

  // Every change of the outbox is announced, so a read at mount and on each change keeps the count true.
  useEffect(() => {
    read();
    return subscribeOutbox(read);
  }, [read]);

  if (count === 0) return null;
  return (
    <Text style={styles.note} testID="pending-vitals-note">
      {pendingVitalsText(count)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: FONT_SIZES.body, fontWeight: '700', color: COLORS.warningDeep, marginTop: SPACING.sm },
});
