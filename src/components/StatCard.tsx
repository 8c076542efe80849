import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from '../theme/theme';

export type StatTone = 'blue' | 'amber' | 'emerald' | 'slate';

export const STAT_TONES: Record<StatTone, { background: string; border: string; value: string; label: string }> = {
  blue: { background: COLORS.accentSoft, border: COLORS.accentBorder, value: COLORS.accentStrong, label: COLORS.accentDeep },
  amber: { background: COLORS.warningSoft, border: COLORS.warningBorder, value: COLORS.warningText, label: COLORS.warningDeep },
  emerald: { background: COLORS.successSoft, border: COLORS.successBorder, value: COLORS.successText, label: COLORS.successDeep },
  slate: { background: COLORS.surfaceAlt, border: COLORS.borderSlate, value: COLORS.slateText, label: COLORS.slateLabel },
};

type Props = { label: string; value: string | number; tone?: StatTone; style?: StyleProp<ViewStyle> };

export function StatCard({ label, value, tone = 'blue', style }: Props) {
  const colors = STAT_TONES[tone];
  // Read apart from the style object: a `.value` inside a style literal is taken by the animation library's
  // compiler plugin for an animated value, and the plugin then loads that library at render.
  const valueColor = colors.value;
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

const styles = StyleSheet.create({
  tile: { flex: 1, borderWidth: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center' },
  value: { fontSize: 26, fontWeight: '900', textAlign: 'center' },
  label: { fontSize: 12, fontWeight: '600', marginTop: 4, textAlign: 'center' },
});
