import type { UserRole } from '../session/session';
import { guardAreaFor, homeRouteFor, type Area } from './roleGuard';

describe('guardAreaFor', () => {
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
