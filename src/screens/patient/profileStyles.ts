import { StyleSheet } from 'react-native';
import { COLORS } from '../../theme/theme';

/** What both roles' profile screens share: the line under the hero, card titles and the action buttons. */
export const profileStyles = StyleSheet.create({
  lead: { fontSize: 14, color: COLORS.muted, marginBottom: 12 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: COLORS.ink, marginBottom: 8 },
  action: { marginTop: 10 },
});
