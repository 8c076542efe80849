/**
 * The patient's personal emergency contact. It lives on the backend's emergency-contact path; a backend
 * without that path keeps the name and phone in the patient profile instead.
 * The relationship is also kept on the phone, for backends that do not store it.
 */
import { getPatientProfileMe, updatePatientProfile } from './accounts';
import {
  getStoredEmergencyRelationship,
  setStoredEmergencyRelationship,
} from '../session/emergencyRelationshipStore';
import { PATIENT_PATHS } from './paths';
import { isBlank, isRecord, type JsonRecord, readRecord } from './read';
import { getJson, RefusedError, sendUnread } from './request';

export { normalizePhone } from '../util/phone';
export {
  getStoredEmergencyRelationship,
  setStoredEmergencyRelationship,
} from '../session/emergencyRelationshipStore';

export type EmergencyContact = {
  name: string;
  phone: string;
  relationship: string;
};

export const EMERGENCY_MESSAGES = {
  load: 'Не удалось загрузить контакт',
  save: 'Не удалось сохранить контакт',
} as const;

/** The name shown for a contact kept in the profile without a name. */
export const UNNAMED_CONTACT = 'Контакт';

/**
 * The first of the keys that holds a value: a value that is missing, null or not a scalar passes on to the
 * next key; numbers and booleans are turned into text.
 */
function firstText(body: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'string') return value;
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  }
  return '';
}

export function mapEmergencyContactFromApi(body: unknown): EmergencyContact {
  const record = isRecord(body) ? body : {};
  return {
    name: firstText(record, ['name', 'emergency_contact_name', 'emergency_name']),
    phone: firstText(record, ['phone', 'emergency_contact_phone', 'emergency_phone']),
    relationship: firstText(record, ['relationship', 'relation']),
  };
}

/** The profile's two contact fields as a contact; none when both are empty. */
export function mapEmergencyContactFromProfile(profile: unknown, relationship: string): EmergencyContact | null {
  const record = isRecord(profile) ? profile : {};
  const name = firstText(record, ['emergency_contact_name']).trim();
  const phone = firstText(record, ['emergency_contact_phone']).trim();
  if (isBlank(name) && isBlank(phone)) return null;
  return { name: isBlank(name) ? UNNAMED_CONTACT : name, phone, relationship };
}

/** The contact path's answer, or null when it cannot be used (no answer, a refusal, not a JSON object). */
async function readContactPath(): Promise<JsonRecord | null> {
  try {
    return readRecord(await getJson(PATIENT_PATHS.EMERGENCY_CONTACT, EMERGENCY_MESSAGES.load));
  } catch {
    return null;
  }
}

/** The patient's contact, or null when there is none. Fails only when the profile fallback fails. */
export async function getEmergencyContact(): Promise<EmergencyContact | null> {
  const body = await readContactPath();
  if (body !== null) {
    const contact = mapEmergencyContactFromApi(body);
    if (isBlank(contact.name) && isBlank(contact.phone)) return null;
    if (isBlank(contact.relationship)) return { ...contact, relationship: await getStoredEmergencyRelationship() };
    return contact;
  }
  const profile = await getPatientProfileMe();
  return mapEmergencyContactFromProfile(profile, await getStoredEmergencyRelationship());
}

/**
 * Answers that mean the backend has no contact path to save to (not found, method not allowed, not
 * implemented). Any other refusal is the backend's word on this contact: saving the same values in the
 * profile instead would keep what the contact path refused, or report a save that did not happen.
 */
const NO_CONTACT_PATH_STATUSES: readonly number[] = [404, 405, 501];

/**
 * True when the contact path took the contact and the relationship is stored on the phone; false when
 * the save should go to the profile instead. A refusal fails with the server's message.
 */
async function putContactPath(contact: EmergencyContact): Promise<boolean> {
  try {
    await sendUnread(
      'PUT',
      PATIENT_PATHS.EMERGENCY_CONTACT,
      {
        name: contact.name,
        phone: contact.phone,
        relationship: contact.relationship,
        emergency_contact_name: contact.name,
        emergency_contact_phone: contact.phone,
      },
      EMERGENCY_MESSAGES.save,
    );
  } catch (error) {
    if (error instanceof RefusedError && !NO_CONTACT_PATH_STATUSES.includes(error.status)) throw error;
    // A backend without the path, or no answer at all: the profile takes the save.
    return false;
  }
  try {
    await setStoredEmergencyRelationship(contact.relationship);
    return true;
  } catch {
    // A phone store that cannot write: the profile takes the save, relationship included.
    return false;
  }
}

/**
 * Saves the contact (trimmed) on the contact path. A refusal there fails the save with the server's
 * message; a backend without the path, or a request that gets no answer, saves in the patient profile,
 * whose refusal fails the save with its message. Resolves with the contact as saved.
 */
export async function updateEmergencyContact(entered: EmergencyContact): Promise<EmergencyContact> {
  const contact: EmergencyContact = {
    name: entered.name.trim(),
    phone: entered.phone.trim(),
    relationship: entered.relationship.trim(),
  };
  if (await putContactPath(contact)) return contact;
  await updatePatientProfile({ emergency_contact_name: contact.name, emergency_contact_phone: contact.phone });
  await setStoredEmergencyRelationship(contact.relationship);
  return contact;
}
