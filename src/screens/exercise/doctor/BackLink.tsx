/*
 * A text link with no navigation of its own: a press runs the handler the screen passes in.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../../../theme/theme';

/** A text link that leads back. */
export function BackLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link} hitSlop={8}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * alignSelf keeps the link from stretching across the column, so a tap well to the side of the
 * words does not lead back.
 */
const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: SPACING.xsPlus,
    marginBottom: SPACING.sm,
  },
  text: { color: COLORS.accent, fontSize: FONT_SIZES.input, fontWeight: '600' },
});
