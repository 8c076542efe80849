/*
 * Drives AreaGuard and the session-loss redirect through a real in-memory router, so a case is
 * judged by the screen drawn and, where groups do not blur it, by the address. A test stores a
 * session with signIn or leaves it empty, renders ROUTES at an address and waits for the text of
 * the screen it ends on. State that outlives a render is reset separately: the stored session
 * before each test, the launch hand-over after the tests that use it, and loginMounts inside the
 * test that reads it.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { handleUnauthorized } from '../api/transport';
import { clearSession, getAccessToken, setTokens, setUserSession, type UserRole } from '../session/session';
import { AreaGuard } from './AreaGuard';
import { handOverSignedInRole, takeHandedRole } from './launchHandover';
import { useUnauthorizedRedirect } from './useUnauthorizedRedirect';

// These tests render real routes: the router itself, not the jest setup's stand-in.
jest.unmock('expo-router');

// The in-memory plain storage of the jest setup.
const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');

function RootLayout() {
  // The redirect hook sits in the root layout, above both groups, so it stays mounted whichever
  // screen is open when the session is lost.
  useUnauthorizedRedirect();
  return <Slot />;
}

let loginMounts = 0;

/** The login page counts its mounts: being replaced by itself would show as a second one. */
function LoginPage() {
  // The empty dependency list makes this count mounts, not renders: a mere re-render of the login
  // page leaves loginMounts as it was.
  useEffect(() => {
    loginMounts += 1;
  }, []);
  return <Text>login screen</Text>;
}

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

// Both groups share the addresses /dashboard, /profile, /profile/edit and /chat/<id>, as in the app.
const ChatPage = () => {
  const { id, from } = useLocalSearchParams<{ id: string; from?: string }>();
  // The text carries both parameters, so a redirect that dropped the id or the query string would
  // show up as a different text.
  return <Text>{`chat ${id}${from ? ` from ${from}` : ''}`}</Text>;
};
/**
 * The keys are route file paths. /pulse exists only in the patient group and /prescriptions only
 * in the doctor group, which is what lets the cases below tell "has the same address" from "must
 * go home".
 */
const ROUTES = {
  _layout: RootLayout,
  index: page('launch'),
  'auth/login': LoginPage,
  '(patient)/_layout': () => (
    <AreaGuard area="patient">
      <Slot />
    </AreaGuard>
  ),
  '(patient)/dashboard': page('patient dashboard'),
  '(patient)/profile': page('patient profile'),
  '(patient)/pulse': page('patient pulse'),
  '(patient)/profile/edit': page('patient profile edit'),
  '(patient)/chat/[id]': () => <ChatPage />,
  '(doctor)/_layout': () => (
    <AreaGuard area="doctor">
      <Slot />
    </AreaGuard>
  ),
  '(doctor)/dashboard': page('doctor dashboard'),
  '(doctor)/prescriptions': page('doctor prescriptions'),
  '(doctor)/profile/edit': page('doctor profile edit'),
  '(doctor)/chat/[id]': () => <ChatPage />,
};

async function signIn(role: UserRole) {
  // Tokens and role are stored by separate calls, and the guard needs both: with the tokens alone
  // it sends the user to the login screen.
  await setTokens('access', 'refresh');
  await setUserSession(7, role, 'user@example.test');
}

beforeEach(async () => {
  await clearSession();
  await plainStore.clear();
});

describe('the area guard', () => {
  // The columns are the stored role, the address opened, the final pathname and the text shown. An
  // admin passes the patient guard, but from the doctor's /prescriptions lands on /profile, not on
  // /dashboard.
  it.each<[UserRole | null, string, string, string]>([
    ['patient', '/pulse', '/pulse', 'patient pulse'],
    ['admin', '/pulse', '/pulse', 'patient pulse'],
    ['doctor', '/prescriptions', '/prescriptions', 'doctor prescriptions'],
    ['doctor', '/pulse', '/dashboard', 'doctor dashboard'],
    ['patient', '/prescriptions', '/dashboard', 'patient dashboard'],
    ['admin', '/prescriptions', '/profile', 'patient profile'],
    [null, '/pulse', '/auth/login', 'login screen'],
    [null, '/prescriptions', '/auth/login', 'login screen'],
  ])('role %s opening %s ends on %s', async (role, url, pathname, text) => {
    if (role) await signIn(role);
    const view = renderRouter(ROUTES, { initialUrl: url });
    // The guard reads the session asynchronously, so the text must be awaited first; the pathname
    // is checked once the redirect has happened.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
  });

  // A shared address that resolved to the other group opens the same screen in the user's own area.
  it.each<[UserRole, string, string]>([
    ['patient', '/(doctor)/profile/edit', 'patient profile edit'],
    ['doctor', '/(patient)/profile/edit', 'doctor profile edit'],
    ['doctor', '/(patient)/chat/12?from=push', 'chat 12 from push'],
    ['patient', '/(doctor)/dashboard', 'patient dashboard'],
    ['admin', '/(doctor)/dashboard', 'patient profile'],
  ])('role %s opening %s sees %s', async (role, url, text) => {
    await signIn(role);
    // The group written in the address forces the wrong area's guard to run. Only the text can
    // prove the outcome, as a pathname leaves the group out: both areas' edit screens are
    // /profile/edit.
    renderRouter(ROUTES, { initialUrl: url });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a spinner and not the screen while the session is read', async () => {
    await signIn('patient');
    renderRouter(ROUTES, { initialUrl: '/pulse' });
    // These two checks must come before the first await after rendering, while the guard is still
    // in its 'reading' state.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('patient pulse')).toBeNull();
    expect(await screen.findByText('patient pulse')).toBeTruthy();
  });

  describe('the launch screen’s hand-over', () => {
    afterEach(() => {
      // The handed role lives in module state, so taking it here keeps an unused one from reaching
      // the next test.
      takeHandedRole();
    });

    it('lets the handed role in at once, without the spinner, and only once', async () => {
      await signIn('patient');
      handOverSignedInRole('patient');
      const first = renderRouter(ROUTES, { initialUrl: '/pulse' });
      // getByText does not wait: the guard must have decided during its first render, from the
      // handed role.
      expect(screen.getByText('patient pulse')).toBeTruthy();
      expect(screen.queryByTestId('loading-spinner')).toBeNull();
      first.unmount();

      // A fresh mount asks for the hand-over again, finds it already taken and falls back to
      // reading the stored session.
      renderRouter(ROUTES, { initialUrl: '/pulse' });
      expect(screen.getByTestId('loading-spinner')).toBeTruthy();
      expect(await screen.findByText('patient pulse')).toBeTruthy();
    });

    it('sends a handed role of the other area on to its own area', async () => {
      await signIn('doctor');
      handOverSignedInRole('doctor');
      const view = renderRouter(ROUTES, { initialUrl: '/pulse' });
      expect(await screen.findByText('doctor dashboard')).toBeTruthy();
      expect(view.getPathname()).toBe('/dashboard');
    });

    it('is ignored when it is stale: the stored session decides', async () => {
      // The hand-over is dated a minute back and nobody is signed in. Had the guard accepted it,
      // the patient's screen would appear instead of the login screen.
      handOverSignedInRole('patient', Date.now() - 60_000);
      const view = renderRouter(ROUTES, { initialUrl: '/pulse' });
      expect(screen.getByTestId('loading-spinner')).toBeTruthy();
      expect(await screen.findByText('login screen')).toBeTruthy();
      expect(view.getPathname()).toBe('/auth/login');
    });
  });

  it('sends a token without a role to the login screen', async () => {
    await setTokens('access', 'refresh');
    const view = renderRouter(ROUTES, { initialUrl: '/pulse' });
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/login');
  });
});

describe('session loss', () => {
  it('replaces the open screen with the login screen once the session is cleared', async () => {
    await signIn('patient');
    const view = renderRouter(ROUTES, { initialUrl: '/pulse' });
    await screen.findByText('patient pulse');

    // act lets the state changes set off by the cleared session settle before the checks.
    await act(() => handleUnauthorized());

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/login');
    expect(await getAccessToken()).toBeNull();
  });

  it('leaves the login screen where it is, so a sign-in that meets the refusal keeps the form', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/auth/login' });
    await screen.findByText('login screen');
    // Zeroed only after the first mount has been seen, so any later count comes from the refusal.
    // The pathname alone could not show a login page replaced by itself.
    loginMounts = 0;

    await act(() => handleUnauthorized());

    expect(view.getPathname()).toBe('/auth/login');
    expect(loginMounts).toBe(0);
  });
});
