import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MobileRelease } from '../api/release';
import { displayLatestVersion, releaseNotesOf } from './updateCheck';
import { isBlank } from '../util/text';
import { Button } from '../components/Button';
import { NamedModal } from '../components/NamedModal';
import { COLORS } from '../theme/theme';

export const DEFAULT_RELEASE_NOTES = 'Доступна новая версия приложения.';

type Props = {
  /** The release on offer; the modal is shown while it is set. */
  release: MobileRelease | null;
  onUpdate: () => void;
  /** "Обновить позже" and the system back action. */
  onLater: () => void;
};

/** The update prompt, over a dimmed screen above every route. */
export function AppUpdateModal({ release, onUpdate, onLater }: Props) {
  const notes = release ? releaseNotesOf(release).trim() : '';
  return (
    <NamedModal
      label="Доступно обновление"
      visible={release !== null}
      transparent
      animationType="fade"
      onRequestClose={onLater}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            Доступно обновление
          </Text>
          <Text style={styles.version}>{`Версия ${release ? displayLatestVersion(release) : ''}`}</Text>
          <Text style={styles.subtitle}>Что нового</Text>
          <ScrollView style={styles.notes}>
            <Text style={styles.notesText}>{isBlank(notes) ? DEFAULT_RELEASE_NOTES : notes}</Text>
          </ScrollView>
          <Button title="Обновить приложение" onPress={onUpdate} style={styles.primary} />
          <Button title="Обновить позже" variant="outline" onPress={onLater} />
        </View>
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: COLORS.surface,
    borderRadius: 20,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.ink },
  version: { fontSize: 15, color: COLORS.textSecondary, marginTop: 6 },
  subtitle: { fontSize: 15, fontWeight: '700', color: COLORS.ink, marginTop: 16, marginBottom: 6 },
  notes: { maxHeight: 160, marginBottom: 16 },
  notesText: { fontSize: 14, lineHeight: 20, color: COLORS.textSecondary },
  primary: { marginBottom: 10 },
});
