import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { COLORS, SPACING, TOUCH_TARGET } from '../theme/theme';

const CHEVRON = SPACING.md;
const STROKE = 2;

/**
 * The back arrow of a stack's header: a chevron in a box a finger can hit, named "Назад" for screen readers.
 * The chevron is drawn, not a glyph of the font, so it keeps its size at every text size and costs no image.
 */
export function StackBackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: ColorValue }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={onPress} style={styles.box}>
      <View style={[styles.chevron, { borderColor: tintColor ?? COLORS.accent }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: CHEVRON,
    height: CHEVRON,
    borderLeftWidth: STROKE,
    borderBottomWidth: STROKE,
    marginLeft: SPACING.xs,
    transform: [{ rotate: '45deg' }],
  },
});
