/*
 * Frames the entry form of one measurement: title, optional error, the caller's fields, and a
 * cancel and a save button. It holds no state; the caller owns the visibility, the field values
 * and the outcome of the save, and hears about presses through `onCancel` and `onSave`.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { NamedModal } from '../../components/NamedModal';
import { Button } from '../../components/Button';
import { ErrorBanner } from '../../components/ErrorBanner';
import { COLORS } from '../../theme/theme';

type Props = {
  /**
   * Closing is the caller's part: neither button hides the sheet by itself.
   */
  visible: boolean;
  title: string;
  /** A refused save: shown here, inside the sheet, never in the screen's banner. */
  error: string | null;
  /**
   * Shown as the loading state of the save button; the cancel button does not depend on it.
   */
  saving: boolean;
  /**
   * Comes last in the save button's style list, so it wins over an earlier background colour.
   */
  accentColor: string;
  /**
   * Also runs on the system back action, not just on the button.
   */
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
  testID?: string;
};

/** A bottom sheet over a dimmed page, lifted by the keyboard; the system back action cancels it. */
export function VitalEntrySheet({ visible, title, error, saving, accentColor, onCancel, onSave, children, testID }: Props) {
  // The backdrop aligns the sheet to its bottom edge, so on iOS the padding added for the keyboard
  // pushes the sheet up. Elsewhere `behavior` is left undefined.
  return (
    <NamedModal label={title} visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {error ? <ErrorBanner message={error} /> : null}
          {children}
          <View style={styles.actions}>
            <Button title="Отмена" variant="outline" onPress={onCancel} style={styles.action} />
            <Button
              title="Сохранить"
              loading={saving}
              onPress={onSave}
              style={[styles.action, { backgroundColor: accentColor }]}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.overlay },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 32,
  },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.text, marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flex: 1 },
});
