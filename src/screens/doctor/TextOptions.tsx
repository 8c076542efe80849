/*
 * Renders a labelled column of pressable texts that behaves as a radio group. It holds no state:
 * the parent supplies the current value, a press passes the option's value to `onChange`, and the
 * mark moves once the parent renders with the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { fieldStyles } from '../../components/styles';
import type { ChoiceProps } from '../patient/ChoiceChips';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

/** A label and one text option per row of a value table, in table order; the chosen one in blue bold. */
export function TextOptions<V extends string>({ label, options, value, onChange }: ChoiceProps<V>) {
  return (
    <View style={fieldStyles.field} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={fieldStyles.label}>{label}</Text>
      {options.map((option) => {
        // Compared by value, not by label or position, so a `value` missing from the table leaves
        // every row unmarked. Values also serve as row keys and must be unique.
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(option.value)}
            style={styles.option}
          >
            <Text style={[styles.text, chosen && styles.chosen]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { paddingVertical: SPACING.xsPlus },
  text: { fontSize: FONT_SIZES.subtitle, color: COLORS.text },
  chosen: { color: COLORS.accent, fontWeight: '700' },
});
