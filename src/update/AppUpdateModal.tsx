/*
 * Draws the update prompt for one release: its version, its notes in a scrolling area, and two
 * buttons. It keeps no state: visibility follows from the release, and the buttons and the back
 * request only call the handlers passed in. The owner therefore has to set the release to null to
 * close it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import type { MobileRelease } from '../api/release';
import { displayLatestVersion, releaseNotesOf } from './updateCheck';
import { isBlank } from '../util/text';
import { Button } from '../components/Button';
import { NamedModal } from '../components/NamedModal';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../theme/theme';

export const DEFAULT_RELEASE_NOTES = 'Доступна новая версия приложения.';

type Props = {
  /** The release on offer; the modal is shown while it is set. */
  release: MobileRelease | null;
  /**
   * Calling this does not close the modal, so when the download cannot be opened the owner can
   * leave the prompt up for another try.
   */
  onUpdate: () => void;
  /** "Обновить позже" and the system back action. */
  onLater: () => void;
};

/** The update prompt, over a dimmed screen above every route. */
export function AppUpdateModal({ release, onUpdate, onLater }: Props) {
  // A null release and notes made of blanks both end as empty text here, which the drawing below
  // replaces with DEFAULT_RELEASE_NOTES. Notes with outer blanks are shown without them.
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

/**
 * The card may take at most 85% of the height and the notes at most 160, so long notes scroll
 * inside their own area instead of pushing the two buttons out of reach.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: COLORS.surface,
    borderRadius: RADII.xxl,
    padding: SPACING.xl,
  },
  title: { fontSize: FONT_SIZES.heading, fontWeight: '800', color: COLORS.ink },
  version: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginTop: SPACING.xsPlus },
  subtitle: { fontSize: FONT_SIZES.subtitle, fontWeight: '700', color: COLORS.ink, marginTop: SPACING.lg, marginBottom: SPACING.xsPlus },
  notes: { maxHeight: 160, marginBottom: SPACING.lg },
  notesText: { fontSize: FONT_SIZES.body, lineHeight: LINE_HEIGHTS.body, color: COLORS.textSecondary },
  primary: { marginBottom: SPACING.smPlus },
});
