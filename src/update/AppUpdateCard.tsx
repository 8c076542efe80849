/*
 * Draws a card with the installed version and, on a press, fetches the published release and
 * compares the two. The answer is reduced to one result object, from which the version line, the
 * status, the notes and the download button are drawn, while a failure goes into a separate error
 * text. The second button opens the package address and appears after a check that found a newer
 * release with a usable web address.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../platform/ScaledText';
import { getMobileRelease, type MobileRelease } from '../api/release';
import { errorMessage } from '../api/request';
import { showAlert } from '../platform/alert';
import { getInstalledAppVersion, type InstalledAppVersion } from '../platform/appVersion';
import { openUrl } from '../platform/openUrl';
import {
  displayLatestVersion,
  getUpdateDownloadUrl,
  isStoreUpdateAvailable,
  releaseNotesOf,
} from './updateCheck';
import { isBlank } from '../util/text';
import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { useSingleFlight } from '../components/useSingleFlight';
import { COLORS, FONT_SIZES, SPACING } from '../theme/theme';

export const UPDATE_CHECK_FAILED = 'Не удалось проверить обновление';
export const UPDATE_LINK_FAILED = 'Не удалось открыть ссылку на обновление';

/**
 * Plain values taken out of the release once per check, so drawing never has to read a network
 * record whose members may have the wrong type.
 */
type CheckResult = {
  latestVersion: string;
  /**
   * Undefined when the release carries no http or https address; the card then still reports the
   * update but draws no download button.
   */
  downloadUrl: string | undefined;
  notes: string;
  available: boolean;
};

type Props = {
  /** Injected in tests; the app asks the backend and the platform. */
  fetchRelease?: () => Promise<MobileRelease>;
  installedVersion?: () => InstalledAppVersion;
};

/** The update card of the profile screens: checks only when asked, and never touches the prompt's memory. */
export function AppUpdateCard({ fetchRelease = getMobileRelease, installedVersion = getInstalledAppVersion }: Props) {
  // The function itself is passed, so React calls it as a lazy initializer on the first render
  // only. The version line keeps that value, while each check reads the installed version again
  // for the comparison.
  const [installed] = useState(installedVersion);
  const { busy: checking, run } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<CheckResult | null>(null);

  const check = () =>
    run(async () => {
      // Only the error is cleared here. An earlier result stays on screen while the new check
      // runs, and also when it fails, so the error text can stand below an older answer.
      setError(null);
      try {
        const release = await fetchRelease();
        const current = installedVersion();
        setResult({
          latestVersion: displayLatestVersion(release),
          downloadUrl: getUpdateDownloadUrl(release),
          notes: releaseNotesOf(release),
          available: isStoreUpdateAvailable(release, current),
        });
      } catch (e) {
        setError(errorMessage(e, UPDATE_CHECK_FAILED));
      }
    });

  const download = async (url: string) => {
    // The button discards the promise with void, so a rejected openUrl has to be caught here or it
    // would become an unhandled rejection.
    try {
      await openUrl(url);
    } catch {
      showAlert('Ошибка', UPDATE_LINK_FAILED);
    }
  };

  return (
    <Card>
      <Text style={styles.title} role="heading">
        Обновление приложения
      </Text>
      <Text style={styles.line}>{`Установленная версия: ${installed.version}`}</Text>
      {result ? (
        <>
          <Text style={styles.line}>{`Актуальная версия: ${result.latestVersion}`}</Text>
          {result.available ? (
            <Text style={[styles.status, styles.available]}>Доступно обновление</Text>
          ) : (
            <Text style={[styles.status, styles.current]}>У вас актуальная версия</Text>
          )}
          {result.available && !isBlank(result.notes) ? <Text style={styles.notes}>{result.notes}</Text> : null}
        </>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Button
        title="Проверить обновление"
        variant="outline"
        loading={checking}
        onPress={() => void check()}
        style={styles.button}
      />
      {result?.available && result.downloadUrl ? (
        <Button
          title="Скачать и установить"
          onPress={() => void download(result.downloadUrl as string)}
          style={styles.button}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.ink, marginBottom: SPACING.sm },
  line: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  status: { fontSize: FONT_SIZES.body, fontWeight: '700', marginTop: SPACING.xs },
  available: { color: COLORS.error },
  current: { color: COLORS.successText },
  notes: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xsPlus },
  error: { fontSize: FONT_SIZES.body, color: COLORS.error, marginTop: SPACING.xsPlus },
  button: { marginTop: SPACING.md },
});
