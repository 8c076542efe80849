/*
 * Lays out the page around the sign-in form and two small pieces placed inside it, a warning box
 * and link-like text. Nothing here keeps state: the parent passes in children, texts and press
 * handlers. The nesting matters: the keyboard view wraps the scrolling view, so the padding added
 * for the keyboard shrinks the room left for scrolling instead of covering the card.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { SafeAreaView } from 'react-native-safe-area-context';
import { surfaceCard } from '../../components/styles';
import { AppLogo } from '../../shell/AppLogo';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

type Props = { children: ReactNode };

/**
 * The sign-in stack's page: one card centred in a scrolling view that moves out of the keyboard's way;
 * taps on the card's controls work while the keyboard is open.
 */
export function AuthFrame({ children }: Props) {
  // With an undefined behavior, KeyboardAvoidingView acts as a plain View, so outside iOS the
  // keyboard is left to the platform.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={[surfaceCard, styles.card]}>
            <View style={styles.logo}>
              <AppLogo size={100} />
            </View>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The yellow box shown while registration is switched off. */
export function RegistrationPausedBox({ text }: { text: string }) {
  return (
    <View style={styles.warning} testID="registration-paused">
      <Text style={styles.warningTitle}>Регистрация приостановлена</Text>
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/** A pressable text that looks like a link. */
export function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  // A Text rather than a Pressable, so it can sit inside another Text and flow with the sentence,
  // as in the sign-in footer.
  return (
    <Text accessibilityRole="link" onPress={onPress} style={styles.link} suppressHighlighting>
      {title}
    </Text>
  );
}

/**
 * The content uses flexGrow, not flex: a short card is centred in the full height, while a tall
 * one can outgrow the page and scroll. The card fills the width up to 480, so on a page 1000 wide
 * it stays 480 and centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: SPACING.lg },
  card: { padding: SPACING.xl, width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { marginBottom: SPACING.lg },
  warning: {
    backgroundColor: COLORS.cautionSoft,
    borderWidth: 1,
    borderColor: COLORS.cautionBorder,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.lg,
  },
  warningTitle: { fontWeight: '700', color: COLORS.cautionText, marginBottom: SPACING.xs },
  warningText: { color: COLORS.cautionText, fontSize: FONT_SIZES.body },
  link: { color: COLORS.accent, fontWeight: '600' },
});
