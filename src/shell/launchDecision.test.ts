/*
 * Tests the launch decision from release check to navigation: the alert if a newer version exists,
 * then the session and text size, then the hand-over, the home reads and the replace. The launch
 * helper supplies fakes for what the user sees and for the release, and leaves the session to the
 * real store unless a case overrides it. Cases about order hold one step back with a deferred
 * promise and check what has, or has not, happened meanwhile.
 */
import type { MobileRelease } from '../api/release';
import { setPlainItem } from '../platform/plainStorage';
import { clearSession, setTokens } from '../session/session';
import { runLaunchDecision, type LaunchDeps } from './launchDecision';
import { deferred } from '../util/deferred.test-support';
import { applyTextSize, getTextSize } from '../theme/textScale';

// The in-memory plain storage of the jest setup.
const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');

/** Runs the launch with the real session store; records what the user sees, in order. */
function launch(overrides: Partial<LaunchDeps> = {}) {
  const events: string[] = [];
  const alerts: [string, string][] = [];
  const handedOver: string[] = [];
  const homeReads: string[] = [];
  // The installed and released versions are equal by default, so no alert appears unless a case
  // asks for one. Overrides are spread last and win; a case that passes its own replace therefore
  // no longer records it in events.
  const deps = {
    getInstalledVersion: () => '1.2.0',
    getMobileRelease: async (): Promise<MobileRelease> => ({ version: '1.2.0' }),
    showAlert: (title: string, message: string) => {
      events.push('alert');
      alerts.push([title, message]);
    },
    replace: (target: string) => events.push(`replace ${target}`),
    handOver: (role: string) => handedOver.push(role),
    startHomeReads: (role: string) => {
      homeReads.push(role);
      return false;
    },
    ...overrides,
  };
  return { events, alerts, handedOver, homeReads, done: runLaunchDecision(deps) };
}

async function storeSession(token: string | null, role: string | null) {
  if (token) await setTokens(token, 'refresh');
  // The role is written straight to plain storage, so values outside UserRole such as 'superuser'
  // can be tested. An empty string is stored too; only null means nothing is written.
  if (role !== null) await setPlainItem('userRole', role);
}

beforeEach(async () => {
  await clearSession();
  await plainStore.clear();
});

describe('where the launch goes', () => {
  // A token and a known role are both required for an area; a missing, unknown or empty role
  // counts as signed out. An admin opens the profile, not a dashboard.
  it.each<[string | null, string | null, string]>([
    ['access', 'patient', '/(patient)/dashboard'],
    ['access', 'doctor', '/(doctor)/dashboard'],
    ['access', 'admin', '/(patient)/profile'],
    ['access', null, '/auth/login'],
    ['access', 'superuser', '/auth/login'],
    ['access', '', '/auth/login'],
    [null, 'patient', '/auth/login'],
    [null, 'doctor', '/auth/login'],
    [null, null, '/auth/login'],
  ])('token %s and stored role %s → %s', async (token, role, expected) => {
    await storeSession(token, role);
    const { events, handedOver, homeReads, done } = launch();
    await expect(done).resolves.toBe(expected);
    // The whole list is compared, which also proves that there was no alert and just one
    // navigation.
    expect(events).toEqual([`replace ${expected}`]);
    // The area opened gets the role it was opened for, and its home screen's first reads start; the login
    // screen gets nothing.
    expect(handedOver).toEqual(expected === '/auth/login' ? [] : [role]);
    expect(homeReads).toEqual(expected === '/auth/login' ? [] : [role]);
  });

  it('goes to the login screen when the stored session cannot be read', async () => {
    // The role is readable here, yet the failed token read alone must lead to the login screen.
    const { events, done } = launch({
      getAccessToken: () => Promise.reject(new Error('keystore locked')),
      getUserRole: async () => 'patient',
    });
    await done;
    expect(events).toEqual(['replace /auth/login']);
  });
});

describe('the text size at launch', () => {
  // The size is held in module memory, so it is put back before each case; otherwise 'xlarge' from
  // one could satisfy another.
  beforeEach(() => applyTextSize('normal'));

  it('is in memory before the first screen replaces the launch screen', async () => {
    await storeSession('access', 'patient');
    await setPlainItem('textSize', 'xlarge');
    let sizeAtReplace = '';
    // The size is captured at the moment of navigation. Reading it after done would also pass if
    // it had been loaded too late.
    const { done } = launch({ replace: () => (sizeAtReplace = getTextSize()) });
    await done;
    expect(sizeAtReplace).toBe('xlarge');
  });

  it('is read together with the session, not after it', async () => {
    // The token read stays pending, so a text size requested after it would never be asked for by
    // the time of the check.
    const token = deferred<string | null>();
    let textSizeAsked = false;
    const { done } = launch({
      getAccessToken: () => token.promise,
      loadTextSize: async () => {
        textSizeAsked = true;
      },
    });
    // Each await lets queued promise callbacks run once, enough for the launch to get past the
    // release check.
    await Promise.resolve();
    await Promise.resolve();
    expect(textSizeAsked).toBe(true);
    token.resolve('access');
    await done;
  });

  it('does not hold up the launch when it cannot be read', async () => {
    await storeSession('access', 'doctor');
    // The text size is optional: its failed read must neither reject the launch nor change the
    // target.
    const { events, done } = launch({ loadTextSize: () => Promise.reject(new Error('storage broken')) });
    await expect(done).resolves.toBe('/(doctor)/dashboard');
    expect(events).toEqual(['replace /(doctor)/dashboard']);
  });
});

describe("the home screen's first reads at launch", () => {
  it('start only once the release check has settled, right before the home screen opens', async () => {
    await storeSession('access', 'patient');
    const release = deferred<MobileRelease>();
    const order: string[] = [];
    const { done } = launch({
      getMobileRelease: () => release.promise,
      startHomeReads: (role) => {
        order.push(`reads ${role}`);
        // The requests leave over a few awaits, before the home screen is opened.
        void Promise.resolve()
          .then(() => undefined)
          .then(() => order.push('requests sent'));
        return true;
      },
      replace: (target) => order.push(`replace ${target}`),
    });
    // Ten turns of the promise queue let the launch run as far as it can; with the release
    // pending, neither reads nor navigation may have begun.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(order).toEqual([]);
    release.resolve({ version: '1.2.0' });
    await done;
    // 'requests sent' is queued two callbacks after the reads start, so this order holds only if
    // the launch yields before it navigates.
    expect(order).toEqual(['reads patient', 'requests sent', 'replace /(patient)/dashboard']);
  });
});

describe('the release check at launch', () => {
  // Every case here starts as a signed-in patient, so the patient dashboard is the expected target
  // throughout.
  beforeEach(() => storeSession('access', 'patient'));

  it('alerts about a newer release before routing', async () => {
    const { events, alerts, done } = launch({ getMobileRelease: async () => ({ version: '1.3.0' }) });
    await done;
    expect(events).toEqual(['alert', 'replace /(patient)/dashboard']);
    expect(alerts).toEqual([
      ['Доступно обновление', 'Версия 1.3.0. Откройте профиль → «Обновление приложения».'],
    ]);
  });

  // A missing part counts as zero, which makes 1.2 equal to 1.2.0 and not an older or newer
  // release.
  it.each([
    ['equal', '1.2.0'],
    ['older', '1.1.9'],
    ['shorter but equal', '1.2'],
  ])('does not alert about an %s release (%s against 1.2.0)', async (_label, version) => {
    const { events, done } = launch({ getMobileRelease: async () => ({ version }) });
    await done;
    expect(events).toEqual(['replace /(patient)/dashboard']);
  });

  // Both rejected requests and malformed records are covered: a version that is absent or not a
  // string must be skipped without an exception stopping the launch.
  it.each<[string, () => Promise<MobileRelease>]>([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a refused request', () => Promise.reject(new Error('Не удалось получить информацию об обновлении'))],
    ['a record without a version', async () => ({}) as MobileRelease],
    ['a record whose version is no text', async () => ({ version: 2 }) as unknown as MobileRelease],
  ])('ignores %s and still routes', async (_label, getMobileRelease) => {
    const { events, done } = launch({ getMobileRelease });
    await expect(done).resolves.toBe('/(patient)/dashboard');
    expect(events).toEqual(['replace /(patient)/dashboard']);
  });

  it('waits for the release request before reading the session and routing', async () => {
    const release = deferred<MobileRelease>();
    const getAccessToken = jest.fn(async () => 'access');
    const { events, done } = launch({ getMobileRelease: () => release.promise, getAccessToken });
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    // The session read must not even have started while the release is pending, so the mock counts
    // calls as well as giving a token.
    expect(getAccessToken).not.toHaveBeenCalled();
    expect(events).toEqual([]);

    // A rejection ends the wait just as an answer does.
    release.reject(new TypeError('Network request failed'));
    await done;
    expect(getAccessToken).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['replace /(patient)/dashboard']);
  });

  it('compares with the installed version text', async () => {
    // Parts are compared as numbers: 10 is above 9, so 1.10 is newer than 1.9, although plain text
    // or decimal order would say the opposite.
    const { events, done } = launch({
      getInstalledVersion: () => '1.9',
      getMobileRelease: async () => ({ version: '1.10' }),
    });
    await done;
    expect(events[0]).toBe('alert');
  });
});
