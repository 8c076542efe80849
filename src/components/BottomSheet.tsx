import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { ErrorBanner } from './ErrorBanner';
import { NamedModal } from './NamedModal';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../theme/theme';

type Props = {
  visible: boolean;
  title: string;
  /** A refused save: shown here, inside the sheet, never in the screen's banner. */
  error: string | null;
  /** The system back action. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
};

/** A sheet that slides up over a dimmed page and is lifted by the keyboard: title, its error, then the content. */
export function BottomSheet({ visible, title, error, onRequestClose, children, testID }: Props) {
  return (
    <NamedModal label={title} visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal>
          {/* At a large text size the content may outgrow the screen: it scrolls, its buttons with it. */}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
            contentContainerStyle={styles.content}
          >
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {error ? <ErrorBanner message={error} /> : null}
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.overlay },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: RADII.sheet,
    borderTopRightRadius: RADII.sheet,
    maxHeight: '92%',
  },
  content: { padding: SPACING.xl, paddingBottom: SPACING.huge },
  title: { fontSize: FONT_SIZES.heading, fontWeight: '800', color: COLORS.text, marginBottom: SPACING.lg },
});
