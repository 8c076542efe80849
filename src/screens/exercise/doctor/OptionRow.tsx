/*
 * Draws a pressable row that holds no state: the parent says whether it is chosen and changes that
 * in onPress.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../../theme/theme';

type Props = {
  label: string;
  /**
   * Decides the colours, the mark and the state told to assistive technology, so these cannot
   * disagree.
   */
  chosen: boolean;
  onPress: () => void;
  /** A single choice among rows ("radio") or one of several ("checkbox"). */
  kind: 'radio' | 'checkbox';
  /** Drawn before the label while chosen. */
  mark?: string;
};

/** One row of a choice list, highlighted while chosen. */
export function OptionRow({ label, chosen, onPress, kind, mark }: Props) {
  // The mark goes into the visible text alone. With mark "✓ " and label "Йога" a chosen row draws
  // "✓ Йога", while its accessible name stays "Йога" and the checked state carries the rest.
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      aria-checked={chosen}
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <Text style={[styles.text, chosen && styles.textChosen]}>{chosen && mark ? `${mark}${label}` : label}</Text>
    </Pressable>
  );
}

/**
 * The chosen styles come later in the style arrays, so their colours override the plain ones.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.smPlus,
    marginBottom: SPACING.sm,
    backgroundColor: COLORS.surface,
  },
  rowChosen: { backgroundColor: COLORS.accentSoft, borderColor: COLORS.accent },
  text: { fontSize: FONT_SIZES.subtitle, color: COLORS.text },
  textChosen: { color: COLORS.accentDeep, fontWeight: '600' },
});
