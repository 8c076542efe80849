import { StyleSheet, Text, View } from 'react-native';
import { STAT_TONES, type StatTone } from '../../components/StatCard';

/** A small coloured label of a record's state. */
export function StatusPill({ label, tone }: { label: string; tone: StatTone }) {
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
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: 12, fontWeight: '700' },
});
