/*
 * Draws the short texts that tell a reader which readings are in view: a highlighted box with a
 * chip that widens the period, and a muted caption for a chart. Both are stateless, so the caller
 * decides when they appear and what they say.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../../theme/theme';
import { HISTORY_TEXTS } from './historyView';

type Props = {
  text: string;
  /** Chooses the period "Всё". */
  onShowAll: () => void;
  /**
   * Colours the chip's border and label; the box keeps its warning colours.
   */
  accentColor: string;
  /**
   * Goes on the box and tells apart several notices on one screen.
   */
  testID?: string;
};

/** A line about readings the chosen period hides, with the chip that shows them all. */
export function HistoryNotice({ text, onShowAll, accentColor, testID }: Props) {
  // `hitSlop` extends the chip's touch area by 4 on each side, beyond its minimum height.
  return (
    <View style={styles.box} testID={testID} role="status">
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onShowAll}
        hitSlop={4}
        style={[styles.chip, { borderColor: accentColor }]}
      >
        <Text style={[styles.chipText, { color: accentColor }]}>{HISTORY_TEXTS.showAll}</Text>
      </Pressable>
    </View>
  );
}

/** The line under the chart's heading that says what the chart holds. */
export function ChartCaption({ text }: { text: string | null }) {
  // Null leaves out the whole element, so its margins take no space either.
  return text === null ? null : <Text style={styles.caption}>{text}</Text>;
}

/**
 * `flexWrap` lets the chip drop below a long text.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.warningSoft,
    borderColor: COLORS.warningBorder,
    borderWidth: 1,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  text: { flexShrink: 1, flexGrow: 1, fontSize: FONT_SIZES.subtitle, color: COLORS.warningDeep },
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: RADII.pill,
    borderWidth: 1,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.lg,
  },
  chipText: { fontSize: FONT_SIZES.body, fontWeight: '700' },
  caption: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: -SPACING.xs, marginBottom: SPACING.sm },
});
