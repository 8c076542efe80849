/*
 * Renders the launch screen in a real stack navigator with the real launch decision behind it;
 * only fetch and the native alert are replaced. Together the two cases cover a signed-in start
 * with a newer release and a signed-out start with no network, each followed until the target
 * screen is shown.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setBaseUrlForTests } from '../api/transport';
import { clearSession, setTokens, setUserSession } from '../session/session';
import { Index } from './Index';

// These tests render real routes: the router itself, not the jest setup's stand-in.
jest.unmock('expo-router');


// The in-memory plain storage of the jest setup.
const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');
// Phones show alerts through React Native's Alert, which the alert layer calls.
const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

const ROUTES = {
  // A stack keeps history, so canGoBack would turn true if the launch screen were pushed over
  // instead of replaced.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Index,
  'auth/login': page('login screen'),
  '(doctor)/dashboard': page('doctor dashboard'),
};

beforeAll(() => setBaseUrlForTests('http://api.test'));
afterAll(() => setBaseUrlForTests(null));
beforeEach(async () => {
  await clearSession();
  await plainStore.clear();
  // The empty implementation records alerts without opening one; restoreAllMocks undoes it after
  // each test.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the launch screen', () => {
  it('shows the logo while deciding, then replaces itself with the doctor area', async () => {
    // Any request gets this answer. Its version is set far above the installed one so that the
    // update alert must appear.
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ version: '99.0.0' }))) as typeof fetch;
    await setTokens('access', 'refresh');
    await setUserSession(3, 'doctor', 'doctor@example.test');

    const view = renderRouter(ROUTES, { initialUrl: '/' });
    // Checked without waiting, since the logo leaves the screen once the decision is made. The
    // label comes from AppLogo's outer view.
    expect(screen.getByLabelText('Велиора')).toBeTruthy();

    expect(await screen.findByText('doctor dashboard')).toBeTruthy();
    expect(view.getPathname()).toBe('/dashboard');
    expect(testRouter.canGoBack()).toBe(false);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Доступно обновление',
      'Версия 99.0.0. Откройте профиль → «Обновление приложения».',
      [{ text: 'OK' }],
    );
  });

  it('goes to the login screen without a session even when the backend is unreachable', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;

    const view = renderRouter(ROUTES, { initialUrl: '/' });

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/login');
    // A failed release request must stay silent: it neither alerts nor stops the routing.
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
