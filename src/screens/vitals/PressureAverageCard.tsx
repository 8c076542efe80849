/*
 * Draws the card with the average morning and evening blood pressure. The figures arrive ready in
 * `averages`; the card picks the wording through the helpers of `homeAverages` and decides which
 * parts to show. A load error and earlier averages can appear together, the error above the rows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Card } from '../../components/Card';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';
import {
  averageText,
  HOME_AVERAGE_TEXTS,
  readingCountText,
  type DayHalf,
  type HalfAverage,
  type HomeAverages,
} from './homeAverages';
import { vitalStyles } from './vitalStyles';

/**
 * Sets the order of the rows. Each name is also the key into `averages` and `HOME_AVERAGE_TEXTS`
 * and the end of the row's test id, such as `average-morning`.
 */
const HALVES: DayHalf[] = ['morning', 'evening'];

/**
 * Fixed text, not derived from the calculation, so a change to the hours or the skipped day has to
 * be made here too. By these windows a reading at 14:00 counts for neither half.
 */
export const PROTOCOL_HINT = 'Утро 04:00–12:00, вечер 18:00–24:00. Первый из 7 дней не учитывается.';

type Props = {
  /** Undefined until the first load has answered. */
  averages: HomeAverages | undefined;
  /**
   * Null when there is no error to show.
   */
  error: string | null;
};

/** "Среднее за 7 дней": the morning and the evening average, each with the readings it stands on. */
export function PressureAverageCard({ averages, error }: Props) {
  // Before the first answer there is no card at all. If that first load fails, the card appears
  // with its heading, hint and error but no rows; once averages exist, a later error leaves them
  // on screen.
  if (averages === undefined && error === null) return null;
  return (
    <Card testID="pressure-averages">
      <Text style={vitalStyles.cardHeading} role="heading">
        {HOME_AVERAGE_TEXTS.title}
      </Text>
      <Text style={styles.hint}>{PROTOCOL_HINT}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {averages
        ? HALVES.map((half) => <AverageRow key={half} label={HOME_AVERAGE_TEXTS[half]} half={averages[half]} testID={`average-${half}`} />)
        : null}
    </Card>
  );
}

/**
 * One half of the day: label, average and number of readings, with a note below when `tooFew` is
 * set. That note does not depend on whether an average exists.
 */
function AverageRow({ label, half, testID }: { label: string; half: HalfAverage; testID: string }) {
  // `averageText` also covers a half whose average is null; the unit is then left out below, so it
  // never follows a text that is not a figure.
  const value = averageText(half);
  const count = readingCountText(half);
  return (
    <View style={styles.rowBox} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>
          {value}
          {half.average === null ? null : <Text style={styles.unit}> мм рт.ст.</Text>}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      {half.tooFew ? <Text style={styles.tooFew}>{HOME_AVERAGE_TEXTS.tooFew}</Text> : null}
    </View>
  );
}

/**
 * `minWidth` on the label lines up the two values, and the automatic left margin pushes the count
 * to the right edge. The row may wrap, so large text moves to a new line.
 */
const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginBottom: SPACING.sm },
  error: { fontSize: FONT_SIZES.body, color: COLORS.errorText, marginBottom: SPACING.sm },
  rowBox: { paddingVertical: SPACING.sm, borderTopWidth: 1, borderTopColor: COLORS.border },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: SPACING.md, rowGap: SPACING.xs },
  label: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.textSecondary, minWidth: 64 },
  value: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text },
  unit: { fontSize: FONT_SIZES.body, fontWeight: '400', color: COLORS.muted },
  count: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginLeft: 'auto' },
  tooFew: { fontSize: FONT_SIZES.body, color: COLORS.warningText, marginTop: SPACING.xs },
});
