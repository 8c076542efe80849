import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../theme/theme';

export type InfoRow = { label: string; value: string };

/** Rows of a data card: a small grey label above each value. */
export function InfoRows({ rows }: { rows: InfoRow[] }) {
  return (
    <View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  label: { fontSize: 12, color: COLORS.muted, marginBottom: 2 },
  value: { fontSize: 16, color: COLORS.text },
});
