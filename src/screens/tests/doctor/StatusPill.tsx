/*
 * Draws a short text in a rounded frame, taking background, border and text colour from the tone
 * table of the stat cards, so a pill and a tile of the same tone match.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { STAT_TONES, type StatTone } from '../../../components/StatCard';
import { FONT_SIZES, RADII, SPACING } from '../../../theme/theme';

/** A small coloured label of a record's state. */
export function StatusPill({ label, tone }: { label: string; tone: StatTone }) {
  // `StatTone` limits the lookup to known tones, so no fallback colour is needed.
  const colors = STAT_TONES[tone];
  // Not `colors.value` inside the style literal (see StatCard).
  const textColor = colors.value;
  return (
    <View style={[styles.pill, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text style={[styles.text, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: RADII.pill, paddingHorizontal: SPACING.smPlus, paddingVertical: SPACING.nudge },
  text: { fontSize: FONT_SIZES.caption, fontWeight: '700' },
});
