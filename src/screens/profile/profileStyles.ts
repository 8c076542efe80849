import { StyleSheet } from 'react-native';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

/** What both roles' profile screens share: the line under the hero, card titles and the action buttons. */
export const profileStyles = StyleSheet.create({
  lead: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.md },
  cardTitle: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.sm },
  action: { marginTop: SPACING.smPlus },
});
