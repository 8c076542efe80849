import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type StatTone = 'blue' | 'amber' | 'emerald' | 'slate';

export const STAT_TONES: Record<StatTone, { background: string; border: string; value: string; label: string }> = {
  blue: { background: '#eff6ff', border: '#bfdbfe', value: '#1d4ed8', label: '#1e40af' },
  amber: { background: '#fffbeb', border: '#fde68a', value: '#b45309', label: '#92400e' },
  emerald: { background: '#ecfdf5', border: '#a7f3d0', value: '#047857', label: '#065f46' },
  slate: { background: '#f8fafc', border: '#e2e8f0', value: '#334155', label: '#64748b' },
};

type Props = { label: string; value: string | number; tone?: StatTone; style?: StyleProp<ViewStyle> };

export function StatCard({ label, value, tone = 'blue', style }: Props) {
  const colors = STAT_TONES[tone];
  return (
    <View
      style={[styles.tile, { backgroundColor: colors.background, borderColor: colors.border }, style]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.value, { color: colors.value }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.label }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderWidth: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center' },
  value: { fontSize: 26, fontWeight: '900', textAlign: 'center' },
  label: { fontSize: 12, fontWeight: '600', marginTop: 4, textAlign: 'center' },
});
