/*
 * Shows one figure above its caption in a coloured tile. The tone selects a row of four colours
 * from a shared table, and caption and figure are joined into a single accessible name.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

export type StatTone = 'blue' | 'amber' | 'emerald' | 'slate';

/**
 * The Record type makes the compiler ask for a complete row here whenever a tone is added to the
 * union.
 */
export const STAT_TONES: Record<StatTone, { background: string; border: string; value: string; label: string }> = {
  blue: { background: COLORS.accentSoft, border: COLORS.accentBorder, value: COLORS.accentStrong, label: COLORS.accentDeep },
  amber: { background: COLORS.warningSoft, border: COLORS.warningBorder, value: COLORS.warningText, label: COLORS.warningDeep },
  emerald: { background: COLORS.successSoft, border: COLORS.successBorder, value: COLORS.successText, label: COLORS.successDeep },
  slate: { background: COLORS.surfaceAlt, border: COLORS.borderSlate, value: COLORS.slateText, label: COLORS.slateLabel },
};

/**
 * A number is printed by plain conversion, without rounding, so a caller that needs fixed decimals
 * passes a string.
 */
type Props = { label: string; value: string | number; tone?: StatTone; style?: StyleProp<ViewStyle> };

export function StatCard({ label, value, tone = 'blue', style }: Props) {
  const colors = STAT_TONES[tone];
  // Read apart from the style object: a `.value` inside a style literal is taken by the animation library's
  // compiler plugin for an animated value, and the plugin then loads that library at render.
  const valueColor = colors.value;
  // The tile is one accessible element that reads the caption first, although the figure is drawn
  // above it: label "Пульс" with value 72 reads "Пульс: 72".
  return (
    <View
      style={[styles.tile, { backgroundColor: colors.background, borderColor: colors.border }, style]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.label }]}>{label}</Text>
    </View>
  );
}

/**
 * The flex of 1 lets tiles placed in one row share its width equally.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderWidth: 1, borderRadius: RADII.lg, paddingVertical: SPACING.mdPlus, paddingHorizontal: SPACING.sm, alignItems: 'center' },
  value: { fontSize: FONT_SIZES.hero, fontWeight: '900', textAlign: 'center' },
  label: { fontSize: FONT_SIZES.caption, fontWeight: '600', marginTop: SPACING.xs, textAlign: 'center' },
});
