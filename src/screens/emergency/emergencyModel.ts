/** What the SOS screen decides from the contact: whom the SOS button calls and how it says so. */
import type { EmergencyContact } from '../../api/emergencyContact';
import { dialableNumber } from '../../util/phone';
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

/** A contact whose phone the dialler can call. */
function canCallContact(contact: EmergencyContact | null | undefined): contact is EmergencyContact {
  return hasContactPhone(contact) && dialableNumber(contact.phone) !== null;
}

/** The number the SOS button calls: the contact's phone when it can be dialled, else 112. */
export function sosTarget(contact: EmergencyContact | null | undefined): string {
  return canCallContact(contact) ? contact.phone : EMERGENCY_NUMBER;
}

export function sosHint(contact: EmergencyContact | null | undefined): string {
  return canCallContact(contact) ? `Позвонить ${contact.name}` : `Позвонить ${EMERGENCY_NUMBER}`;
}

/**
 * Why SOS calls 112 although a contact is kept: its phone holds no number to dial. None when SOS calls
 * whom the patient expects.
 */
export function sosFallbackReason(contact: EmergencyContact | null | undefined): string | null {
  if (!hasContactPhone(contact) || dialableNumber(contact.phone) !== null) return null;
  return `Номер контакта «${contact.phone.trim()}» нельзя набрать, поэтому SOS позвонит ${EMERGENCY_NUMBER}. Исправьте номер: «Изменить контакт».`;
}
