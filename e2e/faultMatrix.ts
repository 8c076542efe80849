// The fault matrix: every screen's loads and writes against broken answers, a dropped connection, a refused
// token renewal and a slow answer while the patient moves on. Each cell checks that the page threw nothing,
// that a message was shown (in Russian, the operation's own), that what the screen showed and what the
// user typed stayed, and that no write went out twice.
//
// A screen is one row; a file of rows hands them to `runFaultMatrix` (faults.e2e.ts and its siblings
// faults.*.e2e.ts). A row:
//
//   {
//     screen: 'medications',                 // name in the test titles
//     role: 'patient',                       // who signs in (a DemoAccount), or null for the sign-in screen
//     route: '/medications',                 // where `enter` lands (checked; a RegExp for a path with an id)
//     enter: (page) => ...,                  // the clicks from the area's home screen to this screen
//                                            // (nothing for the home screen itself)
//     shown: (page) => locator,              // something visible only once the data loaded
//     loads: [{ path, shape, message }],     // every GET the screen makes: 'list' or 'record' answer,
//                                            // and the operation's fixed failure message (path may be
//                                            // an async function for a path with an id); a load whose
//                                            // refusal reads the server's error text says
//                                            // `readsErrorBody: true`
//     write?: {                              // optional: one action that sends a request
//       method, path,                        // the request (path may be an async function)
//       perform: (page) => ...,              // opens the form if needed, types, presses submit twice
//                                            // (pressTwice)
//       typed: (page) => locator,            // a field whose typed text must stay after a failure
//       value: '...',                        // that text
//       stays?: (page) => locator,           // or, with nothing typed, what must stay shown
//       fallback: '...',                     // the operation's own message for a refusal without text
//       region?: (page) => locator,          // where the message shows (default: the page)
//       messages?: { html500?: '...' },      // a message that differs from the rule for some fault
//     },
//     setup?: () => ...,                     // scripted answers before signing in (default: no
//                                            // missed-appointment prompt over the screen)
//     pushed?: true,                         // a detail screen pushed anew on each visit: nothing of
//                                            // its own to keep, earlier visits stay hidden on the stack
//     viaOtherLoads?: true,                  // the way in passes another screen's loads (no renewal cell)
//     ownLoader?: true,                      // its one load does not go the common way (reloaded on each
//                                            // focus by the shared focus loader): a loader of its own,
//                                            // one that loads once, or requests one after another
//     awayTab?: 'Главная',                   // the tab a reload leaves for and a slow answer moves on to
//                                            // (default "Профиль"; another one for screens of that tab)
//     approach?: (page) => ...,              // the clicks from the home screen up to the screen before
//                                            // this one, when that screen loads a path this one loads
//                                            // too: its loads settle before a fault is armed, and
//                                            // `enter` is then only the last step
//   }
//
// A write that fails in a dialog has the dialog closed before the next cell.
//
// The load cells, and the branch of the app each one stands for:
//   - HTTP 500 with an HTML page: a refusal. Loads through the shared read helpers fail with the operation's
//     message without reading the body; a load that reads the error text meets the web-page branch of the
//     body reader.
//   - HTTP 502 with text: only for loads that read the error text (`readsErrorBody`), where plain text takes
//     the other branch of the body reader (not JSON). Elsewhere it is the same refusal as the 500.
//   - HTTP 200 that is not JSON: the body reader's own message.
//   - JSON of the wrong container (an object for a list, a list for a record): the shape check of the list
//     and record readers, which fails with the operation's message instead of reading "no data". `null`
//     takes the very same check (it is no record and no list), so it has no cell of its own; the readers'
//     unit tests cover it.
//   - fields of the wrong type: the field readers (junk reads as absent), the screen stays whole.
//   - a dropped connection: the transport's own Russian message.
//
// A slow answer and a refused renewal run on the screens where they can go another way than the shared
// mechanism (the focus loader drops an answer that comes after the screen lost focus; requests that meet a
// 401 share one renewal, both proven by their unit tests): screens with several loads at once, and screens
// whose load is `ownLoader`.
//
// A reload is a return to the screen: the "Профиль" tab (or the row's `awayTab`), then the home tab and
// `enter` again. The fault is armed only once the home screen has finished its own loads, so it meets the
// screen under test.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { appDialog, BASE_URL, control, DEMO, type DemoAccount, newPage, pathnameOf, signInAs } from './harness';

export const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение к интернету.';
export const NOT_JSON = 'Ответ сервера не является JSON.';
export const SESSION_ENDED = 'Сессия истекла. Войдите снова.';
export const OVERDUE_PATH = '/api/patients/appointments/overdue/';
/** Texts that must never reach the screen: platform errors, crash texts and junk of unread values. */
const JUNK = /\[object |undefined|NaN|Invalid Date|01\.01\.1970|Failed to fetch|Network request failed|Cannot read/;

export type Shape = 'list' | 'record';
/** A GET of the screen (the path may be an async function, read when the row's test starts). */
export type Load = {
  path: string | (() => Promise<string>);
  shape: Shape;
  message: string;
  /** A refusal of this load reads the server's error text (a plain-text body takes a branch of its own). */
  readsErrorBody?: boolean;
  /** How many requests to this path one showing of the screen makes (1 by default); each of them meets the fault. */
  times?: number;
};
type ArmedLoad = Load & { path: string };
export type WriteFaultName = 'html500' | 'refusal' | 'dropped';
export type Write = {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string | (() => Promise<string>);
  perform: (page: Page) => Promise<void>;
  /** A field whose typed text must stay, and that text; or `stays`, what must stay shown when nothing is typed. */
  typed?: (page: Page) => Locator;
  value?: string;
  stays?: (page: Page) => Locator;
  fallback: string;
  region?: (page: Page) => Locator;
  messages?: Partial<Record<WriteFaultName, string>>;
  /** A save that cannot reach the server is kept on the phone: the form closes and the app's dialog says so. */
  keptWhenDropped?: string;
};
export type Row = {
  screen: string;
  role: DemoAccount | null;
  route: string | RegExp;
  enter: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  loads: Load[];
  write?: Write;
  setup?: () => Promise<void>;
  /** The screen is pushed anew on each visit (a detail screen), so a failed load has nothing of its own to keep. */
  pushed?: boolean;
  /** The way to the screen passes another screen with loads, which a refused renewal meets first. */
  viaOtherLoads?: boolean;
  /** Its load goes another way than the shared focus loader's reload on each focus (see the header). */
  ownLoader?: boolean;
  /** The tab a reload leaves for and a slow answer moves on to ("Профиль" when not given). */
  awayTab?: string;
  /** The way up to the screen before this one, whose loads settle before a fault is armed; `enter` is the last step. */
  approach?: (page: Page) => Promise<void>;
};

// ---- helpers ----

/** The backend's answer for the demo patient, read beside the app. */
export async function apiGet(path: string): Promise<unknown> {
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.patient.email, password: DEMO.patient.password }),
  });
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  return response.json();
}

export const noOverduePrompt = () =>
  control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [], times: 1000 });

function isApi(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith('/api/');
}

/**
 * Counts the page's API requests in flight (and the app's own code files, which a screen opened for the
 * first time fetches before it asks for data), to wait until a screen has finished loading.
 */
export function trackRequests(page: Page) {
  let inFlight = 0;
  let codeInFlight = 0;
  let codeSeen = 0;
  const sent: { method: string; path: string }[] = [];
  let wake: (() => void)[] = [];
  const changed = () => {
    const waiting = wake;
    wake = [];
    for (const resolve of waiting) resolve();
  };
  const isCode = (request: Request) => request.resourceType() === 'script';
  page.on('request', (request) => {
    if (isApi(request)) {
      inFlight += 1;
      sent.push({ method: request.method(), path: new URL(request.url()).pathname });
    } else if (isCode(request)) {
      codeInFlight += 1;
      codeSeen += 1;
    } else return;
    changed();
  });
  const done = (request: Request) => {
    if (isApi(request)) inFlight -= 1;
    else if (isCode(request)) codeInFlight -= 1;
    else return;
    changed();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const nextChange = (timeoutMs: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      wake.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  const idle = () => inFlight <= 0 && codeInFlight <= 0;
  /** Lets the page draw two frames: time for the effects of what just arrived to send their requests. */
  const twoFrames = () =>
    page
      .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
      .catch(() => undefined);
  return {
    sent,
    /** How many requests with this method and path went out (dropped ones included). */
    count: (method: string, path: string) => sent.filter((entry) => entry.method === method && entry.path === path).length,
    /**
     * Resolves once nothing is in flight and nothing new went out while the page drew two frames after that
     * (a load that starts another one, an answer that opens the next screen).
     */
    async settled(): Promise<void> {
      const until = Date.now() + 60_000;
      for (;;) {
        while (!idle()) {
          if (Date.now() >= until) throw new Error(`the page never settled: ${inFlight} API requests and ${codeInFlight} code files in flight`);
          await nextChange(1000);
        }
        const seen = sent.length + codeSeen;
        await twoFrames();
        if (idle() && sent.length + codeSeen === seen) return;
      }
    },
    /**
     * After a step that opens a screen which loads on focus: waits for its first API request (a screen
     * opened for the first time fetches its code before it asks for data, which can take a while on a busy
     * machine), at most `timeoutMs`, then until the page has settled.
     */
    async settledAfter(before: number, timeoutMs = 3000): Promise<void> {
      const until = Date.now() + timeoutMs;
      while (sent.length === before && Date.now() < until) await nextChange(until - Date.now());
      await this.settled();
    },
    /** Waits until a GET of `path` went out after the first `before` requests, then until the page has settled. */
    async settledAfterLoad(path: string, before: number): Promise<void> {
      const until = Date.now() + 15_000;
      const asked = () => sent.slice(before).some((entry) => entry.method === 'GET' && entry.path === path);
      while (!asked()) {
        if (Date.now() >= until) {
          // What the page did instead, for the one who reads the failure.
          const instead = sent.slice(before).map((entry) => `${entry.method} ${entry.path}`);
          const shown = new URL(page.url()).pathname;
          throw new Error(
            `the screen never asked for ${path} (the page is at ${shown}; asked since: ${instead.join(', ') || 'nothing'})`,
          );
        }
        await nextChange(until - Date.now());
      }
      await this.settled();
    },
  };
}

type Tracker = ReturnType<typeof trackRequests>;

function homeTab(role: DemoAccount): string {
  return role === 'doctor' ? 'Пациенты' : 'Главная';
}

export async function clickTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
}

function awayTab(row: Row): string {
  return row.awayTab ?? 'Профиль';
}

/** Leaves the screen for the away tab and comes back to just before the screen's own loads start. */
async function leave(page: Page, row: Row, tracker: Tracker): Promise<void> {
  // Both tabs load on focus: each step waits for its screen's loads, not only for a quiet moment.
  let before = tracker.sent.length;
  await clickTab(page, awayTab(row));
  await tracker.settledAfter(before);
  if (row.route !== '/dashboard' && awayTab(row) !== homeTab(row.role!)) {
    before = tracker.sent.length;
    await clickTab(page, homeTab(row.role!));
    await tracker.settledAfter(before);
  }
  if (row.approach) {
    await row.approach(page);
    await tracker.settled();
  }
}

/** The last step back to the screen: its loads start here. */
async function comeBack(page: Page, row: Row): Promise<void> {
  if (row.route === '/dashboard') await clickTab(page, homeTab(row.role!));
  else await row.enter(page);
}

export function banner(page: Page, row?: Row): Locator {
  const all = page.getByTestId('error-banner');
  // A pushed screen leaves its earlier visits on the stack, out of sight: only the shown banner counts.
  return row?.pushed ? all.locator('visible=true') : all;
}

export async function assertNoJunk(page: Page, where: string): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, JUNK, `${where}: nothing unreadable on the screen`);
}

/** How long a write's answer is held back by the backend, once the page has let its request through. */
const WRITE_DELAY_MS = 400;

/**
 * Holds the page's requests with this method and path until `release()` is called (later ones pass at once):
 * the second press of a write must land while the first request is on its way, however long a busy machine
 * takes between the two presses. Held back by the answer's delay alone, the first request could be answered
 * and the button free again before the second press came, and that press would rightly send anew.
 */
export async function holdUntilReleased(page: Page, path: string, method: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === method) await released;
      await route.fallback();
    },
  );
  return release;
}

/**
 * Makes the next request to `path` fail as a dropped connection (the browser's network error), after
 * `delayMs` as a connection that dies on the way would.
 */
export async function dropNext(page: Page, path: string, method = 'GET', delayMs = 0, times = 1): Promise<void> {
  let left = times;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (left > 0 && route.request().method() === method) {
        left -= 1;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        return route.abort('connectionreset');
      }
      return route.fallback();
    },
  );
}

// ---- the faults ----

type LoadFault = {
  name: string;
  /** Arms the fault for the next request to the load's path. */
  arm: (page: Page, load: ArmedLoad) => Promise<void>;
  /** The banner text it gives, or null when the screen must stay sound without a message. */
  message: (load: ArmedLoad) => string | null;
  /** Runs only on the loads where it takes a path of the app that no other cell takes (every load when absent). */
  only?: (load: ArmedLoad) => boolean;
};

const JUNK_RECORD = {
  id: 1,
  first_name: { ru: 'Анна' },
  email: ['patient@veliora.demo'],
  name: { text: 'Бисопролол' },
  dosage: 5,
  frequency_display: { label: 'раз' },
  appointment_type_display: { label: 'Осмотр' },
  status_display: ['x'],
  reason: { text: 'x' },
  date_time: null,
  heart_rate: { value: 72 },
  systolic_pressure: '120/80',
  diastolic_pressure: [80],
  doctor: { user: 'Игорь' },
  is_active: 'true',
};

const respondOnce = (load: ArmedLoad, status: number, extra: { body?: unknown; html?: string }) =>
  control.respond({ path: load.path, method: 'GET', status, times: load.times, ...extra });

const LOAD_FAULTS: LoadFault[] = [
  {
    name: 'HTTP 500 with an HTML page',
    arm: (_page, load) => respondOnce(load, 500, { html: '<!DOCTYPE html><html><body>Server Error</body></html>' }),
    message: (load) => load.message,
  },
  {
    name: 'HTTP 502 with text',
    arm: (_page, load) => respondOnce(load, 502, { html: 'Bad Gateway' }),
    message: (load) => load.message,
    only: (load) => load.readsErrorBody === true,
  },
  {
    name: 'HTTP 200 that is not JSON',
    arm: (_page, load) => respondOnce(load, 200, { html: 'OK' }),
    message: () => NOT_JSON,
  },
  {
    name: 'JSON of the wrong container',
    arm: (_page, load) => respondOnce(load, 200, { body: load.shape === 'list' ? { detail: 'ok' } : [{ id: 1 }] }),
    message: (load) => load.message,
  },
  {
    name: 'fields of the wrong type',
    arm: (_page, load) =>
      respondOnce(load, 200, { body: load.shape === 'list' ? [null, 'x', 7, JUNK_RECORD] : JUNK_RECORD }),
    message: () => null,
  },
  {
    name: 'a dropped connection',
    arm: (page, load) => dropNext(page, load.path, 'GET', 0, load.times),
    message: () => NO_CONNECTION,
  },
];

const WRITE_FAULTS: { name: WriteFaultName; title: string; arm: (page: Page, path: string, method: string) => Promise<void>; message: (write: Write) => string }[] = [
  {
    name: 'html500',
    title: 'HTTP 500 with an HTML page',
    arm: (_page, path, method) =>
      control.respond({ path, method: method as Write['method'], status: 500, html: '<!DOCTYPE html><html></html>' }),
    message: (write) => write.fallback,
  },
  {
    name: 'refusal',
    title: 'a refusal with the server’s text',
    arm: (_page, path, method) =>
      control.respond({ path, method: method as Write['method'], status: 400, body: { detail: ['Отказано сервером.'] } }),
    message: () => 'Отказано сервером.',
  },
  {
    name: 'dropped',
    title: 'a dropped connection',
    arm: (page, path, method) => dropNext(page, path, method, WRITE_DELAY_MS),
    message: () => NO_CONNECTION,
  },
];

// ---- shared by the rows ----

/**
 * Two presses of a submit button, the second one while the first request runs (the button is busy by
 * then, so the second press goes where the button is, whatever it looks like).
 */
export async function pressTwice(button: Locator): Promise<void> {
  // The same element: while busy the button loses its name, so the locator would find nothing.
  const element = await button.elementHandle();
  assert.ok(element, 'the submit button is there');
  await element.click();
  await element.click({ force: true });
}

// ---- the matrix ----

async function openRow(row: Row) {
  await control.reset();
  await (row.setup ?? noOverduePrompt)();
  const opened = await newPage();
  const tracker = trackRequests(opened.page);
  if (row.role === null) {
    await row.enter(opened.page);
  } else {
    await signInAs(opened.page, row.role);
    await tracker.settled();
    if (row.approach) {
      await row.approach(opened.page);
      await tracker.settled();
    }
    await row.enter(opened.page);
  }
  await row.shown(opened.page).waitFor();
  if (typeof row.route === 'string') assert.equal(pathnameOf(opened.page), row.route, `${row.screen} opens at ${row.route}`);
  else assert.match(pathnameOf(opened.page), row.route, `${row.screen} opens at ${row.route}`);
  await tracker.settled();
  return { ...opened, tracker };
}

/**
 * Several loads at once, or a load of its own: a slow answer or a refused renewal may go another way there.
 * Otherwise the reason the cell is skipped: the shared mechanism, proven by its unit tests.
 */
function sharedOnly(row: Row): string | false {
  if (row.loads.length > 1 || row.ownLoader === true) return false;
  return 'one load through the shared focus loader and renewal, covered by their unit tests';
}

/** One describe block per row: its loads, a slow answer, a refused renewal and its write. */
export function runFaultMatrix(rows: Row[]): void {
  for (const row of rows) {
    describe(`faults on ${row.screen}`, () => {
      if (row.loads.length > 0) {
        test('loads: every fault gives its message and keeps what was shown', async () => {
          const { page, close, pageErrors, tracker } = await openRow(row);
          try {
            for (const unarmed of row.loads) {
              const load: ArmedLoad = { ...unarmed, path: typeof unarmed.path === 'string' ? unarmed.path : await unarmed.path() };
              for (const fault of LOAD_FAULTS.filter((candidate) => candidate.only?.(load) ?? true)) {
                const cell = `${row.screen} / ${load.path} / ${fault.name}`;
                await leave(page, row, tracker);
                await fault.arm(page, load);
                const before = tracker.sent.length;
                await comeBack(page, row);
                await tracker.settledAfterLoad(load.path, before);
                const message = fault.message(load);
                if (message === null) {
                  await page.getByRole('heading').first().waitFor();
                } else {
                  await banner(page, row).getByText(message, { exact: true }).waitFor();
                  assert.equal(await banner(page, row).count(), 1, `${cell}: one banner`);
                  if (!row.pushed) {
                    await row.shown(page).waitFor({ timeout: 2000 }).catch(() => {
                      throw new Error(`${cell}: what the screen showed is gone`);
                    });
                  }
                }
                await assertNoJunk(page, cell);
                await page.unrouteAll({ behavior: 'wait' });
                assert.deepEqual(pageErrors, [], `${cell}: no page error`);

                // A sound reload afterwards clears the banner and shows the data again.
                await leave(page, row, tracker);
                await comeBack(page, row);
                await row.shown(page).waitFor();
                await banner(page, row).waitFor({ state: 'detached' });
              }
            }
          } finally {
            await close();
          }
        });

        test('a slow answer while the patient moves on leaves nothing behind', { skip: sharedOnly(row) }, async () => {
          const { page, close, pageErrors, tracker } = await openRow(row);
          try {
            await leave(page, row, tracker);
            await control.faults({ latencyMs: 1500, latencyApiOnly: true });
            await comeBack(page, row);
            await clickTab(page, awayTab(row));
            await tracker.settled();
            await control.faults({ latencyMs: 0 });
            assert.equal(await banner(page).count(), 0, 'the late answer shows nothing on the other screen');
            await leave(page, row, tracker);
            await comeBack(page, row);
            await row.shown(page).waitFor();
            assert.equal(await banner(page).count(), 0);
            await assertNoJunk(page, `${row.screen} after a slow answer`);
            assert.deepEqual(pageErrors, []);
          } finally {
            await close();
          }
        });

        test('a refused renewal ends on the login screen with the message once', { skip: row.viaOtherLoads === true || sharedOnly(row) }, async () => {
          const { page, close, pageErrors, tracker } = await openRow(row);
          try {
            await leave(page, row, tracker);
            await control.faults({ expireAccessTokens: true, refuseRefresh: true });
            await comeBack(page, row);
            await page.waitForURL((url) => url.pathname === '/auth/login');
            await page.getByText(SESSION_ENDED, { exact: true }).waitFor();
            await tracker.settled();
            assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
            const refreshes = tracker.sent.filter((r) => r.path === '/api/accounts/token/refresh/');
            assert.equal(refreshes.length, 1, 'the requests that met the 401 shared one renewal');
            assert.deepEqual(pageErrors, []);
          } finally {
            await control.faults({ expireAccessTokens: false, refuseRefresh: false });
            await close();
          }
        });
      }

      const write = row.write;
      if (write) {
        test('writes: every fault gives its message, keeps what was typed and is sent once', async () => {
          const { page, close, pageErrors } = await openRow(row);
          const path = typeof write.path === 'string' ? write.path : await write.path();
          const region = (write.region ?? ((p: Page) => p.locator('body')))(page);
          const sends = trackerSends(page, write.method, path);
          try {
            for (const fault of WRITE_FAULTS) {
              const cell: string = `${row.screen} / ${write.method} ${path} / ${fault.title}`;
              const before = sends.count;
              await fault.arm(page, path, write.method);
              await control.faults({ latencyMs: WRITE_DELAY_MS, latencyApiOnly: true });
              const release = await holdUntilReleased(page, path, write.method);
              await write.perform(page);
              release();
              if (fault.name === 'dropped' && write.keptWhenDropped) {
                await appDialog(page).getByText(write.keptWhenDropped, { exact: true }).waitFor();
                await control.faults({ latencyMs: 0 });
                assert.equal(sends.count - before, 1, `${cell}: sent once for two presses`);
                await appDialog(page).getByRole('button').first().click();
                await page.unrouteAll({ behavior: 'wait' });
                assert.deepEqual(pageErrors, [], `${cell}: no page error`);
                continue;
              }
              const message = write.messages?.[fault.name] ?? fault.message(write);
              await region.getByText(message, { exact: true }).waitFor();
              await control.faults({ latencyMs: 0 });
              if (write.typed) {
                assert.equal(await write.typed(page).inputValue(), write.value, `${cell}: the typed text stays`);
              }
              if (write.stays) {
                await write.stays(page).waitFor({ timeout: 2000 }).catch(() => {
                  throw new Error(`${cell}: what the screen showed is gone`);
                });
              }
              assert.equal(sends.count - before, 1, `${cell}: sent once for two presses`);
              await assertNoJunk(page, cell);
              // A screen that tells a failed write in a dialog: close it before the next cell.
              if (await appDialog(page).isVisible()) await appDialog(page).getByRole('button').first().click();
              await page.unrouteAll({ behavior: 'wait' });
              assert.deepEqual(pageErrors, [], `${cell}: no page error`);
            }
          } finally {
            await control.faults({ latencyMs: 0 });
            await close();
          }
        });
      }
    });
  }
}

const sendCounters = new WeakMap<Page, Map<string, { count: number }>>();

/** A live count of the page's requests with this method and path (the dropped ones included). */
function trackerSends(page: Page, method: string, path: string): { count: number } {
  let counters = sendCounters.get(page);
  if (!counters) {
    const created = new Map<string, { count: number }>();
    counters = created;
    sendCounters.set(page, created);
    page.on('request', (request) => {
      const key = `${request.method()} ${new URL(request.url()).pathname}`;
      const counter = created.get(key);
      if (counter) counter.count += 1;
    });
  }
  const key = `${method} ${path}`;
  if (!counters.has(key)) counters.set(key, { count: 0 });
  return counters.get(key)!;
}
