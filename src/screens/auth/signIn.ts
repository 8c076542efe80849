/** Where a signed-in user goes: the role from the server's user type, and that role's first route. */
import type { Href } from 'expo-router';
import type { UserRole } from '../../session/session';

export function roleFromUserType(userType: unknown): UserRole {
  if (userType === 'DOCTOR') return 'doctor';
  if (userType === 'PATIENT') return 'patient';
  return 'admin';
}

export const LANDING_ROUTES: Record<UserRole, Href> = {
  doctor: '/(doctor)/dashboard',
  patient: '/(patient)/dashboard',
  admin: '/(patient)/profile',
};
