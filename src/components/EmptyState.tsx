/*
 * Draws a dashed card for a list or screen with nothing to show: an icon, a title, a message and,
 * when the caller supplies both parts of it, a button. It holds no state; only the message is
 * required, and the title and icon have defaults.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { Button } from './Button';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

type Props = {
  message: string;
  title?: string;
  /**
   * Rendered as text, so it takes an emoji or other character, not an image.
   */
  icon?: string;
  /**
   * The button needs this and `onAction` together; either one alone, or an empty label, draws no
   * button.
   */
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyState({ message, title = 'Пока пусто', icon = '📋', actionLabel, onAction }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.iconBox}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? <Button title={actionLabel} onPress={onAction} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.accentBorderStrong,
    backgroundColor: COLORS.accentSofter,
    borderRadius: RADII.xl,
    padding: SPACING.xl,
    alignItems: 'center',
    marginBottom: SPACING.md,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: RADII.mdPlus,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.smPlus,
  },
  icon: { fontSize: FONT_SIZES.hero },
  title: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink, textAlign: 'center' },
  message: { fontSize: FONT_SIZES.body, color: COLORS.mutedSlate, marginTop: SPACING.xs, textAlign: 'center' },
  action: { marginTop: SPACING.mdPlus, alignSelf: 'stretch' },
});
