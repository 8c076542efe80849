/*
 * Checks the browser's plain storage functions against the page's own `localStorage`, which is
 * cleared before each test so that no value carries over. One case follows ordinary writes, reads
 * and removals; the other makes the browser refuse access.
 */
import {
  getPlainItem,
  removePlainItem,
  removePlainItems,
  setPlainItem,
  setPlainItems,
} from './plainStorage';

beforeEach(() => {
  window.localStorage.clear();
});

describe('plain storage in the browser', () => {
  it('keeps values under the keys themselves, next to the prefixed secure ones', async () => {
    window.localStorage.setItem('secure:accessToken', 'acc-1');

    await setPlainItems([
      ['userId', '7'],
      ['userRole', 'patient'],
    ]);
    await setPlainItem('registrationSuccess', 'true');

    expect(window.localStorage.getItem('userId')).toBe('7');
    await expect(getPlainItem('userRole')).resolves.toBe('patient');
    await removePlainItems(['userId', 'userRole', 'never-set']);
    await removePlainItem('registrationSuccess');
    await expect(getPlainItem('userId')).resolves.toBeNull();
    expect(window.localStorage.getItem('secure:accessToken')).toBe('acc-1');
  });

  it('a write fails loudly when the browser refuses storage; a read finds nothing', async () => {
    // Here the property itself throws on access, before a key is looked at. `storage()` turns that
    // into null, so writes reject through `writable()`, while reads give null and removals do
    // nothing.
    const getter = jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await expect(setPlainItems([['userId', '7']])).rejects.toThrow('Хранилище браузера недоступно');
      await expect(getPlainItem('userId')).resolves.toBeNull();
      await expect(removePlainItems(['userId'])).resolves.toBeUndefined();
    } finally {
      getter.mockRestore();
    }
  });
});
