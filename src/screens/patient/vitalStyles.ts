import { StyleSheet } from 'react-native';
import { COLORS } from '../../theme/theme';

/** Styles shared by the pulse and blood-pressure screens. */
export const vitalStyles = StyleSheet.create({
  cardHeading: { fontSize: 17, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  guide: { fontSize: 14, color: COLORS.textSecondary, lineHeight: 20 },
  addButton: { marginBottom: 12 },
  noChart: { fontSize: 14, color: COLORS.muted, paddingVertical: 12 },
  historyHeading: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginTop: 4, marginBottom: 10 },
});
