/*
 * Pins down which route files are fetched ahead for an address, given the router's keys and the
 * stored session. One table runs pathnames against a fixed set of keys and four sessions, and a
 * last test uses its own short key list. The expected arrays run from the root layout down to the
 * screen, and the comparison is order-sensitive.
 */
import { routeFilesFor } from './routePreload';

/**
 * The two areas differ on purpose in shape: exercises is a folder with a layout for patients but a
 * single file for doctors, and pulse exists for patients alone. The table relies on these
 * differences, so adding or removing a key can change its expected lists.
 */
const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './auth/_layout.tsx',
  './auth/login.tsx',
  './auth/register.tsx',
  './(patient)/_layout.tsx',
  './(patient)/dashboard.tsx',
  './(patient)/pulse.tsx',
  './(patient)/chat/_layout.tsx',
  './(patient)/chat/index.tsx',
  './(patient)/chat/[id].tsx',
  './(patient)/exercises/_layout.tsx',
  './(patient)/exercises/index.tsx',
  './(patient)/exercises/[id].tsx',
  './(patient)/exercises/plan/[id].tsx',
  './(patient)/profile/_layout.tsx',
  './(patient)/profile/index.tsx',
  './(doctor)/_layout.tsx',
  './(doctor)/dashboard.tsx',
  './(doctor)/exercises.tsx',
  './(doctor)/chat/_layout.tsx',
  './(doctor)/chat/[id].tsx',
];

const signedOut = { role: null, hasToken: false };
const patient = { role: 'patient' as const, hasToken: true };
const doctor = { role: 'doctor' as const, hasToken: true };
const admin = { role: 'admin' as const, hasToken: true };

describe('routeFilesFor', () => {
  // At "/" the list holds the launch screen's own files and then those of the home it will open,
  // which for an admin adds the nested profile layout. An address both areas have resolves by
  // role: "/exercises" gives a doctor exercises.tsx. A folder without a layout contributes no
  // entry, so "/exercises/plan/4" goes from the exercises layout straight to plan/[id].tsx, and an
  // unknown address gives an empty list, without even the root layout.
  it.each([
    ['/', signedOut, ['./_layout.tsx', './index.tsx', './auth/_layout.tsx', './auth/login.tsx']],
    ['/', patient, ['./_layout.tsx', './index.tsx', './(patient)/_layout.tsx', './(patient)/dashboard.tsx']],
    ['/', doctor, ['./_layout.tsx', './index.tsx', './(doctor)/_layout.tsx', './(doctor)/dashboard.tsx']],
    ['/', admin, ['./_layout.tsx', './index.tsx', './(patient)/_layout.tsx', './(patient)/profile/_layout.tsx', './(patient)/profile/index.tsx']],
    // A role stored without a token still signs in again.
    ['/', { role: 'doctor' as const, hasToken: false }, ['./_layout.tsx', './index.tsx', './auth/_layout.tsx', './auth/login.tsx']],
    ['/auth/login', signedOut, ['./_layout.tsx', './auth/_layout.tsx', './auth/login.tsx']],
    ['/dashboard', patient, ['./_layout.tsx', './(patient)/_layout.tsx', './(patient)/dashboard.tsx']],
    ['/dashboard', doctor, ['./_layout.tsx', './(doctor)/_layout.tsx', './(doctor)/dashboard.tsx']],
    ['/chat/17', doctor, ['./_layout.tsx', './(doctor)/_layout.tsx', './(doctor)/chat/_layout.tsx', './(doctor)/chat/[id].tsx']],
    ['/chat', patient, ['./_layout.tsx', './(patient)/_layout.tsx', './(patient)/chat/_layout.tsx', './(patient)/chat/index.tsx']],
    // Only the patient area has it: a doctor's reload still fetches what the router will open.
    ['/pulse', doctor, ['./_layout.tsx', './(patient)/_layout.tsx', './(patient)/pulse.tsx']],
    ['/exercises/plan/4', patient, ['./_layout.tsx', './(patient)/_layout.tsx', './(patient)/exercises/_layout.tsx', './(patient)/exercises/plan/[id].tsx']],
    ['/exercises', doctor, ['./_layout.tsx', './(doctor)/_layout.tsx', './(doctor)/exercises.tsx']],
    ['/no/such/screen', patient, []],
  ])('%s for %j', (pathname, session, expected) => {
    expect(routeFilesFor(pathname, KEYS, session)).toEqual(expected);
  });

  // There is no auth layout among these keys, so the list simply goes from the root layout to the
  // login screen.
  it('reads platform variants and ignores keys that are not route files', () => {
    expect(routeFilesFor('/auth/login', ['./_layout.web.tsx', './auth/login.tsx', 'README'], signedOut)).toEqual([
      './_layout.web.tsx',
      './auth/login.tsx',
    ]);
  });
});
