/** How medications and appointments read on the patient's screens. Pure. */
import type { Appointment, Medication } from '../../api/medications';

/** The server's label of the frequency, else the raw value. */
export function frequencyText(medication: Pick<Medication, 'frequency' | 'frequency_display'>): string {
  return medication.frequency_display || medication.frequency || '';
}

/** "{dosage} · {frequency}", with " · {meal timing}" when asked for and the server labelled it. */
export function medicationSummary(medication: Medication, withMealTiming = false): string {
  const base = `${medication.dosage ?? ''} · ${frequencyText(medication)}`;
  return withMealTiming && medication.meal_timing_display ? `${base} · ${medication.meal_timing_display}` : base;
}

/** The server's label of the type, else the raw value. */
export function appointmentTypeText(appointment: Pick<Appointment, 'appointment_type' | 'appointment_type_display'>): string {
  return appointment.appointment_type_display || appointment.appointment_type || '';
}

/** "{first_name} {last_name}" of the appointment's doctor, or null when the record carries no doctor user. */
export function appointmentDoctorName(appointment: Pick<Appointment, 'doctor'>): string | null {
  const user = appointment.doctor?.user;
  if (!user) return null;
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
}
