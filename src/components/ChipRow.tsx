import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';
import { fieldStyles } from './styles';

export type ChipOption<V extends string | number> = { readonly value: V; readonly label: string };

export type ChipRowProps<V extends string | number> = {
  /** The group's name: shown above the row, and read out for the row. */
  label: string;
  /** false when the screen names the group itself (the label is still read out). */
  showLabel?: boolean;
  options: readonly ChipOption<V>[];
  /** The chosen option's value; null (or a value no option has) while nothing is chosen. */
  value: V | null;
  onChange: (value: V) => void;
  /** Fills the chosen chip; the app's accent when not given. */
  accentColor?: string;
  /** A row that may run long (a doctor's patients): chips are drawn as they scroll into view. */
  long?: boolean;
};

/**
 * One choice among a sideways-scrolling row of chips, in the order given; the chosen chip is filled,
 * with white text. A radio group for screen readers.
 */
export function ChipRow<V extends string | number>({
  label,
  showLabel = true,
  options,
  value,
  onChange,
  accentColor,
  long = false,
}: ChipRowProps<V>) {
  const chip = (option: ChipOption<V>) => {
    const chosen = option.value === value;
    return (
      <Pressable
        key={String(option.value)}
        accessibilityRole="radio"
        accessibilityLabel={option.label}
        aria-checked={chosen}
        accessibilityState={{ checked: chosen }}
        onPress={() => onChange(option.value)}
        style={[
          styles.chip,
          chosen && styles.chipChosen,
          chosen && accentColor !== undefined && { backgroundColor: accentColor, borderColor: accentColor },
        ]}
      >
        <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{option.label}</Text>
      </Pressable>
    );
  };
  const row = {
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled' as const,
    accessibilityRole: 'radiogroup' as const,
    accessibilityLabel: label,
    contentContainerStyle: styles.row,
  };
  return (
    <View style={fieldStyles.field}>
      {showLabel ? <Text style={fieldStyles.label}>{label}</Text> : null}
      {long ? (
        <FlatList {...row} data={options} keyExtractor={(option) => String(option.value)} renderItem={({ item }) => chip(item)} />
      ) : (
        <ScrollView {...row}>{options.map(chip)}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: SPACING.sm, paddingRight: SPACING.sm, paddingVertical: SPACING.hairline },
  chip: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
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
