/*
 * Draws a left-aligned text link that leaves the navigation to the caller's `onPress`; the hit
 * slop widens the touch area by 8 on each side of the short text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { COLORS } from '../../theme/theme';

/** A text link that leads back. */
export function BackLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link} hitSlop={8}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
  text: { color: COLORS.accent, fontSize: 16, fontWeight: '600' },
});
