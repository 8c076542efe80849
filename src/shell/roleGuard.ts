import type { Href } from 'expo-router';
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
 * /profile, /tests), so a reload can open the wrong group: the user is then sent to their own home
 * (the area guard refines that with `ownAreaRoute`), and a visitor without a session to the login
 * screen. Returns null when the user may stay.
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

/**
 * Addresses that both areas have, as route patterns (a "[name]" segment takes any one segment). Screens
 * that only one area has are left out: there the other role lands on its home.
 */
export const SHARED_ADDRESSES = [
  'dashboard',
  'chat',
  'chat/[id]',
  'tests',
  'exercises',
  'profile',
  'profile/edit',
  'profile/change-password',
] as const;

type Params = Record<string, string | string[] | undefined>;

/** The dynamic segment names of the pattern that `pathname` matches, or null when none matches. */
function matchShared(pathname: string): string[] | null {
  const segments = pathname.split('/').filter((s) => s !== '');
  for (const pattern of SHARED_ADDRESSES) {
    const parts = pattern.split('/');
    if (parts.length !== segments.length) continue;
    const names: string[] = [];
    const fits = parts.every((part, i) => {
      const dynamic = /^\[(.+)\]$/.exec(part);
      if (dynamic) {
        names.push(dynamic[1]);
        return true;
      }
      return part === segments[i];
    });
    if (fits) return names;
  }
  return null;
}

function queryOf(params: Params, skip: string[]): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (skip.includes(key) || value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(one)}`);
    }
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * Where a signed-in user goes who opened an address of the other area (a reload or a link in a new tab
 * can resolve a shared address to either group): the same screen with the same parameters in their own
 * area when it has that address, else their home. The dashboard of an "admin" is their home.
 */
export function ownAreaRoute(role: UserRole, pathname: string, params: Params): Href {
  const home = homeRouteFor(role, true);
  const dynamicNames = matchShared(pathname);
  if (dynamicNames === null) return home;
  const path = pathname.split('/').filter((s) => s !== '').join('/');
  if (path === 'dashboard') return home;
  // The same address in the role's own area: matchShared found it among the routes both areas have.
  return `/(${areaOf(role)})/${path}${queryOf(params, dynamicNames)}` as Href;
}
