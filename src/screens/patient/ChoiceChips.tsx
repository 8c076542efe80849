/*
 * Draws a single-choice row whose selection belongs to the caller: a press reports the option's
 * value through `onChange`, and the highlight moves once the caller passes that value back. The
 * type parameter ties the options, the current value and the callback to one set of strings. The
 * chip styles are exported so that other rows can share the look.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { fieldStyles } from '../../components/styles';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

/**
 * `value` identifies the option and serves as its React key, so it must be unique within a row;
 * `label` is what is shown and read aloud.
 */
export type ChoiceOption<V extends string> = { readonly value: V; readonly label: string };

export type ChoiceProps<V extends string> = {
  label: string;
  /**
   * Readonly, so constant tables can be passed in without a cast.
   */
  options: readonly ChoiceOption<V>[];
  value: V;
  onChange: (value: V) => void;
};

/** A labelled row of chips, one per option, scrolling sideways; the chosen chip is highlighted. */
export function ChoiceChips<V extends string>({ label, options, value, onChange }: ChoiceProps<V>) {
  // With `keyboardShouldPersistTaps="handled"`, a tap on a chip while the keyboard is open reaches
  // the chip instead of merely closing the keyboard.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        contentContainerStyle={styles.row}
      >
        {options.map((option) => {
          // A value that matches no option leaves the whole row without a highlight. Pressing the
          // chosen chip calls `onChange` again with the same value; it does not deselect.
          const chosen = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={chosen}
              onPress={() => onChange(option.value)}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The look of a chip: outlined, filled blue with white text while chosen. */
export const chipStyles = StyleSheet.create({
  row: { gap: SPACING.sm, paddingRight: SPACING.sm },
  chip: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.pill,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.surface,
  },
  chipChosen: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  chipText: { fontSize: FONT_SIZES.body, color: COLORS.text },
  chipTextChosen: { color: COLORS.surface, fontWeight: '600' },
});

const styles = chipStyles;
