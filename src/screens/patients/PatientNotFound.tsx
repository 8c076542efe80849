import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { Button } from '../../components/Button';
import { useGoBack } from '../../components/useGoBack';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';

export const PATIENT_NOT_FOUND_TEXTS = {
  title: 'Пациент не найден',
  message: 'Этого пациента нет среди ваших. Выберите пациента из списка или вернитесь назад.',
  back: 'Назад к пациентам',
} as const;

/**
 * An address named a patient who is not among the doctor's own (a stale link, a typed id): said plainly,
 * with the way back to where the doctor came from, else to the patient list.
 */
export function PatientNotFound() {
  const back = useGoBack('/(doctor)/dashboard');
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.title}>{PATIENT_NOT_FOUND_TEXTS.title}</Text>
      <Text style={styles.message}>{PATIENT_NOT_FOUND_TEXTS.message}</Text>
      <Button title={PATIENT_NOT_FOUND_TEXTS.back} variant="outline" onPress={back} style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: COLORS.warningBorder,
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADII.md,
    padding: SPACING.md,
    marginTop: SPACING.sm,
  },
  title: { fontSize: FONT_SIZES.subtitle, fontWeight: '700', color: COLORS.ink },
  message: { fontSize: FONT_SIZES.body, color: COLORS.text, marginTop: SPACING.xs },
  back: { marginTop: SPACING.md },
});
