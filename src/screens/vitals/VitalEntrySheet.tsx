import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { RestCountdown } from './RestCountdown';
import { SPACING } from '../../theme/theme';

type Props = {
  visible: boolean;
  title: string;
  /** A refused save: shown here, inside the sheet, never in the screen's banner. */
  error: string | null;
  saving: boolean;
  accentColor: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
  testID?: string;
};

/** A bottom sheet over a dimmed page, lifted by the keyboard; the system back action cancels it. */
export function VitalEntrySheet({ visible, title, error, saving, accentColor, onCancel, onSave, children, testID }: Props) {
  return (
    <BottomSheet visible={visible} title={title} error={error} onRequestClose={onCancel} testID={testID}>
      <RestCountdown accentColor={accentColor}>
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
      </RestCountdown>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Side by side while both labels fit; at a large text size each button takes a line of its own rather than
  // breaking its label inside a word.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md, marginTop: SPACING.xs },
  action: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
