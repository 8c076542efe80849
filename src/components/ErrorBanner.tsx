import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

type Props = {
  message: string;
  /**
   * The banner of a form that brings its message into view after a refused submit (`useMessageReveal`):
   * read as one element, and focusable by script (not a tab stop) so that it can take the focus.
   */
  revealRef?: React.RefObject<View | null>;
};

export function ErrorBanner({ message, revealRef }: Props) {
  return (
    <View
      ref={revealRef}
      style={styles.banner}
      role="alert"
      testID="error-banner"
      accessible={revealRef !== undefined ? true : undefined}
      tabIndex={revealRef !== undefined ? -1 : undefined}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: COLORS.errorSoft, borderRadius: RADII.md, padding: SPACING.md, marginBottom: SPACING.lg },
  text: { color: COLORS.errorText, textAlign: 'center', fontSize: FONT_SIZES.body },
});
