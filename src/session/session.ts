import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import {
  getPlainItem,
  removePlainItem,
  removePlainItems,
  setPlainItem,
  setPlainItems,
} from '../platform/plainStorage';

/** Who is signed in. Tokens live in secure storage, the rest in plain storage; nothing is kept in memory. */

export type UserRole = 'patient' | 'doctor' | 'admin';

export const SESSION_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userRole: 'userRole',
  userId: 'userId',
  userEmail: 'userEmail',
  registrationSuccess: 'registrationSuccess',
} as const;

/**
 * What else the signed-in person leaves in plain storage and the next person must not see: the emergency
 * contact's relationship (kept by the emergency-contact service). It goes with the session, however the
 * session ends (sign-out, a password change, a renewal the server refused).
 */
export const PERSONAL_KEYS = {
  emergencyRelationship: 'emergency_contact_relationship',
} as const;

const ROLES: readonly string[] = ['patient', 'doctor', 'admin'];

export function isUserRole(value: unknown): value is UserRole {
  return typeof value === 'string' && ROLES.includes(value);
}

export async function setTokens(access: string, refresh: string): Promise<void> {
  await setSecureItem(SESSION_KEYS.accessToken, access);
  await setSecureItem(SESSION_KEYS.refreshToken, refresh);
}

export async function getAccessToken(): Promise<string | null> {
  return getSecureItem(SESSION_KEYS.accessToken);
}

export async function getRefreshToken(): Promise<string | null> {
  return getSecureItem(SESSION_KEYS.refreshToken);
}

export async function setUserSession(userId: number, role: UserRole, email: string): Promise<void> {
  await setPlainItems([
    [SESSION_KEYS.userId, String(userId)],
    [SESSION_KEYS.userRole, role],
    [SESSION_KEYS.userEmail, email],
  ]);
}

export async function getUserId(): Promise<number | null> {
  const raw = await getPlainItem(SESSION_KEYS.userId);
  if (raw === null || raw.trim() === '') return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

export async function getUserRole(): Promise<UserRole | null> {
  const raw = await getPlainItem(SESSION_KEYS.userRole);
  return isUserRole(raw) ? raw : null;
}

export async function clearSession(): Promise<void> {
  await deleteSecureItem(SESSION_KEYS.accessToken);
  await deleteSecureItem(SESSION_KEYS.refreshToken);
  await removePlainItems([
    SESSION_KEYS.userRole,
    SESSION_KEYS.userId,
    SESSION_KEYS.userEmail,
    PERSONAL_KEYS.emergencyRelationship,
  ]);
}

export async function setRegistrationSuccess(): Promise<void> {
  await setPlainItem(SESSION_KEYS.registrationSuccess, 'true');
}

export async function consumeRegistrationSuccess(): Promise<boolean> {
  const raw = await getPlainItem(SESSION_KEYS.registrationSuccess);
  if (raw !== 'true') return false;
  await removePlainItem(SESSION_KEYS.registrationSuccess);
  return true;
}
