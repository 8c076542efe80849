/*
 * Runs the browser's secure storage against the test page's localStorage, emptied before each test
 * so that keys do not carry over. It covers the key prefix, missing keys and storage that throws
 * on access, where the two directions differ: a read answers null, a write rejects.
 */
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';

beforeEach(() => {
  window.localStorage.clear();
});

describe('secure storage in the browser', () => {
  it('keeps values under its own prefix, apart from the plain keys', async () => {
    window.localStorage.setItem('accessToken', 'plain-value');

    await setSecureItem('accessToken', 'acc-1');

    await expect(getSecureItem('accessToken')).resolves.toBe('acc-1');
    expect(window.localStorage.getItem('secure:accessToken')).toBe('acc-1');
    expect(window.localStorage.getItem('accessToken')).toBe('plain-value');
  });

  it('reads a missing key as null and deletes a stored one', async () => {
    await expect(getSecureItem('refreshToken')).resolves.toBeNull();
    await setSecureItem('refreshToken', 'ref-1');
    await deleteSecureItem('refreshToken');
    await expect(getSecureItem('refreshToken')).resolves.toBeNull();
    await expect(deleteSecureItem('never-set')).resolves.toBeUndefined();
  });

  it('a write fails loudly when the browser refuses storage', async () => {
    // The localStorage getter itself throws, so the failure comes before any getItem or setItem
    // call.
    const getter = jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await expect(setSecureItem('accessToken', 'acc-1')).rejects.toThrow('Хранилище браузера недоступно');
      await expect(getSecureItem('accessToken')).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise the clear in beforeEach would hit the
      // throwing getter.
      getter.mockRestore();
    }
  });
});
