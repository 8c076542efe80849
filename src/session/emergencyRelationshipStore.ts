/**
 * The emergency contact's relationship ("Супруг(а)", "дочь", ...) kept on the phone: the backend may not
 * store it. It belongs to the patient who entered it and is removed with the session (clearSession).
 */
import { getPlainItem, removePlainItem, setPlainItem } from '../platform/plainStorage';
import { PERSONAL_KEYS } from './session';
import { isBlank } from '../util/text';

export const EMERGENCY_RELATIONSHIP_KEY = PERSONAL_KEYS.emergencyRelationship;

/** The stored relationship, or "" when there is none or the store cannot be read. */
export async function getStoredEmergencyRelationship(): Promise<string> {
  try {
    return (await getPlainItem(EMERGENCY_RELATIONSHIP_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Stores the trimmed text; a blank one removes the entry instead. */
export async function setStoredEmergencyRelationship(text: string): Promise<void> {
  if (isBlank(text)) await removePlainItem(EMERGENCY_RELATIONSHIP_KEY);
  else await setPlainItem(EMERGENCY_RELATIONSHIP_KEY, text.trim());
}

export async function clearStoredEmergencyRelationship(): Promise<void> {
  await removePlainItem(EMERGENCY_RELATIONSHIP_KEY);
}
