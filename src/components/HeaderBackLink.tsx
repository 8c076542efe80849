import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, SPACING, TOUCH_TARGET } from '../theme/theme';

/** The header's own "‹ Назад", for a screen whose stack has nothing beneath it to draw the back arrow for. */
export function HeaderBackLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <Text style={styles.text}>‹ Назад</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: SPACING.md },
  text: { color: COLORS.accent, fontSize: FONT_SIZES.input, fontWeight: '600' },
});
