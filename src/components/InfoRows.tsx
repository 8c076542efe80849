/*
 * Draws label and value pairs one below another, in the order given, with a thin line under each
 * row; an empty list leaves an empty view.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, SPACING } from '../theme/theme';

/**
 * The label doubles as the React key, so labels have to be unique within one list.
 */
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
  row: { paddingVertical: SPACING.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  label: { fontSize: FONT_SIZES.caption, color: COLORS.muted, marginBottom: SPACING.hairline },
  value: { fontSize: FONT_SIZES.input, color: COLORS.text },
});
