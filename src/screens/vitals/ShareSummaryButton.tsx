import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { getMedications, getMedicationTodayStatus, getUpcomingAppointments } from '../../api/medications';
import { getVitalHistoryPage } from '../../api/vitalHistory';
import { Button } from '../../components/Button';
import { useSingleFlight } from '../../components/useSingleFlight';
import { shareText } from '../../platform/shareText';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';
import { buildVitalSummary, SUMMARY_TITLE, type SummarySources } from './vitalSummary';

export const SUMMARY_TEXTS = {
  button: 'Поделиться сводкой',
  copied: 'Сводка скопирована',
  loadFailed: 'Не удалось подготовить сводку. Попробуйте ещё раз.',
  shareFailed: 'Не удалось поделиться сводкой',
} as const;

/** Everything the summary reads, asked for together when the button is pressed. */
async function loadSummarySources(): Promise<SummarySources> {
  const [history, medications, todayStatus, upcoming] = await Promise.all([
    getVitalHistoryPage(),
    getMedications(),
    getMedicationTodayStatus(),
    getUpcomingAppointments(),
  ]);
  return { history, medications, todayStatus, upcoming };
}

type Note = { text: string; failed: boolean };

/**
 * "Поделиться сводкой": builds the summary of the patient's own readings and hands it to the share sheet
 * (or, in a browser without one, to the clipboard). It only ever busies itself: the screen around it
 * stays usable, and a failure is a note under the button.
 */
export function ShareSummaryButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { busy, run } = useSingleFlight();
  const [note, setNote] = useState<Note | null>(null);

  const share = () =>
    run(async () => {
      setNote(null);
      let text: string;
      try {
        text = buildVitalSummary(await loadSummarySources(), new Date());
      } catch {
        setNote({ text: SUMMARY_TEXTS.loadFailed, failed: true });
        return;
      }
      try {
        const outcome = await shareText(text, SUMMARY_TITLE);
        if (outcome === 'copied') setNote({ text: SUMMARY_TEXTS.copied, failed: false });
      } catch {
        setNote({ text: SUMMARY_TEXTS.shareFailed, failed: true });
      }
    });

  return (
    <View style={[styles.wrap, style]}>
      <Button title={SUMMARY_TEXTS.button} variant="outline" loading={busy} onPress={() => void share()} />
      {note ? (
        <Text role="status" style={[styles.note, note.failed ? styles.failed : styles.done]}>
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACING.md },
  note: { fontSize: FONT_SIZES.body, marginTop: SPACING.xsPlus, textAlign: 'center' },
  done: { color: COLORS.successText },
  failed: { color: COLORS.errorText },
});
