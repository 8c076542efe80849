/*
 * Offers the text sizes as a radio group inside a card. A press hands the size to chooseTextSize,
 * and the highlighted option is read back through useTextSize, so the selection has no local copy
 * that could drift from the size in force.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { Text, useTextSize } from '../platform/ScaledText';
import { chooseTextSize } from '../platform/textSize';
import { TEXT_SIZES, type TextSize } from '../theme/textScale';
import { Card } from './Card';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

export const TEXT_SIZE_TITLE = 'Размер текста';

/**
 * Gives only the wording; which buttons appear, and in what order, comes from TEXT_SIZES.
 */
export const TEXT_SIZE_LABELS: Record<TextSize, string> = {
  normal: 'Обычный',
  large: 'Крупный',
  xlarge: 'Очень крупный',
};

/** The profile's choice of text size: three steps, applied to every screen the moment one is pressed. */
export function TextSizeSetting() {
  const current = useTextSize();
  // The press does not wait for the promise. A rejection is caught and shown as an alert saying
  // that the size is applied but not saved, so chooseTextSize has to apply the size before its
  // save can fail.
  const choose = (size: TextSize) => {
    chooseTextSize(size).catch(() =>
      showAlert(TEXT_SIZE_TITLE, 'Размер применён, но не сохранён на телефоне: после перезапуска выберите его снова.'),
    );
  };
  return (
    <Card>
      <Text style={styles.title} accessibilityRole="header">
        {TEXT_SIZE_TITLE}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" aria-label={TEXT_SIZE_TITLE}>
        {TEXT_SIZES.map((size) => {
          // Drives the highlight and both forms of the checked state, which must agree for screen
          // readers.
          const selected = size === current;
          return (
            <Pressable
              key={size}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={TEXT_SIZE_LABELS[size]}
              onPress={() => choose(size)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{TEXT_SIZE_LABELS[size]}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Options grow to fill a row and wrap when their labels no longer fit side by side, which matters
 * because the labels themselves grow with the chosen size.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  option: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    flexGrow: 1,
    flexShrink: 1,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.smPlus,
    borderRadius: RADII.md,
    borderWidth: 1,
    borderColor: COLORS.accentBorderStrong,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  optionText: { fontSize: FONT_SIZES.input, fontWeight: '600', color: COLORS.accentStrong, textAlign: 'center' },
  optionTextSelected: { color: COLORS.onAccent },
});
