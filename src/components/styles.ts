import { StyleSheet } from 'react-native';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

export const sharedStyles = StyleSheet.create({
  surfaceCard: {
    backgroundColor: COLORS.surface,
    borderRadius: RADII.xl,
    padding: SPACING.lg,
    marginBottom: SPACING.md,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
    overflow: 'hidden',
  },
});

export const { surfaceCard } = sharedStyles;

/** The one look of a form field: its block, label, text input (error and read-only states), hint and message. */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: SPACING.mdPlus },
  label: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.textSecondary, marginBottom: SPACING.xsPlus },
  input: {
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.mdPlus,
    paddingVertical: SPACING.md,
    fontSize: FONT_SIZES.input,
    backgroundColor: COLORS.surface,
    color: COLORS.text,
  },
  inputError: { borderColor: COLORS.error },
  readOnly: { opacity: 0.6 },
  hint: { color: COLORS.muted, fontSize: FONT_SIZES.small, marginTop: SPACING.xs },
  // The darker red: the plain red falls short of 4.5:1 on the grey page some forms sit on.
  error: { color: COLORS.errorText, fontSize: FONT_SIZES.small, marginTop: SPACING.xs },
});

/** The placeholder colour of every text input. */
export const PLACEHOLDER_COLOR = COLORS.placeholder;
