import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Button } from '../../components/Button';
import { useCountdown, type CountdownStart } from '../../components/useCountdown';
import { signalRestOver } from '../../platform/restSignal';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';
import { formatDuration } from '../exercise/patient/workoutTime';

/** Five minutes of quiet sitting before a pulse or pressure reading. */
export const REST_SECONDS = 5 * 60;

export const REST_TEXTS = {
  start: 'Отдохнуть 5 минут',
  heading: 'Отдых перед замером',
  instruction:
    'Сядьте, спиной опирайтесь на спинку стула, ноги поставьте на пол. ' +
    'Рука лежит на столе на уровне сердца. Не разговаривайте.',
  skip: 'Пропустить',
  over: 'Отдых окончен. Можно измерять.',
} as const;

type Phase = 'offered' | 'resting' | 'over';

type Props = {
  accentColor: string;
  /** The form and its buttons: hidden while the patient rests, shown again when the rest ends or is skipped. */
  children: ReactNode;
};

/**
 * An optional rest before measuring: "Отдохнуть 5 минут" counts down from 5:00 with how to sit, and ends with a
 * vibration where the device has one and a line that says so; "Пропустить" goes straight back to the form.
 * The count is computed from the moment the rest began, so a screen that was switched off meanwhile shows the
 * right time when it comes back.
 */
export function RestCountdown({ accentColor, children }: Props) {
  const [phase, setPhase] = useState<Phase>('offered');
  const [start, setStart] = useState<CountdownStart | null>(null);
  const remaining = useCountdown(start, () => {
    setStart(null);
    setPhase('over');
    signalRestOver();
  });

  const begin = () => {
    setStart({ startedAt: Date.now(), seconds: REST_SECONDS });
    setPhase('resting');
  };
  const skip = () => {
    setStart(null);
    setPhase('offered');
  };

  if (phase === 'resting') {
    const shown = formatDuration(remaining);
    return (
      <View style={styles.panel} testID="rest-panel">
        <Text style={styles.heading} role="heading">
          {REST_TEXTS.heading}
        </Text>
        <Text style={styles.instruction}>{REST_TEXTS.instruction}</Text>
        <Text
          style={[styles.clock, { color: accentColor }]}
          role="timer"
          accessibilityLabel={`Осталось ${shown}`}
          testID="rest-clock"
        >
          {shown}
        </Text>
        <Button title={REST_TEXTS.skip} variant="outline" onPress={skip} />
      </View>
    );
  }

  return (
    <>
      {phase === 'over' ? (
        <Text style={styles.over} role="status" accessibilityLiveRegion="polite">
          {REST_TEXTS.over}
        </Text>
      ) : (
        <Button title={REST_TEXTS.start} variant="outline" onPress={begin} style={styles.offer} />
      )}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  offer: { marginBottom: SPACING.lg },
  panel: {
    backgroundColor: COLORS.surfaceAlt,
    borderRadius: RADII.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.lg,
    gap: SPACING.md,
  },
  heading: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text },
  instruction: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, lineHeight: FONT_SIZES.subtitle * 1.45 },
  clock: { fontSize: FONT_SIZES.hero * 2, fontWeight: '800', textAlign: 'center', fontVariant: ['tabular-nums'] },
  over: {
    fontSize: FONT_SIZES.subtitle,
    fontWeight: '600',
    color: COLORS.successText,
    backgroundColor: COLORS.successSoft,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginBottom: SPACING.lg,
  },
});
