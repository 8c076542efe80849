import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { NamedModal } from '../../components/NamedModal';
import { COLORS } from '../../theme/theme';

type Props = { visible: boolean; text: string; onDone: () => void };

/** The result of a sent questionnaire; its one button leads back to the list. */
export function TestResultDialog({ visible, text, onDone }: Props) {
  return (
    <NamedModal
      label="Готово"
      visible={visible}
      transparent
      // Fades in on phones; in the browser it shows at once, so its text is never read half-transparent.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDone}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            Готово
          </Text>
          <Text style={styles.text}>{text}</Text>
          <Button title="Вернуться к списку" onPress={onDone} />
        </View>
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: COLORS.surface, borderRadius: 20, padding: 20 },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.ink, marginBottom: 10 },
  text: { fontSize: 15, color: COLORS.textSecondary, marginBottom: 18, lineHeight: 22 },
});
