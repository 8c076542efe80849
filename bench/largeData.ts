// Figures of `npm run bench` that depend on the amount of data: the backend filled with 3 000 attached
// patients (in a data folder of the bench's own), the doctor's patient search and the workout-plans
// patient picker on them; and, on the seeded patient, a tap on the dashboard's pulse tile until the chart is
// drawn. All at 4× CPU. Printed, never checked.
import fs from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { isEmpty, openDatabase } from '../server/db';
import { DEFAULT_DEMO_PASSWORD } from '../server/families/accountsSeed';
import { FAMILIES, schemaOf } from '../server/families';
import { resetToSeed } from '../server/seed';
import { DEMO, newPage, submitLoginForm } from '../e2e/harness';

export const LARGE_PATIENTS = 3_000;
const CPU_THROTTLING = 4;
const KEYSTROKES = 'смирн';
const TAP_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const FIRST_NAMES = ['Анна', 'Иван', 'Мария', 'Пётр', 'Елена', 'Сергей', 'Ольга', 'Николай', 'Татьяна', 'Виктор'];
const LAST_NAMES = ['Смирнов', 'Иванов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Козлов', 'Новиков', 'Морозов', 'Волков', 'Смирницкий', 'Орлов'];

/**
 * The seed plus `count` more patients attached to the demo doctor, written by SQL into `dataDir` (which the
 * server then opens as it is). Their accounts cannot sign in: they only fill the doctor's lists.
 */
export async function fillLargeData(dataDir: string, count = LARGE_PATIENTS): Promise<void> {
  fs.mkdirSync(dataDir, { recursive: true });
  const schema = schemaOf(FAMILIES);
  const db = await openDatabase(schema, dataDir);
  try {
    if (await isEmpty(db)) {
      await resetToSeed(db, { schema, families: FAMILIES }, new Date(), process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
    }
    const array = (items: string[]) => `ARRAY[${items.map((item) => `'${item}'`).join(', ')}]`;
    await db.transaction(async (tx) => {
      await tx.query(
        `INSERT INTO users (email, password_hash, first_name, last_name, user_type, date_joined)
         SELECT 'bench-patient-' || g || '@example.ru', '!', (${array(FIRST_NAMES)})[1 + g % ${FIRST_NAMES.length}],
                (${array(LAST_NAMES)})[1 + (g / 7) % ${LAST_NAMES.length}] || CASE WHEN g % 2 = 0 THEN 'а' ELSE '' END,
                'PATIENT', now()
         FROM generate_series(1, $1::int) AS g`,
        [count],
      );
      await tx.query(
        `INSERT INTO patients (user_id, doctor_id, attached_at, date_of_birth, timezone, consent_personal_data_at)
         SELECT u.id, (SELECT id FROM doctors ORDER BY id LIMIT 1), now(), DATE '1950-01-01' + (u.id % 9000), 'Europe/Moscow', now()
         FROM users u WHERE u.email LIKE 'bench-patient-%@example.ru'`,
      );
    });
  } finally {
    await db.close();
  }
}

async function signIn(page: Page, base: string, account: { email: string; password: string }): Promise<void> {
  await page.goto(`${base}/auth/login`);
  await submitLoginForm(page, account.email, account.password);
  await page.waitForURL((url) => url.pathname === '/dashboard');
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Event timing of one keystroke in the search: from the key press to the next frame painted after it has
 * been handled (the longest entry of its interaction), as the browser itself reports it.
 */
async function keystrokeLatencies(page: Page, field: string, keys: string[]): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) window.__benchEvents.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
  const input = page.getByLabel(field);
  await input.click();
  for (const key of keys) {
    if (key === 'Backspace') await page.keyboard.press(key);
    else await page.keyboard.type(key);
    await page.waitForTimeout(700);
  }
  await page.waitForTimeout(500);
  const events = (await page.evaluate('window.__benchEvents')) as { id: number; duration: number }[];
  const byInteraction = new Map<number, number>();
  for (const event of events) byInteraction.set(event.id, Math.max(byInteraction.get(event.id) ?? 0, event.duration));
  // Interactions under the observer's threshold were reported as nothing: they count as 16 ms at most.
  const latencies = [...byInteraction.values()];
  while (latencies.length < keys.length) latencies.push(16);
  return latencies;
}

async function measurePatientSearch(base: string) {
  const { page, context, close } = await newPage({ audit: false });
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, base, DEMO.doctor);
    await page.getByText('Мои пациенты').waitFor();
    await page.getByTestId(/^patient-\d+$/).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await throttle(cdp, CPU_THROTTLING);
    const keys = [...KEYSTROKES, ...Array.from(KEYSTROKES, () => 'Backspace')];
    const latencies = await keystrokeLatencies(page, 'Поиск пациентов', keys);
    await throttle(cdp, 1);
    return latencies;
  } finally {
    await close();
  }
}

async function measureWorkoutPlans(base: string) {
  const { page, context, close } = await newPage({ audit: false });
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, base, DEMO.doctor);
    await throttle(cdp, CPU_THROTTLING);
    const started = Date.now();
    await page.goto(`${base}/workout-plans`);
    await page.getByTestId('plan-patients').getByRole('radio').first().waitFor({ timeout: 60_000 });
    const shownIn = Date.now() - started;
    await throttle(cdp, 1);
    await page.waitForTimeout(500);
    const rows = await page.getByTestId('plan-patients').getByRole('radio').count();
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    return { rows, nodes, heap, shownIn };
  } finally {
    await close();
  }
}

/**
 * A tap on the dashboard's pulse tile until the pulse chart is drawn, at 4× CPU, after the dashboard has
 * drawn and the page has been idle for a while (time for it to fetch the linked screens ahead).
 */
async function measurePulseTap(base: string) {
  const { page, context, close } = await newPage({ audit: false });
  const times: number[] = [];
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, base, DEMO.patient);
    for (let run = 0; run < TAP_RUNS; run += 1) {
      await page.goto(`${base}/dashboard`);
      await page.getByTestId('vital-tile-pulse').waitFor();
      await page.waitForTimeout(4000);
      await throttle(cdp, CPU_THROTTLING);
      const elapsed = (await page.evaluate(`new Promise((resolve) => {
        const drawn = () => document.querySelector('[data-testid="pulse-chart"] svg');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (drawn()) { observer.disconnect(); requestAnimationFrame(() => resolve(performance.now() - started)); }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector('[data-testid="vital-tile-pulse"]').click();
      })`)) as number;
      await throttle(cdp, 1);
      times.push(elapsed);
    }
    return times;
  } finally {
    await close();
  }
}

/** Measures and prints the figures on a backend (serving the app's build) whose data folder `fillLargeData` filled. */
export async function reportLargeDataFigures(base: string): Promise<void> {
  const plans = await measureWorkoutPlans(base);
  const search = await measurePatientSearch(base);
  const tap = await measurePulseTap(base);
  console.log('');
  console.log(
    `workout plans with ${LARGE_PATIENTS + 2} patients, CPU ${CPU_THROTTLING}×: ${plans.rows} patient rows drawn (target < 50), ` +
      `${plans.nodes} DOM nodes, heap after GC ${(plans.heap / 1024 / 1024).toFixed(1)} MB, first row shown ${plans.shownIn} ms after opening`,
  );
  console.log(
    `doctor's patient search with ${LARGE_PATIENTS + 2} patients, CPU ${CPU_THROTTLING}×: keystroke to next paint median ` +
      `${median(search).toFixed(0)} ms, max ${Math.max(...search).toFixed(0)} ms (${search.length} keys typed and erased; ` +
      `runs: ${search.map((value) => value.toFixed(0)).join(', ')} ms); target ≤ 100 ms`,
  );
  console.log(
    `tap on the pulse tile to the chart drawn, CPU ${CPU_THROTTLING}×, loopback, median of ${TAP_RUNS}: ` +
      `${median(tap).toFixed(0)} ms (runs: ${tap.map((value) => value.toFixed(0)).join(', ')} ms); target ≤ 500 ms`,
  );
}
