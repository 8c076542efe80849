/*
 * Tables of expected routes for the three decisions made from a stored session: whether it may
 * stay in an area, where it starts, and where an address of the other area leads. The functions
 * are pure, so each row is a complete case with no setup or shared state. The same home routes
 * recur in all three tables, so changing a role's home means updating each of them.
 */
import type { UserRole } from '../session/session';
import { guardAreaFor, homeRouteFor, ownAreaRoute, type Area } from './roleGuard';

describe('guardAreaFor', () => {
  // The last column is the redirect, with null meaning the user may stay. An admin counts as a
  // patient-area role, so the doctor area sends them to the patient profile.
  it.each<[UserRole | null, boolean, Area, string | null]>([
    ['patient', true, 'patient', null],
    ['admin', true, 'patient', null],
    ['doctor', true, 'doctor', null],
    ['doctor', true, 'patient', '/(doctor)/dashboard'],
    ['patient', true, 'doctor', '/(patient)/dashboard'],
    ['admin', true, 'doctor', '/(patient)/profile'],
    // A role without a token, or a token without a role, is no session.
    ['patient', false, 'patient', '/auth/login'],
    ['doctor', false, 'doctor', '/auth/login'],
    [null, true, 'patient', '/auth/login'],
    [null, true, 'doctor', '/auth/login'],
    [null, false, 'doctor', '/auth/login'],
  ])('role %s, token %s, area %s → %s', (role, hasToken, area, expected) => {
    expect(guardAreaFor(role, hasToken, area)).toBe(expected);
  });
});

describe('homeRouteFor', () => {
  it.each<[UserRole | null, boolean, string]>([
    ['patient', true, '/(patient)/dashboard'],
    ['doctor', true, '/(doctor)/dashboard'],
    ['admin', true, '/(patient)/profile'],
    ['doctor', false, '/auth/login'],
    [null, true, '/auth/login'],
  ])('role %s with token %s starts at %s', (role, hasToken, expected) => {
    expect(homeRouteFor(role, hasToken)).toBe(expected);
  });
});

describe('ownAreaRoute', () => {
  // Params that fill a dynamic segment are already in the path and are left out of the query: for
  // "/chat/7", id is dropped while draft is kept and percent-encoded, a space becoming %20. An
  // array value repeats its key, as in tab=a&tab=b. Empty segments vanish, so "/profile/" loses
  // its trailing slash.
  it.each<[UserRole, string, Record<string, string | string[]>, string]>([
    ['patient', '/profile/change-password', {}, '/(patient)/profile/change-password'],
    ['doctor', '/profile/edit', {}, '/(doctor)/profile/edit'],
    ['doctor', '/chat/7', { id: '7' }, '/(doctor)/chat/7'],
    ['patient', '/chat/7', { id: '7', draft: 'да и нет' }, '/(patient)/chat/7?draft=%D0%B4%D0%B0%20%D0%B8%20%D0%BD%D0%B5%D1%82'],
    ['patient', '/tests', { tab: ['a', 'b'] }, '/(patient)/tests?tab=a&tab=b'],
    ['doctor', '/exercises', {}, '/(doctor)/exercises'],
    // Addresses of one area only: the other role goes home.
    ['doctor', '/tests/3', { id: '3' }, '/(doctor)/dashboard'],
    ['patient', '/prescriptions', {}, '/(patient)/dashboard'],
    ['doctor', '/exercises/plan/2', { id: '2' }, '/(doctor)/dashboard'],
    ['doctor', '/dashboard', {}, '/(doctor)/dashboard'],
    ['admin', '/dashboard', {}, '/(patient)/profile'],
    ['admin', '/profile/edit', {}, '/(patient)/profile/edit'],
    ['patient', '/profile/', {}, '/(patient)/profile'],
  ])('role %s at %s %j → %s', (role, pathname, params, expected) => {
    expect(ownAreaRoute(role, pathname, params)).toBe(expected);
  });
});
