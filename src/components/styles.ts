import { StyleSheet } from 'react-native';
import { COLORS } from '../theme/theme';

export const sharedStyles = StyleSheet.create({
  surfaceCard: {
    backgroundColor: COLORS.surface,
    borderRadius: 18,
    padding: 16,
    marginBottom: 12,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
    overflow: 'hidden',
  },
  surfaceMuted: {
    borderRadius: 16,
    backgroundColor: COLORS.surfaceMuted,
    overflow: 'hidden',
  },
  pressableFocusClear: {},
});

export const { surfaceCard, surfaceMuted, pressableFocusClear } = sharedStyles;

/** The one look of a form field: its block, label, text input (error and read-only states), hint and message. */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: COLORS.surface,
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  readOnly: { opacity: 0.6 },
  hint: { color: COLORS.muted, fontSize: 12, marginTop: 4 },
  error: { color: COLORS.error, fontSize: 13, marginTop: 4 },
});

/** The placeholder colour of every text input. */
export const PLACEHOLDER_COLOR = COLORS.placeholder;
