/*
 * Pins how the backend root is chosen. The pure functions get their inputs as arguments, while the
 * build settings are checked by changing process.env and loading the config module afresh. The
 * module computes its constants once, at load, so a test sets the environment and the fake page
 * location before it calls loadConfig, and both are undone afterwards to keep the cases
 * independent.
 */
import { chooseApiBaseUrl, PROD_SITE_URL, resolveApiBaseUrl } from './config';

const PROD = 'https://xn--example.xn--p1ai';

describe('resolveApiBaseUrl', () => {
  it.each([
    ['https://api.example.ru/', 'https://api.example.ru'],
    ['https://api.example.ru', 'https://api.example.ru'],
    ['https://api.example.ru//', 'https://api.example.ru/'], // exactly one slash is removed
    ['  http://127.0.0.1:8787/ ', 'http://127.0.0.1:8787'],
    ['', PROD],
    ['   ', PROD],
    [undefined, PROD],
  ])('setting %p → %p', (setting, expected) => {
    expect(resolveApiBaseUrl(setting, PROD)).toBe(expected);
  });

  // The slash comes off after the fallback is chosen, so both sources follow one rule.
  it('removes one trailing slash of the production address too', () => {
    expect(resolveApiBaseUrl('', `${PROD}/`)).toBe(PROD);
  });
});

describe('chooseApiBaseUrl', () => {
  const SETTING = 'https://api.example.ru/';
  it.each([
    // [page-origin setting, page origin, expected]
    ['1', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    [' 1 ', 'http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    // only the browser-test build follows the page; a phone has no page
    [undefined, 'http://127.0.0.1:41234', 'https://api.example.ru'],
    ['', 'http://127.0.0.1:41234', 'https://api.example.ru'],
    ['true', 'http://127.0.0.1:41234', 'https://api.example.ru'],
    ['1', undefined, 'https://api.example.ru'],
  ])('from page origin %p on %p → %p', (fromPageOrigin, origin, expected) => {
    expect(chooseApiBaseUrl(SETTING, PROD, fromPageOrigin, origin)).toBe(expected);
  });
});

describe('build settings', () => {
  // A copy, because the tests write to process.env itself; restoring spreads it again so that
  // later writes cannot reach the saved values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadConfig(): typeof import('./config') {
    let config!: typeof import('./config');
    // The import at the top has already run with the old environment; an isolated registry makes
    // require evaluate the module again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./config');
    });
    return config;
  }

  it('the production address is https with an ASCII (Punycode) host', () => {
    // The range covers printable ASCII without the space, so a host in Cyrillic letters fails
    // here.
    expect(PROD_SITE_URL).toMatch(/^https:\/\/[\x21-\x7e]+$/);
    expect(PROD_SITE_URL.endsWith('/')).toBe(false);
  });

  it('an empty base URL setting falls back to the production address', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = '';
    const config = loadConfig();
    expect(config.API_BASE_URL).toBe(config.PROD_SITE_URL);
  });

  it('the base URL setting loses one trailing slash', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787/';
    expect(loadConfig().API_BASE_URL).toBe('http://127.0.0.1:8787');
  });

  it('a browser-test build talks to the backend that served the page', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';
    process.env.EXPO_PUBLIC_TEST_API_FROM_PAGE_ORIGIN = '1';
    const location = { origin: 'http://127.0.0.1:40001' };
    // Has to be configurable, or the delete in the finally block would throw.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      expect(loadConfig().API_BASE_URL).toBe('http://127.0.0.1:40001');
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });

  it('without the test setting the address is the build setting, wherever the page is', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';
    delete process.env.EXPO_PUBLIC_TEST_API_FROM_PAGE_ORIGIN;
    // A page is present here on purpose: the result shows that the missing setting decides, not a
    // missing page.
    Object.defineProperty(globalThis, 'location', { value: { origin: 'http://127.0.0.1:40001' }, configurable: true });
    try {
      expect(loadConfig().API_BASE_URL).toBe('http://127.0.0.1:8787');
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });
});
