import { Platform, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { Button } from '../../../components/Button';
import { NamedModal } from '../../../components/NamedModal';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../../../theme/theme';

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
  backdrop: { flex: 1, backgroundColor: COLORS.overlay, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  card: { width: '100%', maxWidth: 420, backgroundColor: COLORS.surface, borderRadius: RADII.xxl, padding: SPACING.xl },
  title: { fontSize: FONT_SIZES.heading, fontWeight: '800', color: COLORS.ink, marginBottom: SPACING.smPlus },
  text: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginBottom: SPACING.lgPlus, lineHeight: LINE_HEIGHTS.loose },
});
