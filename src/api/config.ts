/** Build-time settings of the backend address. */

/** Name of the build setting that supplies the backend base URL (shown in configuration errors). */
export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

const DEFAULT_PROD_SITE_URL = 'https://xn--80adjmoto.xn--p1ai';

function readSetting(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The production site (https, Punycode host); also the root of the legal pages. */
export const PROD_SITE_URL = readSetting(process.env.EXPO_PUBLIC_PROD_SITE_URL) || DEFAULT_PROD_SITE_URL;

/** Removes exactly one trailing "/". */
export function stripOneTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export function resolveApiBaseUrl(setting: string | undefined, prodSiteUrl: string): string {
  const fromSetting = readSetting(setting);
  return stripOneTrailingSlash(fromSetting || prodSiteUrl);
}

/**
 * Name of the setting of the browser-test build: "1" makes a web build talk to the backend that served the page,
 * so one build serves several local test backends at once. Shipped builds never set it.
 */
export const API_FROM_PAGE_ORIGIN_SETTING = 'EXPO_PUBLIC_TEST_API_FROM_PAGE_ORIGIN';

/** The origin of the page the app runs in (a browser only; phones have no page). */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

/** The backend root: the page's own origin in a browser-test build, else the build setting or the site. */
export function chooseApiBaseUrl(
  setting: string | undefined,
  prodSiteUrl: string,
  fromPageOrigin: string | undefined,
  origin: string | undefined,
): string {
  if (readSetting(fromPageOrigin) === '1' && origin) return stripOneTrailingSlash(origin);
  return resolveApiBaseUrl(setting, prodSiteUrl);
}

/** The backend root, without a trailing slash. */
export const API_BASE_URL = chooseApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  PROD_SITE_URL,
  process.env.EXPO_PUBLIC_TEST_API_FROM_PAGE_ORIGIN,
  pageOrigin(),
);

// ---- registration and consent ----

/** Registration is on unless the setting holds another text than "true" (any letter case); unset means on. */
export function registrationEnabledFrom(setting: string | undefined): boolean {
  const value = readSetting(setting);
  return value === '' || value.toLowerCase() === 'true';
}

/** Whether the app offers creating new accounts ("EXPO_PUBLIC_REGISTRATION_ENABLED"; the shipped build enables it). */
export const REGISTRATION_ENABLED = registrationEnabledFrom(process.env.EXPO_PUBLIC_REGISTRATION_ENABLED);

const DEFAULT_PERSONAL_DATA_DIRECTOR = 'Соколова Марина Андреевна';

/** Full name of the personal-data operator's director, named in the consent text. */
export const PERSONAL_DATA_DIRECTOR =
  readSetting(process.env.EXPO_PUBLIC_PERSONAL_DATA_DIRECTOR) || DEFAULT_PERSONAL_DATA_DIRECTOR;
