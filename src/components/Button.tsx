import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING, TOUCH_TARGET } from '../theme/theme';

type Props = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** `dangerOutline`: the outline in red, for sign-out and other actions that end something. */
  variant?: 'primary' | 'outline' | 'dangerOutline';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  style,
  accessibilityLabel,
  testID,
}: Props) {
  const inactive = disabled || loading;
  const danger = variant === 'dangerOutline';
  const outline = variant === 'outline' || danger;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      testID={testID}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      android_ripple={{ color: outline ? COLORS.accentRipple : COLORS.onAccentRipple }}
      style={[
        styles.base,
        outline ? styles.outline : styles.primary,
        danger && styles.dangerOutline,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        // The indicator stands in for the title, and is named by it (a progress bar without a name is unnamed to
        // screen readers).
        <ActivityIndicator
          size="small"
          color={danger ? COLORS.error : outline ? COLORS.accent : COLORS.surface}
          accessibilityLabel={title}
        />
      ) : (
        <Text style={[styles.title, outline ? styles.outlineTitle : styles.primaryTitle, danger && styles.dangerTitle]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: TOUCH_TARGET,
    borderRadius: RADII.md,
    paddingHorizontal: SPACING.lgPlus,
    paddingVertical: SPACING.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: COLORS.accent },
  outline: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.accent },
  inactive: { opacity: 0.7 },
  // A label that does not fit one line wraps to more, centred; it is never cut.
  title: { fontSize: FONT_SIZES.input, fontWeight: '600', textAlign: 'center', flexShrink: 1, maxWidth: '100%' },
  primaryTitle: { color: COLORS.surface },
  outlineTitle: { color: COLORS.accent },
  dangerOutline: { borderColor: COLORS.error },
  dangerTitle: { color: COLORS.error },
});
