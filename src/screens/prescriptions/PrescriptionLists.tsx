// The chosen patient's appointments and medications under the doctor's forms, in the order received.
import { StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import type { Appointment, Medication } from '../../api/medications';
import { textOr } from '../../api/read';
import { formatFullDateTime } from '../../util/dates';
import { isBlank } from '../../util/text';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

/** The server's label, else the raw value; anything that is not text reads as nothing. */
function labelOf(display: unknown, value: unknown): string {
  // A blank label counts as missing, not just an absent one: a display of ' ' with the value
  // 'CHECKUP' gives 'CHECKUP'. If neither is text, the result is an empty string.
  const shown = textOr(display, '');
  return isBlank(shown) ? textOr(value, '') : shown;
}

/**
 * The separator is written even when a side is empty. The date is formatted only when there is
 * text for it, so the formatter is not called with an empty string.
 */
export function appointmentLine(appointment: Appointment): string {
  const when = textOr(appointment.date_time, '');
  return `${labelOf(appointment.appointment_type_display, appointment.appointment_type)} · ${when === '' ? '' : formatFullDateTime(when)}`;
}

/**
 * Joins name and dosage, as in 'Бисопролол · 5 мг'; a value that is not text leaves its side of
 * the separator empty.
 */
export function medicationLine(medication: Medication): string {
  return `${textOr(medication.name, '')} · ${textOr(medication.dosage, '')}`;
}

/**
 * An empty array draws just the container, with no placeholder text.
 */
export function AppointmentRows({ appointments }: { appointments: readonly Appointment[] }) {
  return (
    <View style={styles.list} testID="patient-appointments">
      {appointments.map((appointment, index) => {
        const reason = textOr(appointment.reason, '');
        // A missed reason made of blanks draws no line, so the prefixed label does not appear with
        // nothing after it.
        const missed = textOr(appointment.missed_reason, '');
        return (
          <View key={String(appointment.id ?? `at-${index}`)} style={styles.row}>
            <Text style={styles.title}>{appointmentLine(appointment)}</Text>
            {reason !== '' ? <Text style={styles.line}>{reason}</Text> : null}
            {!isBlank(missed) ? <Text style={styles.missed}>{`Причина пропуска: ${missed}`}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Keys use the record id and fall back to the position when it is null or undefined. The 'at-'
 * prefix keeps position 1 from colliding with a record whose id is 1. The frequency line is drawn
 * for every row, even when its text is empty.
 */
export function MedicationRows({ medications }: { medications: readonly Medication[] }) {
  return (
    <View style={styles.list} testID="patient-medications">
      {medications.map((medication, index) => (
        <View key={String(medication.id ?? `at-${index}`)} style={styles.row}>
          <Text style={styles.title}>{medicationLine(medication)}</Text>
          <Text style={styles.line}>{labelOf(medication.frequency_display, medication.frequency)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The missed-reason line differs from the ordinary line only in its warning colour.
 */
const styles = StyleSheet.create({
  list: { marginTop: SPACING.lg },
  row: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingVertical: SPACING.smPlus },
  title: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.text },
  line: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.hairline },
  missed: { fontSize: FONT_SIZES.body, color: COLORS.warningText, marginTop: SPACING.hairline },
});
