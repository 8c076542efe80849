/*
 * Draws a tinted, bordered heading block: an eyebrow line, a title exposed as a heading, an
 * optional subtitle, then the caller's children inside the same border.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../platform/ScaledText';
import { APP_BRAND_NAME } from '../theme/brand';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

type Props = {
  /**
   * An empty string is not replaced by the brand name; its text element is still rendered.
   */
  eyebrow?: string;
  title: string;
  /**
   * Undefined and empty are treated alike: no element is rendered, so no stray top margin remains.
   */
  subtitle?: string;
  /**
   * Merged after the block's own style, so it can override the padding or bottom margin.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Heading block of a screen. Only an absent eyebrow falls back to the brand name. */
export function ScreenHero({ eyebrow, title, subtitle, style, children }: Props) {
  return (
    <View style={[styles.hero, style]}>
      <Text style={styles.eyebrow}>{eyebrow === undefined ? APP_BRAND_NAME : eyebrow}</Text>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    backgroundColor: COLORS.accentSoft,
    borderColor: COLORS.accentBorder,
    borderWidth: 1,
    borderRadius: RADII.xxl,
    padding: SPACING.lgPlus,
    marginBottom: SPACING.lg,
  },
  eyebrow: { color: COLORS.accent, fontSize: FONT_SIZES.caption, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  title: { color: COLORS.ink, fontSize: FONT_SIZES.hero, fontWeight: '800', marginTop: SPACING.xs },
  subtitle: { color: COLORS.mutedSlate, fontSize: FONT_SIZES.subtitle, marginTop: SPACING.xsPlus },
});
