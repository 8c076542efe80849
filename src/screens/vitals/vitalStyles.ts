import { StyleSheet } from 'react-native';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, SPACING } from '../../theme/theme';

/** Styles shared by the pulse and blood-pressure screens. */
export const vitalStyles = StyleSheet.create({
  cardHeading: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.sm },
  guide: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, lineHeight: LINE_HEIGHTS.body },
  addButton: { marginBottom: SPACING.md },
  noChart: { fontSize: FONT_SIZES.body, color: COLORS.muted, paddingVertical: SPACING.md },
  historyHeading: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text, marginTop: SPACING.xs, marginBottom: SPACING.smPlus },
});
