import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../theme/theme';

type Option<V extends string> = { readonly value: V; readonly label: string; readonly count?: number };

type Props<V extends string> = {
  options: readonly Option<V>[];
  value: V;
  onChange: (value: V) => void;
  /** `chips`: a wrapping row of rounded chips; `segmented`: equal segments in one bar. */
  variant?: 'chips' | 'segmented';
};

/**
 * A row of tabs that switch what a screen shows, the current one highlighted. A count, where given, follows
 * the label in the same text, so the tab is named by both as it reads.
 */
export function TabChips<V extends string>({ options, value, onChange, variant = 'chips' }: Props<V>) {
  const segmented = variant === 'segmented';
  return (
    <View style={segmented ? styles.bar : styles.row} role="tablist">
      {options.map((option) => {
        const current = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="tab"
            aria-selected={current}
            onPress={() => onChange(option.value)}
            style={
              segmented ? [styles.segment, current && styles.segmentCurrent] : [styles.chip, current && styles.chipCurrent]
            }
          >
            <Text style={segmented ? [styles.segmentText, current && styles.segmentTextCurrent] : [styles.chipText, current && styles.chipTextCurrent]}>
              {option.label}
              {option.count !== undefined ? (
                <Text style={[styles.count, current && styles.chipTextCurrent]}>{` ${option.count}`}</Text>
              ) : null}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: COLORS.surface,
  },
  chipCurrent: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  chipText: { fontSize: 14, color: COLORS.text },
  chipTextCurrent: { color: COLORS.onAccent, fontWeight: '600' },
  count: { fontSize: 12, fontWeight: '700', color: COLORS.muted },
  bar: { flexDirection: 'row', backgroundColor: COLORS.surfaceMuted, borderRadius: 14, padding: 4, marginBottom: 14 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  segmentCurrent: { backgroundColor: COLORS.surface, shadowColor: COLORS.shadow, shadowOpacity: 0.08, shadowRadius: 4, elevation: 1 },
  segmentText: { fontSize: 14, fontWeight: '600', color: COLORS.muted },
  segmentTextCurrent: { color: COLORS.accentDeep },
});
