import { PROD_SITE_URL, resolveApiBaseUrl } from './config';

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

  it('removes one trailing slash of the production address too', () => {
    expect(resolveApiBaseUrl('', `${PROD}/`)).toBe(PROD);
  });
});

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadConfig(): typeof import('./config') {
    let config!: typeof import('./config');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./config');
    });
    return config;
  }

  it('the production address is https with an ASCII (Punycode) host', () => {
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
});
