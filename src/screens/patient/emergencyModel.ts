/** What the SOS screen decides from the contact: whom the SOS button calls and how it says so. */
import type { EmergencyContact } from '../../api/emergencyContact';
import { isBlank } from '../../util/text';

export const EMERGENCY_NUMBER = '112';
export const AMBULANCE_NUMBER = '103';

export const EMERGENCY_SYMPTOMS = [
  'Боль или давление в груди более 5 минут',
  'Затруднённое дыхание или одышка в покое',
  'Внезапная слабость, онемение или асимметрия лица',
  'Обморок или потеря сознания',
  'Сильная боль в груди с иррадиацией в правую руку или лопатку',
  'Пульс выше 120 или ниже 50 ударов в минуту с плохим самочувствием',
] as const;

export function hasContactPhone(contact: EmergencyContact | null | undefined): contact is EmergencyContact {
  return contact !== null && contact !== undefined && !isBlank(contact.phone);
}

/** The number the SOS button calls: the contact's phone, else 112. */
export function sosTarget(contact: EmergencyContact | null | undefined): string {
  return hasContactPhone(contact) ? contact.phone : EMERGENCY_NUMBER;
}

export function sosHint(contact: EmergencyContact | null | undefined): string {
  return hasContactPhone(contact) ? `Позвонить ${contact.name}` : `Позвонить ${EMERGENCY_NUMBER}`;
}
