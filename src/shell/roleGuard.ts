import type { UserRole } from '../session/session';

/** The two signed-in areas of the app (the route groups "(patient)" and "(doctor)"). */
export type Area = 'patient' | 'doctor';

export const LOGIN_ROUTE = '/auth/login';
export const PATIENT_HOME = '/(patient)/dashboard';
export const DOCTOR_HOME = '/(doctor)/dashboard';
/** Accounts of any other user type sign in as "admin" and land on the patient profile. */
export const ADMIN_HOME = '/(patient)/profile';

export type HomeRoute = typeof PATIENT_HOME | typeof DOCTOR_HOME | typeof ADMIN_HOME;

/** Where a stored session starts: the login screen without a token or a role, else the role's home. */
export function homeRouteFor(role: UserRole | null, hasToken: boolean): typeof LOGIN_ROUTE | HomeRoute {
  if (!hasToken || role === null) return LOGIN_ROUTE;
  if (role === 'doctor') return DOCTOR_HOME;
  if (role === 'admin') return ADMIN_HOME;
  return PATIENT_HOME;
}

/** The area a role belongs to: "admin" lives in the patient area. */
export function areaOf(role: UserRole): Area {
  return role === 'doctor' ? 'doctor' : 'patient';
}

/**
 * Whether a stored session may stay in `area`. Both areas share web addresses (/dashboard, /chat,
 * /profile, /tests), so a reload can open the wrong group: the user is then sent to their own home,
 * and a visitor without a session to the login screen. Returns null when the user may stay.
 */
export function guardAreaFor(
  role: UserRole | null,
  hasToken: boolean,
  area: Area,
): typeof LOGIN_ROUTE | HomeRoute | null {
  const home = homeRouteFor(role, hasToken);
  if (home === LOGIN_ROUTE || role === null) return LOGIN_ROUTE;
  return areaOf(role) === area ? null : home;
}
