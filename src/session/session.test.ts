/*
 * Checks what the session module leaves in storage: which keys go to the secure store and which to
 * plain storage, in what order, and how stored text reads back. The real session functions run
 * over in-memory fakes, and callLog merges the calls recorded on several mocks into one sequence,
 * so an order that spans both stores can be asserted. Each test starts with both stores and the
 * recorded calls emptied; a test that seeds storage before checking calls wipes the records again
 * just before the action it checks.
 */
import {
  clearSession,
  consumeRegistrationSuccess,
  getAccessToken,
  getRefreshToken,
  getUserId,
  getUserRole,
  setRegistrationSuccess,
  setTokens,
  setUserSession,
} from './session';

// The in-memory fakes of the jest setup, reached as mocks (the app itself only uses src/platform).
type StorageFn = jest.Mock<Promise<unknown>>;
const SecureStore = jest.requireMock<Record<'setItemAsync' | 'deleteItemAsync', StorageFn> & { __store: Map<string, string> }>(
  'expo-secure-store',
);
const AsyncStorage = jest.requireMock<
  Record<'setItem' | 'getItem' | 'removeItem' | 'multiSet' | 'multiRemove' | 'clear', StorageFn> & {
    getAllKeys: () => Promise<readonly string[]>;
  }
>('@react-native-async-storage/async-storage');
/**
 * The fake's own Map: reading or clearing it directly adds nothing to the recorded mock calls.
 */
const secureStore = SecureStore.__store;

/**
 * Jest numbers calls from one counter shared by all mocks, which makes numbers from different
 * mocks comparable.
 */
type Mocked = jest.Mock & { mock: { invocationCallOrder: number[] } };

/** Storage calls of the given mocks, in the order they happened. */
function callLog(mocks: Record<string, unknown>): [string, ...unknown[]][] {
  const entries: { order: number; call: [string, ...unknown[]] }[] = [];
  for (const [name, fn] of Object.entries(mocks)) {
    const mock = (fn as Mocked).mock;
    // calls[i] and invocationCallOrder[i] describe the same call, so the index pairs arguments
    // with their position in time.
    mock.calls.forEach((args: unknown[], i: number) => {
      entries.push({ order: mock.invocationCallOrder[i], call: [name, ...args] });
    });
  }
  // If setSecure ran as calls 3 and 5 and multiSet as call 4, the result reads setSecure,
  // multiSet, setSecure.
  return entries.sort((a, b) => a.order - b.order).map((e) => e.call);
}

/**
 * The keys become the first element of each logged call. Only writes and removals are listed, so
 * getItem reads do not show up in the log.
 */
const STORAGE_MOCKS = {
  setSecure: SecureStore.setItemAsync,
  deleteSecure: SecureStore.deleteItemAsync,
  setItem: AsyncStorage.setItem,
  removeItem: AsyncStorage.removeItem,
  multiSet: AsyncStorage.multiSet,
  multiRemove: AsyncStorage.multiRemove,
};

beforeEach(async () => {
  secureStore.clear();
  await AsyncStorage.clear();
  // Wipes recorded calls but keeps the fakes' implementations. It comes last because the
  // AsyncStorage.clear() above is a recorded call too.
  jest.clearAllMocks();
});

describe('tokens', () => {
  it('are written to secure storage, access token first, and read back', async () => {
    await setTokens('acc-1', 'ref-1');

    expect(callLog(STORAGE_MOCKS)).toEqual([
      ['setSecure', 'accessToken', 'acc-1'],
      ['setSecure', 'refreshToken', 'ref-1'],
    ]);
    // No token may also land in plain storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(getAccessToken()).resolves.toBe('acc-1');
    await expect(getRefreshToken()).resolves.toBe('ref-1');
  });

  it('read as nothing when absent', async () => {
    await expect(getAccessToken()).resolves.toBeNull();
    await expect(getRefreshToken()).resolves.toBeNull();
  });

  it('a failing secure write reaches the caller and stops the writes after it', async () => {
    // Only the next write fails, which is the access token's. setTokens awaits it before starting
    // the refresh token's write, so the rejection leaves one call and no refresh token.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));

    await expect(setTokens('acc-1', 'ref-1')).rejects.toThrow('keychain locked');
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(secureStore.has('refreshToken')).toBe(false);
  });
});

describe('user session', () => {
  it('is written in one multi-key write: id as decimal text, role, e-mail as typed', async () => {
    // The leading space and the capitals are deliberate: the e-mail must be stored without
    // trimming or lowercasing.
    await setUserSession(42, 'doctor', ' Doc@Example.RU');

    expect(callLog(STORAGE_MOCKS)).toEqual([
      [
        'multiSet',
        [
          ['userId', '42'],
          ['userRole', 'doctor'],
          ['userEmail', ' Doc@Example.RU'],
        ],
      ],
    ]);
    await expect(getUserId()).resolves.toBe(42);
    await expect(getUserRole()).resolves.toBe('doctor');
    expect(secureStore.size).toBe(0);
  });

  // The match is exact, so a capital letter or a leading space makes the role read as null. The
  // undefined row writes nothing and covers a missing key.
  it.each([
    ['patient', 'patient'],
    ['doctor', 'doctor'],
    ['admin', 'admin'],
    ['Patient', null],
    [' admin', null],
    ['superuser', null],
    ['', null],
    [undefined, null],
  ])('role stored as %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('userRole', stored);
    await expect(getUserRole()).resolves.toBe(expected);
  });

  // '12abc' gives null because Number() yields NaN for it, where parseInt would yield 12. The
  // blank rows need their own check in getUserId, since Number('  ') is 0 and would pass as an id.
  it.each([
    ['42', 42],
    ['7', 7],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['  ', null],
    [undefined, null],
  ])('id stored as %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('userId', stored);
    await expect(getUserId()).resolves.toBe(expected);
  });
});

describe('clearSession', () => {
  it('deletes both tokens, then the role, id, e-mail and the contact relationship in one removal, and keeps the other local keys', async () => {
    await setTokens('acc-1', 'ref-1');
    await setUserSession(5, 'patient', 'p@example.ru');
    await setRegistrationSuccess();
    await AsyncStorage.setItem('app_update_dismissed_version_code', '12');
    await AsyncStorage.setItem('emergency_contact_relationship', 'Дочь');
    // Without this the setup's own writes would head the log compared below.
    jest.clearAllMocks();

    await clearSession();

    expect(callLog(STORAGE_MOCKS)).toEqual([
      ['deleteSecure', 'accessToken'],
      ['deleteSecure', 'refreshToken'],
      ['multiRemove', ['userRole', 'userId', 'userEmail', 'emergency_contact_relationship']],
    ]);
    expect(secureStore.size).toBe(0);
    // Sorted so that the fake's key order does not matter. The registration flag is a session key
    // as well, yet it outlives clearSession.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'app_update_dismissed_version_code',
      'registrationSuccess',
    ]);
    await expect(getAccessToken()).resolves.toBeNull();
    await expect(getUserRole()).resolves.toBeNull();
    await expect(getUserId()).resolves.toBeNull();
  });
});

describe('registration flag', () => {
  it('answers yes exactly once after it was set', async () => {
    await setRegistrationSuccess();
    expect(await AsyncStorage.getItem('registrationSuccess')).toBe('true');

    // The first call removes the flag as it answers, so the second finds nothing.
    await expect(consumeRegistrationSuccess()).resolves.toBe(true);
    await expect(consumeRegistrationSuccess()).resolves.toBe(false);
    expect(await AsyncStorage.getItem('registrationSuccess')).toBeNull();
  });

  // Only the exact text 'true' counts; any other value answers no before the removal is reached.
  it.each(['false', 'TRUE', '1'])('leaves a stored %p alone and answers no', async (stored) => {
    await AsyncStorage.setItem('registrationSuccess', stored);
    jest.clearAllMocks();

    await expect(consumeRegistrationSuccess()).resolves.toBe(false);
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('registrationSuccess')).toBe(stored);
  });

  it('answers no when nothing was set', async () => {
    await expect(consumeRegistrationSuccess()).resolves.toBe(false);
  });
});
