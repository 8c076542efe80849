/*
 * Draws one pressable option whose look and accessibility state follow wholly from its props. It
 * remembers nothing: the parent decides which option is chosen, and has to change that in onPress
 * for the highlight to move.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** "radio" for a choice among options of a field; "button" for the role switch. */
  role?: 'radio' | 'button';
  style?: StyleProp<ViewStyle>;
};

/** One option of a choice: the chosen one highlighted in blue. */
export function ChoiceOption({ label, selected, onPress, disabled = false, role = 'radio', style }: Props) {
  // A radio reports its state as checked and a button as pressed, so the attribute that doesn't
  // fit the role stays undefined. Later styles win: selected replaces the border and background
  // colours, disabled only adds opacity (a chosen, disabled option stays blue, but faded), and the
  // caller's style can override them all.
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={role === 'radio' ? selected : undefined}
      aria-pressed={role === 'button' ? selected : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, selected && styles.selected, disabled && styles.disabled, style]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  selected: { borderColor: COLORS.accent, backgroundColor: COLORS.accentSoft },
  disabled: { opacity: 0.6 },
  text: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary },
  selectedText: { color: COLORS.accent, fontWeight: '700' },
});
