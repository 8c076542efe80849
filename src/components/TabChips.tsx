import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginBottom: SPACING.mdPlus },
  chip: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.pill,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.snug,
    backgroundColor: COLORS.surface,
    minHeight: TOUCH_TARGET,
    maxWidth: '100%',
    justifyContent: 'center',
  },
  chipCurrent: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  chipText: { fontSize: FONT_SIZES.body, color: COLORS.text },
  chipTextCurrent: { color: COLORS.onAccent, fontWeight: '600' },
  count: { fontSize: FONT_SIZES.caption, fontWeight: '700', color: COLORS.muted },
  // Segments share the bar; one whose word does not fit takes the width it needs, the rest wrap below.
  bar: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: COLORS.surfaceMuted, borderRadius: RADII.mdPlus, padding: SPACING.xs, marginBottom: SPACING.mdPlus },
  segment: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 'auto',
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING.smPlus,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADII.smPlus,
  },
  segmentCurrent: { backgroundColor: COLORS.surface, shadowColor: COLORS.shadow, shadowOpacity: 0.08, shadowRadius: 4, elevation: 1 },
  segmentText: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.muted },
  segmentTextCurrent: { color: COLORS.accentDeep },
});
