// `npm run bench`: prints figures of the web build beside a bare Expo Router app (bench/app, the same route
// files, each rendering one Text, its index redirecting to the login route while it renders) measured in
// the same run; then the figures that depend on the amount of data, on a backend of 3 000 patients.
// Nothing here passes or fails.
//
//   BENCH_RUNS=11        interleaved start-up runs per app
//   BENCH_SKIP_BUILD=1   reuse bench/dist from the previous run
//   BENCH_ONLY=chat      only some groups of figures: start, chat, large (comma-separated)
//   BENCH_CHAT_MESSAGES  the long chat thread's length (5 000 by default, at least 50)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  createControl,
  DEMO,
  isLoopbackUrl,
  launchBrowser,
  newPage,
  PHONE_CONTEXT,
  submitLoginForm,
} from '../e2e/harness';
import { reportChatFigures } from './chat';
import { fillLargeData, reportLargeDataFigures } from './largeData';
import {
  exportWeb,
  freePort,
  portIsFree,
  readBuildInfo,
  REPO_ROOT,
  type RunningServer,
  startServer,
  writeBuildInfo,
} from '../scripts/localStack';

/** Text whose appearance marks the login screen as shown (the baseline's login route renders the same word). */
const LOGIN_TEXT = 'Войти';
/** Texts of the seeded patient that the dashboard shows once its data has arrived (all must be present). */
const DASHBOARD_TEXTS = ['Анна', 'Бисопролол'];
/** Added by the backend to every answer while the dashboard is measured. */
const LATENCY_MS = 200;
const CPU_THROTTLING = 4;
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS) || 11);
const DASHBOARD_RUNS = 5;
/** `BENCH_ONLY=start,chat,large` runs only the named groups of figures (all when unset). */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter(Boolean));
const wanted = (group: 'start' | 'chat' | 'large') => ONLY.size === 0 || ONLY.has(group);

const BENCH_DIR = path.join(REPO_ROOT, 'bench');
const BASELINE_ROOT = path.join(BENCH_DIR, 'app');
const DIST = path.join(BENCH_DIR, 'dist');
const APP_BUILD = path.join(DIST, 'app');
const BASELINE_BUILD = path.join(DIST, 'baseline');
/** The backend's data folder for the figures on many patients, filled anew on every run. */
const LARGE_DATA = path.join(DIST, 'data-large');

type Site = { name: 'app' | 'baseline'; url: string };

type Bytes = { raw: number; gzip: number; files: number };

function gzipSize(buffer: Buffer): number {
  return zlib.gzipSync(buffer).length;
}

function jsFilesOf(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFilesOf(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

function buildJs(dir: string): Bytes {
  const total: Bytes = { raw: 0, gzip: 0, files: 0 };
  for (const file of jsFilesOf(dir)) {
    const content = fs.readFileSync(file);
    total.raw += content.length;
    total.gzip += gzipSize(content);
    total.files += 1;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Records (in page time, i.e. since navigation start) when all the given texts are first in the document.
 * Passed as source text: functions compiled by tsx carry name helpers that do not exist in the page.
 */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(texts)};
      const observer = new MutationObserver(() => {
        if (window.__benchTextAt !== undefined) return observer.disconnect();
        const text = (document.body && document.body.textContent) || '';
        if (wanted.every((item) => text.includes(item))) {
          window.__benchTextAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
}

async function textShownAt(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchTextAt?: number }).__benchTextAt,
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function exportBaseline(): Promise<void> {
  try {
    await exportWeb({ outputDir: BASELINE_BUILD, apiBaseUrl: 'http://127.0.0.1:1', projectRoot: BASELINE_ROOT });
    return;
  } catch (error) {
    const link = path.join(BASELINE_ROOT, 'node_modules');
    if (fs.existsSync(link)) throw error;
    // Metro did not find the project's packages from the nested root: lend them through a link for this run.
    console.log('bench: retrying the baseline export with bench/app/node_modules linked to the project packages');
    fs.symlinkSync(path.join('..', '..', 'node_modules'), link, 'dir');
    try {
      await exportWeb({ outputDir: BASELINE_BUILD, apiBaseUrl: 'http://127.0.0.1:1', projectRoot: BASELINE_ROOT });
    } finally {
      fs.rmSync(link, { force: true });
    }
  }
}

/**
 * One cold load of `route` (the app's root, or the login route itself) without a session: time to the login
 * text under CPU throttling and the heap after GC; with `collectScripts` (untimed runs only, reading bodies
 * costs time) also the scripts the page requested.
 */
async function loadLoginScreen(site: Site, route: string, collectScripts = false) {
  const { page, context, close } = await newPage({ audit: false });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await watchForTexts(page, [LOGIN_TEXT]);
    const scripts = new Map<string, Promise<Buffer | null>>();
    if (collectScripts) {
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        scripts.set(
          new URL(response.url()).pathname,
          response.body().catch(() => null),
        );
      });
    }
    await page.goto(`${site.url}${route}`, { waitUntil: 'commit' });
    const shownAt = await textShownAt(page).catch((error: unknown) => {
      throw new Error(`${site.name}: "${LOGIN_TEXT}" did not show on ${route} (${String(error)})`);
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const js: Bytes = { raw: 0, gzip: 0, files: 0 };
    for (const body of await Promise.all(scripts.values())) {
      if (!body) continue;
      js.raw += body.length;
      js.gzip += gzipSize(body);
      js.files += 1;
    }
    return { shownAt, heap: heap.usedSize, js };
  } finally {
    await close();
  }
}

/** Where a start's time went: the release check, launch to the dashboard's first request, its requests, drawing. */
type Composition = { release: number; toRequests: number; wave: number; render: number };
type DashboardRun = { sinceFirstRequest: number; sinceNavigation: number; requests: number; composition: Composition | null };

const RELEASE_PATH = '/api/app/mobile-release/';

function compositionOf(entries: { path: string; start: number; end: number }[], shownAt: number): Composition | null {
  const release = entries.find((entry) => entry.path === RELEASE_PATH);
  const others = entries.filter((entry) => entry !== release && entry.start >= (release?.end ?? 0));
  if (!release || others.length === 0) return null;
  const first = Math.min(...others.map((entry) => entry.start));
  const last = Math.max(...others.filter((entry) => entry.end <= shownAt).map((entry) => entry.end));
  return { release: release.end - release.start, toRequests: first - release.end, wave: last - first, render: shownAt - last };
}

/**
 * A page that reaches loopback addresses only, without the test pages' request interception: that hands
 * every request to this process and back before it goes out (15–20 ms per request on a loaded machine),
 * which a phone never pays and which would count twice in a start of two waves. Anything else goes to a
 * proxy on a loopback port nobody listens on, so it fails without leaving the machine; such attempts are
 * recorded and fail the measurement.
 */
async function newUninterceptedPage() {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    proxy: { server: `http://127.0.0.1:${await freePort()}`, bypass: '127.0.0.1,localhost,[::1]' },
  });
  const page = await context.newPage();
  const blocked: string[] = [];
  page.on('request', (request) => {
    if (!isLoopbackUrl(request.url())) blocked.push(request.url());
  });
  return {
    page,
    close: async () => {
      await context.close();
      if (blocked.length > 0) throw new Error(`the page tried to leave the machine: ${blocked.join(', ')}`);
    },
  };
}

type PageGuard = 'intercept' | 'proxy';

/**
 * Starts with the demo patient's stored session at added latency, each until the dashboard shows the seeded
 * texts: `from` is the address opened ("/" for a start, "/dashboard" for a reload); `apiOnly` adds the
 * latency to the API answers only (on a phone the code is local) or also to the app's own files; `guard`:
 * the test pages' interception of every request, or the uninterceptable loopback-only page above.
 */
async function measureDashboard(appBase: string, from: string, apiOnly: boolean, guard: PageGuard = 'proxy') {
  const control = createControl(appBase);
  const { page, close } = guard === 'proxy' ? await newUninterceptedPage() : await newPage({ audit: false });
  const runs: DashboardRun[] = [];
  let oneRoundTrip = 0;
  try {
    await control.reset();
    await page.goto(`${appBase}/auth/login`);
    await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.getByText(DASHBOARD_TEXTS[0]).first().waitFor();
    await control.faults({ latencyMs: LATENCY_MS, latencyApiOnly: apiOnly });
    await watchForTexts(page, DASHBOARD_TEXTS);

    // One bare round trip from the page at the same latency: what a single wave of parallel requests costs.
    const trips: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      trips.push(
        await page.evaluate(async () => {
          const started = performance.now();
          const response = await fetch('/api/app/mobile-release/', { cache: 'no-store' });
          await response.text();
          return performance.now() - started;
        }),
      );
    }
    oneRoundTrip = median(trips);

    for (let i = 0; i < DASHBOARD_RUNS; i += 1) {
      await page.goto(`${appBase}${from}`, { waitUntil: 'commit' });
      const shownAt = await textShownAt(page);
      const api = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
      );
      if (api.length === 0) throw new Error('the dashboard showed its texts without any API request');
      runs.push({
        sinceFirstRequest: shownAt - Math.min(...api.map((entry) => entry.start)),
        sinceNavigation: shownAt,
        requests: api.length,
        composition: compositionOf(api, shownAt),
      });
    }
  } finally {
    await control.faults({ latencyMs: 0, latencyApiOnly: false }).catch(() => undefined);
    await close();
  }
  return { runs, oneRoundTrip };
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row, index) => {
      const line = row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
      return index === 0 ? `${line}\n${widths.map((width) => '-'.repeat(width)).join('  ')}` : line;
    })
    .join('\n');
}

async function reportStartFigures(app: Site, baseline: Site): Promise<void> {
  // Warm-up (not timed): the server's first answers, Chromium's own start, and the scripts each page loads.
  const firstApp = (await loadLoginScreen(app, '/', true)).js;
  const firstBase = (await loadLoginScreen(baseline, '/', true)).js;
  const deepApp = (await loadLoginScreen(app, '/auth/login', true)).js;
  const deepBase = (await loadLoginScreen(baseline, '/auth/login', true)).js;

  type Load = Awaited<ReturnType<typeof loadLoginScreen>>;
  const results = { app: [] as Load[], baseline: [] as Load[] };
  const deep = { app: [] as Load[], baseline: [] as Load[] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? [app, baseline] : [baseline, app];
    for (const site of order) {
      const result = await loadLoginScreen(site, '/');
      results[site.name].push(result);
      const direct = await loadLoginScreen(site, '/auth/login');
      deep[site.name].push(direct);
      process.stdout.write(`bench: run ${i + 1}/${RUNS} ${site.name}: / ${ms(result.shownAt)}, /auth/login ${ms(direct.shownAt)}\n`);
    }
  }
  const dashboard = await measureDashboard(app.url, '/', true);
  const dashboardIntercepted = await measureDashboard(app.url, '/', true, 'intercept');
  const reloadAllFiles = await measureDashboard(app.url, '/dashboard', false);
  const startAllFiles = await measureDashboard(app.url, '/', false);

  const wholeApp = buildJs(APP_BUILD);
  const wholeBase = buildJs(BASELINE_BUILD);
  const startApp = median(results.app.map((r) => r.shownAt));
  const startBase = median(results.baseline.map((r) => r.shownAt));
  const deepStartApp = median(deep.app.map((r) => r.shownAt));
  const deepStartBase = median(deep.baseline.map((r) => r.shownAt));
  const heapApp = median(results.app.map((r) => r.heap));
  const heapBase = median(results.baseline.map((r) => r.heap));
  const dashMs = median(dashboard.runs.map((r) => r.sinceFirstRequest));
  const trips = (value: number) => `${(value / LATENCY_MS).toFixed(2)} round trips (${ms(value)})`;
  const fromNavigation = (runs: DashboardRun[]) => median(runs.map((r) => r.sinceNavigation));
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

  console.log('');
  console.log(
    table([
      ['figure', 'app', 'baseline', 'ratio', 'target'],
      ['first screen JS from /, gzip', kb(firstApp.gzip), kb(firstBase.gzip), ratio(firstApp.gzip, firstBase.gzip), '≤ 1.2×'],
      ['first screen JS from /, raw', kb(firstApp.raw), kb(firstBase.raw), ratio(firstApp.raw, firstBase.raw), ''],
      ['first screen scripts from /', String(firstApp.files), String(firstBase.files), '', ''],
      ['first screen JS of /auth/login, gzip', kb(deepApp.gzip), kb(deepBase.gzip), ratio(deepApp.gzip, deepBase.gzip), ''],
      ['whole build JS, gzip', kb(wholeApp.gzip), kb(wholeBase.gzip), ratio(wholeApp.gzip, wholeBase.gzip), ''],
      ['whole build JS, raw', kb(wholeApp.raw), kb(wholeBase.raw), ratio(wholeApp.raw, wholeBase.raw), ''],
      [`start from / to "${LOGIN_TEXT}", CPU ${CPU_THROTTLING}×, median of ${RUNS}`, ms(startApp), ms(startBase), ratio(startApp, startBase), '≤ 1.15×'],
      [`/auth/login to "${LOGIN_TEXT}", CPU ${CPU_THROTTLING}×, median of ${RUNS}`, ms(deepStartApp), ms(deepStartBase), ratio(deepStartApp, deepStartBase), ''],
      ['JS heap after GC (login screen from /)', mb(heapApp), mb(heapBase), ratio(heapApp, heapBase), '≤ 1.3×'],
      [
        `start with a session to the dashboard's data, +${LATENCY_MS} ms per API answer, from the first API request, median of ${DASHBOARD_RUNS}`,
        trips(dashMs),
        `1 round trip (${ms(dashboard.oneRoundTrip)} measured)`,
        '',
        '≤ 2.3 round trips',
      ],
    ]),
  );
  console.log('');
  console.log(
    `dashboard: +${LATENCY_MS} ms on every file and API answer, from navigation: reload of /dashboard ` +
      `${trips(fromNavigation(reloadAllFiles.runs))}, start from / ${trips(fromNavigation(startAllFiles.runs))}`,
  );
  console.log(
    `dashboard: the same start on a page whose every request passes through the test harness's interception ` +
      `(as measured before): ${trips(median(dashboardIntercepted.runs.map((r) => r.sinceFirstRequest)))}, ` +
      `1 round trip ${ms(dashboardIntercepted.oneRoundTrip)} measured there`,
  );
  console.log(
    `dashboard: API requests per start: ${dashboard.runs.map((r) => r.requests).join(', ')}; waited for: ${DASHBOARD_TEXTS.join(', ')}`,
  );
  const parts = dashboard.runs.flatMap((r) => (r.composition ? [r.composition] : []));
  if (parts.length > 0) {
    const part = (key: keyof Composition) => ms(median(parts.map((p) => p[key])));
    console.log(
      `dashboard: start with a session, medians: release check ${part('release')}, then to the dashboard's first ` +
        `request ${part('toRequests')}, its requests ${part('wave')}, then to its texts ${part('render')}`,
    );
  }
  console.log(`start-up runs from / (ms) app: ${results.app.map((r) => r.shownAt.toFixed(0)).join(' ')}`);
  console.log(`start-up runs from / (ms) baseline: ${results.baseline.map((r) => r.shownAt.toFixed(0)).join(' ')}`);
}

async function main(): Promise<void> {
  const appPort = await freePort();
  const basePort = await freePort();
  const appBase = `http://127.0.0.1:${appPort}`;

  const previous = readBuildInfo(APP_BUILD);
  const reuse =
    process.env.BENCH_SKIP_BUILD === '1' &&
    fs.existsSync(path.join(BASELINE_BUILD, 'index.html')) &&
    previous !== null &&
    (await portIsFree(Number(new URL(previous.apiBaseUrl).port)));
  let appApi = appBase;
  if (reuse && previous) {
    appApi = previous.apiBaseUrl;
    console.log(`bench: reusing bench/dist (app built for ${appApi})`);
  } else {
    console.log('bench: exporting the app and the baseline ...');
    await exportWeb({ outputDir: APP_BUILD, apiBaseUrl: appBase });
    writeBuildInfo(APP_BUILD, appBase);
    await exportBaseline();
  }
  const appServerPort = Number(new URL(appApi).port);

  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'veliora-bench-')));
  const servers: RunningServer[] = [];
  try {
    servers.push(
      await startServer({
        port: appServerPort,
        dataDir: dataDirs[0],
        staticDir: path.relative(REPO_ROOT, APP_BUILD),
        testMode: true,
        output: path.join(DIST, 'server-app.log'),
      }),
    );
    servers.push(
      await startServer({
        port: basePort,
        dataDir: dataDirs[1],
        staticDir: path.relative(REPO_ROOT, BASELINE_BUILD),
        testMode: true,
        output: path.join(DIST, 'server-baseline.log'),
      }),
    );
    const app: Site = { name: 'app', url: servers[0].url };
    const baseline: Site = { name: 'baseline', url: servers[1].url };

    if (wanted('start')) await reportStartFigures(app, baseline);
    if (wanted('chat')) await reportChatFigures(app.url);

    if (wanted('large')) {
      // The same build on a backend with many patients: the app's own server gives way to one on that data.
      fs.rmSync(LARGE_DATA, { recursive: true, force: true });
      await fillLargeData(LARGE_DATA);
      await servers[0].stop();
      servers.splice(0, 1);
      const large = await startServer({
        port: appServerPort,
        dataDir: LARGE_DATA,
        staticDir: path.relative(REPO_ROOT, APP_BUILD),
        testMode: true,
        output: path.join(DIST, 'server-large.log'),
      });
      servers.push(large);
      await reportLargeDataFigures(large.url);
    }
  } finally {
    await closeBrowser();
    for (const server of servers) await server.stop();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
