// Browser-test helpers: the system Chromium with a phone viewport, the local backend's test controls,
// and the few user steps that nearly every test needs (signing in, answering the app's dialog).
import { after } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../scripts/localStack';
import { describeFindings, watchAccessibility } from './a11y';

export { auditInView, auditPage } from './a11y';

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Address of the local backend, which also serves the web build. */
export const BASE_URL = stripTrailingSlash(process.env.E2E_BASE_URL || 'http://127.0.0.1:8787');

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'veliora-demo';

/** The seeded accounts of the local backend. */
export const DEMO = {
  /** Анна Смирнова: two weeks of measurements, medications, appointments. */
  patient: { email: 'patient@veliora.demo', password: DEMO_PASSWORD },
  /** Олег Новиков: a patient with no data. */
  patient2: { email: 'patient2@veliora.demo', password: DEMO_PASSWORD },
  /** Игорь Кузнецов: both patients attached. */
  doctor: { email: 'doctor@veliora.demo', password: DEMO_PASSWORD },
  /** An account of another user type: signs in as "admin". */
  admin: { email: 'admin@veliora.demo', password: DEMO_PASSWORD },
} as const;

export type DemoAccount = keyof typeof DEMO;

/** Where each account lands after signing in (both areas share the URL /dashboard). */
export const LANDING_PATH: Record<DemoAccount, string> = {
  patient: '/dashboard',
  patient2: '/dashboard',
  doctor: '/dashboard',
  admin: '/profile',
};

/** Full address of an app route, e.g. appUrl('/auth/login'). */
export function appUrl(route: string): string {
  return `${BASE_URL}${route.startsWith('/') ? route : `/${route}`}`;
}

/** The path part of the page's current address. */
export function pathnameOf(page: Page): string {
  return new URL(page.url()).pathname;
}

// ---------------------------------------------------------------------------------------------
// Chromium

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** Phone-sized context settings used by every test page. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: Number(process.env.E2E_VIEWPORT_HEIGHT) || 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
} as const;

const DEFAULT_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS) || 15_000;

let browserPromise: Promise<Browser> | null = null;

/** The one Chromium of this test process, started on first use. */
export function launchBrowser(): Promise<Browser> {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    }
    browserPromise = chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    browserPromise.catch(() => {
      browserPromise = null;
    });
  }
  return browserPromise;
}

/** Closes the shared Chromium (test files get this automatically after their last test). */
export async function closeBrowser(): Promise<void> {
  const pending = browserPromise;
  browserPromise = null;
  if (pending) await (await pending).close().catch(() => undefined);
}

if (process.env.NODE_TEST_CONTEXT) {
  // Registered on the file's root test: runs once all tests of the file are done.
  after(closeBrowser);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** True for addresses that stay on this machine. */
export function isLoopbackUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return LOOPBACK_HOSTS.has(hostname) || hostname.endsWith('.localhost');
  } catch {
    return false;
  }
}

export type TestPage = {
  page: Page;
  context: BrowserContext;
  /** Non-loopback addresses the page tried to reach (all of them were aborted). */
  blockedUrls: string[];
  /** Uncaught errors thrown in the page. */
  pageErrors: Error[];
  /**
   * Audits the screen shown last, closes the context, and fails when any screen the page visited had a
   * serious or critical accessibility finding.
   */
  close: () => Promise<void>;
};

/**
 * A page in a fresh context (no storage shared with other pages): phone viewport, only loopback traffic, and the
 * accessibility audit of every screen it settles on (`audit: false` for measurements).
 */
export async function newPage(options: { audit?: boolean } = {}): Promise<TestPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  context.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(Math.max(DEFAULT_TIMEOUT_MS, 30_000));
  const blockedUrls: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.fallback();
    blockedUrls.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const accessibility = options.audit === false ? null : watchAccessibility(page);
  let closed = false;
  return {
    page,
    context,
    blockedUrls,
    pageErrors,
    close: async () => {
      if (closed) return;
      closed = true;
      const findings = accessibility ? await accessibility.finish() : [];
      await context.close().catch(() => undefined);
      if (findings.length > 0) {
        throw new Error(`Accessibility findings of impact serious or critical:\n${describeFindings(findings)}`);
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Test controls of the local backend (TEST_MODE=1)

export type Faults = {
  expireAccessTokens?: boolean;
  refuseRefresh?: boolean;
  latencyMs?: number;
  /** The latency holds back API answers only, not the web app's files. */
  latencyApiOnly?: boolean;
};

export type CannedResponse = {
  /** API path such as "/api/accounts/token/"; the query is ignored when matching. */
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  status: number;
  body?: unknown;
  /** Answer with this HTML page instead of a JSON body. */
  html?: string;
  /** How many matching requests get this answer (1 by default). */
  times?: number;
};

export type ReleaseRecord = { version: string; version_code?: number; release_notes?: string; apk_url?: string };

export type RecordedRequest = { method: string; path: string; query: string; at: string | number };

export type Control = {
  /** Database back to the seed, every fault and canned answer cleared. */
  reset: () => Promise<void>;
  /** Sets the given switches; omitted ones keep their value. */
  faults: (faults: Faults) => Promise<void>;
  respond: (response: CannedResponse) => Promise<void>;
  /** The next `times` (1) matching requests are handled as usual, then the connection drops while the answer arrives. */
  loseAnswer: (request: { path: string; method?: CannedResponse['method']; times?: number }) => Promise<void>;
  release: (release: ReleaseRecord) => Promise<void>;
  /** Recent requests to a path (query ignored), oldest first as the server keeps them. */
  requests: (path: string) => Promise<RecordedRequest[]>;
};

async function readControlAnswer(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} answered HTTP ${response.status}: ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : null;
}

/** Controls of the backend at the given address (tests use `control`, bound to BASE_URL). */
export function createControl(baseUrl: string): Control {
  const root = stripTrailingSlash(baseUrl);
  async function post(path: string, body: object): Promise<void> {
    const response = await fetch(`${root}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    await readControlAnswer(response, `POST ${path}`);
  }
  return {
    reset: () => post('/__test__/reset', {}),
    faults: (faults) => post('/__test__/faults', faults),
    respond: (response) => post('/__test__/respond', response),
    loseAnswer: (request) => post('/__test__/lose-answer', request),
    release: (release) => post('/__test__/release', release),
    async requests(path) {
      const response = await fetch(`${root}/__test__/requests?path=${encodeURIComponent(path)}`);
      const body = await readControlAnswer(response, `GET /__test__/requests?path=${path}`);
      if (!Array.isArray(body)) throw new Error(`/__test__/requests did not answer with a list`);
      return body as RecordedRequest[];
    },
  };
}

export const control: Control = createControl(BASE_URL);

// ---------------------------------------------------------------------------------------------
// User steps

/** Fills the login form with the given credentials and presses "Войти" (the page must show the form). */
export async function submitLoginForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

/** Signs in with a seeded account through the login form and waits for that account's landing route. */
export async function signInAs(page: Page, who: DemoAccount): Promise<void> {
  await page.goto(appUrl('/auth/login'));
  await submitLoginForm(page, DEMO[who].email, DEMO[who].password);
  const landing = LANDING_PATH[who];
  await page.waitForURL((url) => url.pathname === landing);
}

/** The app's in-page alert dialog (only one is shown at a time). */
export function appDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/**
 * Waits for the app's dialog, presses its button named `buttonText` and returns the dialog's text
 * (title and message) as it was shown, for assertions.
 */
export async function acceptNextDialog(
  page: Page,
  buttonText: string,
  options: { timeout?: number } = {},
): Promise<string> {
  const dialog = appDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: options.timeout });
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: buttonText, exact: true }).click();
  return text;
}

// ---------------------------------------------------------------------------------------------
// The backend's own answers, read beside the app to compare with what it shows

/** GET of an API path as a demo account (signed in afresh); fails the test unless the answer is 200. */
export async function apiGet(path: string, who: DemoAccount = 'patient'): Promise<any> {
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO[who].email, password: DEMO[who].password }),
  });
  if (login.status !== 200) throw new Error(`sign-in of ${DEMO[who].email} answered HTTP ${login.status}`);
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  if (response.status !== 200) throw new Error(`GET ${path} answered HTTP ${response.status}`);
  return response.json();
}
