/*
 * Offers the vital-sign periods as a single-choice row that scrolls sideways. Both the chips and
 * their texts come from the label table, so a period added there appears here without further
 * change. The caller owns the selection and receives a pressed period through `onChange`.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { VITAL_PERIOD_LABELS, type VitalPeriod } from '../../api/vitalSigns';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

type Props = { value: VitalPeriod; onChange: (period: VitalPeriod) => void; accentColor: string };

/**
 * `Object.keys` is typed as `string[]`, hence the cast. It follows the order in which the table
 * was written, except that integer-like keys would move to the front in ascending order.
 */
const PERIODS = Object.keys(VITAL_PERIOD_LABELS) as VitalPeriod[];

/** One chip per period, in table order; the chosen one is filled with the screen's accent colour. */
export function PeriodChips({ value, onChange, accentColor }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel="Период"
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {PERIODS.map((period) => {
        const chosen = period === value;
        // The accent colour is known only at render time, so it is applied inline, after the base
        // chip, to replace its background and border.
        return (
          <Pressable
            key={period}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChange(period)}
            style={[styles.chip, chosen && { backgroundColor: accentColor, borderColor: accentColor }]}
          >
            <Text style={[styles.label, chosen && styles.labelChosen]}>{VITAL_PERIOD_LABELS[period]}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the ScrollView from stretching to fill free height, so the row stays as tall
 * as its chips.
 */
const styles = StyleSheet.create({
  scroller: { marginBottom: SPACING.md, flexGrow: 0 },
  row: { gap: SPACING.sm, paddingVertical: SPACING.hairline },
  chip: {
    borderRadius: RADII.pill,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  label: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary },
  labelChosen: { color: COLORS.surface, fontWeight: '700' },
});
