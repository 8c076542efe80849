// Chat figures of `npm run bench`: one merge of a long held thread with a poll's answer (in Node, 1× CPU),
// and, in the browser, a 5 000-message thread: how many bubbles the page holds, how long a poll's answer
// takes to reach the list, and the main-thread time of one poll at 4× CPU, beside the same browser's frame on
// pages without the app. Printed, never checked.
import { performance } from 'node:perf_hooks';
import type { CDPSession, Page } from 'playwright-core';
import { type ChatMessage, mergeMessagesById } from '../src/api/chatMappers';
import { createControl, DEMO, newPage } from '../e2e/harness';

const MERGE_SIZE = 10_000;
const MERGE_WARMUP = 5;
const MERGE_RUNS = 31;
/** The long thread's length; `BENCH_CHAT_MESSAGES` sets another (to compare a short thread's figures). */
const THREAD_SIZE = Math.max(50, Number(process.env.BENCH_CHAT_MESSAGES) || 5_000);
const POLL_RUNS = 5;
const COST_RUNS = 5;
const CPU_THROTTLING = 4;
/** Time a poll's answer is given to be read and drawn before the main-thread time is read. */
const POLL_SETTLE_MS = 800;
/** Added to every API answer while a poll's main-thread time is measured. */
const HELD_BACK_MS = 300;
const MESSAGES_PATH = '/api/chat/messages/';
const START = Date.UTC(2026, 0, 1, 6, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A text of varied length, so that bubbles differ in height as they do in a real thread. */
function textOf(id: number): string {
  const words = ['давление', 'пульс', 'утром', 'после прогулки', 'самочувствие хорошее', 'приняла лекарства', 'вопрос'];
  const count = 3 + (id % 17);
  return `№${id}: ${Array.from({ length: count }, (_, i) => words[(id + i) % words.length]).join(' ')}`;
}

function chatMessage(id: number): ChatMessage {
  return {
    id,
    conversation: 4,
    sender_type: id % 3 === 0 ? 'patient' : 'doctor',
    sender_id: id % 3 === 0 ? 3 : 4,
    text: textOf(id),
    created_at: new Date(START + id * 60_000).toISOString(),
  };
}

/**
 * The poll that costs most: 10 000 held messages and an answer of 10 000 freshly parsed ones (the thread
 * without its oldest message, plus one new), so that every id is compared and the result is built and sorted.
 */
function measureMerge(): { median: number; max: number } {
  const held = Array.from({ length: MERGE_SIZE }, (_, i) => chatMessage(i + 1));
  const received = () => Array.from({ length: MERGE_SIZE }, (_, i) => chatMessage(i + 2));
  const times: number[] = [];
  for (let run = 0; run < MERGE_WARMUP + MERGE_RUNS; run += 1) {
    const answer = received();
    const started = performance.now();
    const merged = mergeMessagesById(held, answer);
    const elapsed = performance.now() - started;
    if (merged.length !== MERGE_SIZE + 1) throw new Error(`merge gave ${merged.length} messages`);
    if (run >= MERGE_WARMUP) times.push(elapsed);
  }
  return { median: median(times), max: Math.max(...times) };
}

/** The thread as the server sends it, oldest first. */
function serverThread(size: number, doctorId: number, patientId: number) {
  return Array.from({ length: size }, (_, i) => {
    const id = i + 1;
    const fromPatient = id % 3 === 0;
    return {
      id,
      sender: { id: fromPatient ? patientId : doctorId, user_type: fromPatient ? 'PATIENT' : 'DOCTOR', first_name: '', last_name: '' },
      recipient: fromPatient ? doctorId : patientId,
      text: textOf(id),
      created_at: new Date(START + id * 60_000).toISOString(),
      is_read: true,
    };
  });
}

async function apiJson(base: string, path: string, token: string): Promise<unknown> {
  const response = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return response.json();
}

/** The ids of the demo patient without a conversation and of the doctor, read from the API. */
async function chatIds(base: string): Promise<{ patientId: number; doctorId: number }> {
  const login = await fetch(`${base}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.patient2.email, password: DEMO.patient2.password }),
  });
  const { access } = (await login.json()) as { access: string };
  const me = (await apiJson(base, '/api/accounts/users/me/', access)) as { id: number };
  const partners = (await apiJson(base, '/api/chat/counterparties/', access)) as { id: number }[];
  return { patientId: me.id, doctorId: partners[0].id };
}

async function bubbleCount(page: Page): Promise<number> {
  return page.getByTestId('chat-bubble').count();
}

/** Waits (in the page) for the text to appear in a bubble; resolves with the time it appeared (ms since 1970). */
async function whenShown(page: Page, text: string): Promise<number> {
  const script = `new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)};
    const found = () => Array.from(document.querySelectorAll('[data-testid="chat-bubble"]')).some((b) => b.textContent.includes(wanted));
    const now = () => performance.timeOrigin + performance.now();
    if (found()) return resolve(now());
    const observer = new MutationObserver(() => {
      if (found()) { observer.disconnect(); resolve(now()); }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`;
  return (await page.evaluate(script)) as number;
}

/**
 * Keeps when each thread answer had arrived whole (ms since 1970), as the browser's network stack saw it:
 * the polls are sent by a worker, whose requests the page's own resource timing does not list.
 */
function watchAnswerEnds(page: Page): number[] {
  const ends: number[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname !== MESSAGES_PATH) return;
    const timing = request.timing();
    ends.push(timing.startTime + timing.responseEnd);
  });
  return ends;
}

/** End of the last thread answer that arrived before the given time. */
async function lastAnswerEnd(page: Page, ends: readonly number[], before: number): Promise<number> {
  // The browser's report of the finished request may reach the test a moment after the page drew.
  await page.waitForTimeout(200);
  return Math.max(...ends.filter((end) => end <= before));
}

/** Waits until the next poll's answer has arrived, then gives it time to be read and drawn. */
async function nextPollSettled(page: Page): Promise<void> {
  // Watched from outside the page: a check inside it would itself take main-thread time.
  await page.waitForResponse((response) => new URL(response.url()).pathname === MESSAGES_PATH, { timeout: 30_000 });
  await page.waitForTimeout(POLL_SETTLE_MS);
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Main-thread time of the next poll: the browser's task time from the moment its request goes out until its
 * answer has been read and drawn. The backend holds the answer back for a while meanwhile, so that the
 * reading before it is surely taken before the answer arrives.
 */
async function onePollCost(page: Page, cdp: CDPSession): Promise<{ ms: number; spanMs: number }> {
  const isPoll = (url: string) => new URL(url).pathname === MESSAGES_PATH;
  const sent = page.waitForRequest((request) => isPoll(request.url()), { timeout: 30_000 });
  const answered = page.waitForResponse((response) => isPoll(response.url()), { timeout: 30_000 });
  await sent;
  const start = performance.now();
  const before = await taskMs(cdp);
  await answered;
  await page.waitForTimeout(POLL_SETTLE_MS);
  return { ms: (await taskMs(cdp)) - before, spanMs: performance.now() - start };
}

/**
 * Main-thread time of a frame that only adds one line of plain text beside the newest bubble (or, with
 * `line` false, only runs a script that adds nothing): what any change to the thread costs the browser before
 * the app's code does anything, the floor beneath a poll that draws a message.
 */
async function plainLineCost(page: Page, cdp: CDPSession, line: boolean): Promise<number> {
  await nextPollSettled(page);
  const before = await taskMs(cdp);
  await page.evaluate(
    line
      ? `(() => { const bubble = document.querySelector('[data-testid="chat-bubble"]'); const added = document.createElement('div');
          added.textContent = 'давление в норме'; added.setAttribute('data-bench-line', ''); bubble.parentElement.insertBefore(added, bubble); })()`
      : 'undefined',
  );
  await page.waitForTimeout(POLL_SETTLE_MS);
  const ms = (await taskMs(cdp)) - before;
  await page.evaluate(`document.querySelectorAll('[data-bench-line]').forEach((added) => added.remove())`);
  return ms;
}

/** Main-thread time of a stretch of the given length without a poll: what the page spends meanwhile anyway. */
async function idleCost(page: Page, cdp: CDPSession, spanMs: number): Promise<number> {
  const before = await taskMs(cdp);
  await page.waitForTimeout(spanMs);
  return (await taskMs(cdp)) - before;
}

/** Bubbles in the page without app code below: about as many as the thread draws when it opens. */
const BARE_BUBBLES = 60;

/**
 * A page without the app, React or any script of its own: a scroll view of plain bubbles like the thread's,
 * then, `contained`, with the containment the thread's view and pages have.
 */
function barePage(bubbles: number, contained: boolean): string {
  const rows = Array.from(
    { length: bubbles },
    (_, i) => `<div class="b"><div class="t">${textOf(i + 1)}</div><div class="m">10:${String(i % 60).padStart(2, '0')}</div></div>`,
  ).join('');
  const view = contained ? 'contain:strict;' : '';
  const page = contained ? 'contain:layout paint style;' : '';
  return (
    '<!DOCTYPE html><html><head><style>body{margin:0;font:16px sans-serif}' +
    '.b{display:flex;flex-direction:column;max-width:80%;margin:4px 12px;padding:8px 12px;border-radius:16px;' +
    'background:#fff;border:1px solid #ddd}.t{line-height:24px}.m{font-size:12px;text-align:right}</style></head>' +
    `<body><div style="height:100vh;overflow:auto;${view}"><div id="thread" style="${page}">${rows}</div></div></body></html>`
  );
}

/**
 * The same frame as `plainLineCost` on pages without any app code: what this machine's browser spends on
 * adding one line at the top of a page of plain bubbles, at the same CPU slow-down (and the same script adding
 * nothing). A floor for any way of drawing a thread in this browser.
 */
async function measureBareFloor(): Promise<Record<'blank' | 'plain' | 'contained' | 'empty', number[]>> {
  const figures = { blank: [] as number[], plain: [] as number[], contained: [] as number[], empty: [] as number[] };
  const { page, close } = await newPage({ audit: false });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const kinds = [
      { name: 'blank', html: barePage(0, false) },
      { name: 'plain', html: barePage(BARE_BUBBLES, false) },
      { name: 'contained', html: barePage(BARE_BUBBLES, true) },
    ] as const;
    for (const kind of kinds) {
      await page.setContent(kind.html);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      await page.waitForTimeout(1000);
      for (let run = 0; run < COST_RUNS; run += 1) {
        for (const line of [true, false]) {
          await page.waitForTimeout(500);
          const before = await taskMs(cdp);
          await page.evaluate(
            line
              ? `(() => { const thread = document.getElementById('thread'); const added = document.createElement('div');
                  added.textContent = 'давление в норме'; thread.insertBefore(added, thread.firstChild); })()`
              : 'undefined',
          );
          await page.waitForTimeout(POLL_SETTLE_MS);
          const ms = (await taskMs(cdp)) - before;
          if (line) figures[kind.name].push(ms);
          else if (kind.name === 'plain') figures.empty.push(ms);
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return figures;
  } finally {
    await close();
  }
}

async function measureLongThread(appBase: string) {
  const control = createControl(appBase);
  const { page, close } = await newPage({ audit: false });
  try {
    await control.reset();
    const { patientId, doctorId } = await chatIds(appBase);
    await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(THREAD_SIZE, doctorId, patientId) });
    const answerEnds = watchAnswerEnds(page);
    await page.goto(`${appBase}/auth/login`);
    // Everything is tapped, as on a phone: the page never learns of a mouse pointer. Once it knows where one
    // is (even off the page), the browser works out anew after every new bubble what lies under it, which a
    // phone never does; the figure with a pointer over the thread is measured on its own below.
    await page.getByLabel('Email', { exact: true }).fill(DEMO.patient2.email);
    await page.getByLabel('Пароль', { exact: true }).fill(DEMO.patient2.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.getByRole('tab', { name: /Чат/ }).tap();
    await page.getByTestId(/^chat-row-\d+$/).first().tap();
    await whenShown(page, textOf(THREAD_SIZE));
    await page.waitForTimeout(2000);
    const afterOpen = await bubbleCount(page);

    const delays: number[] = [];
    for (let run = 1; run <= POLL_RUNS; run += 1) {
      const size = THREAD_SIZE + run;
      await control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(size, doctorId, patientId) });
      const shownAt = await whenShown(page, textOf(size));
      delays.push(shownAt - (await lastAnswerEnd(page, answerEnds, shownAt)));
    }
    await page.waitForTimeout(1000);
    const afterPolls = await bubbleCount(page);

    // Main-thread time of one poll at 4× CPU: the browser's task time over a stretch that holds exactly one
    // poll, from a moment after one poll has settled to the same moment after the next.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    let size = THREAD_SIZE + POLL_RUNS;
    const same: number[] = [];
    const added: number[] = [];
    const idle: number[] = [];
    const addedUnderPointer: number[] = [];
    const plainLine: number[] = [];
    const emptyScript: number[] = [];
    await control.faults({ latencyMs: HELD_BACK_MS, latencyApiOnly: true });
    try {
      await nextPollSettled(page);
      // A canned answer serves one request: each measured poll gets its own, so that the identical answer
      // really is the whole held thread (its download and reading included), not the backend's own thread.
      const answerWith = (messages: number) =>
        control.respond({ path: MESSAGES_PATH, method: 'GET', status: 200, body: serverThread(messages, doctorId, patientId) });
      for (let run = 0; run < COST_RUNS; run += 1) {
        await answerWith(size);
        const poll = await onePollCost(page, cdp);
        same.push(poll.ms);
        // The next poll is due some 3 s later: a stretch as long as the poll's, with no poll in it.
        idle.push(await idleCost(page, cdp, poll.spanMs));
        size += 1;
        await answerWith(size);
        added.push((await onePollCost(page, cdp)).ms);
      }
      for (let run = 0; run < COST_RUNS; run += 1) {
        plainLine.push(await plainLineCost(page, cdp, true));
        emptyScript.push(await plainLineCost(page, cdp, false));
      }
      // The same on a computer whose mouse pointer rests over the thread.
      const viewport = page.viewportSize();
      await page.mouse.move((viewport?.width ?? 390) / 2, (viewport?.height ?? 844) / 2);
      for (let run = 0; run < COST_RUNS; run += 1) {
        size += 1;
        await answerWith(size);
        addedUnderPointer.push((await onePollCost(page, cdp)).ms);
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await control.faults({ latencyMs: 0, latencyApiOnly: false });
    }
    return { afterOpen, afterPolls, delays, same, added, idle, addedUnderPointer, plainLine, emptyScript };
  } finally {
    await close();
  }
}

/** Measures and prints the chat figures; `appBase` serves the app's build and its backend in test mode. */
export async function reportChatFigures(appBase: string): Promise<void> {
  const merge = measureMerge();
  const thread = await measureLongThread(appBase);
  const bare = await measureBareFloor();
  console.log('');
  console.log(
    `chat merge, ${MERGE_SIZE} held + ${MERGE_SIZE} received, Node at 1× CPU: median ${merge.median.toFixed(2)} ms ` +
      `(max ${merge.max.toFixed(2)} ms of ${MERGE_RUNS}); target < 16 ms`,
  );
  console.log(
    `chat thread of ${THREAD_SIZE} messages in the browser: ${thread.afterOpen} bubbles in the page after opening, ` +
      `${thread.afterPolls} after ${POLL_RUNS} polls; poll answer to updated list: median ${median(thread.delays).toFixed(0)} ms ` +
      `(runs: ${thread.delays.map((d) => d.toFixed(0)).join(', ')} ms)`,
  );
  const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    `chat poll of a ${THREAD_SIZE}-message thread, main-thread time at ${CPU_THROTTLING}× CPU (from its request until ` +
      `its answer is drawn): an identical answer median ${median(thread.same).toFixed(0)} ms (runs: ${runs(thread.same)}), ` +
      `one new message median ${median(thread.added).toFixed(0)} ms (runs: ${runs(thread.added)}); target ≤ 30 ms`,
  );
  console.log(
    `chat poll with one new message as above, with a mouse pointer resting over the thread (a computer): ` +
      `median ${median(thread.addedUnderPointer).toFixed(0)} ms (runs: ${runs(thread.addedUnderPointer)})`,
  );
  console.log(
    `chat thread at ${CPU_THROTTLING}× CPU, main-thread time of a stretch as long as a poll's without a poll: ` +
      `median ${median(thread.idle).toFixed(0)} ms (runs: ${runs(thread.idle)}); what the page spends meanwhile anyway`,
  );
  console.log(
    `chat thread at ${CPU_THROTTLING}× CPU, main-thread time of a frame that only adds one line of plain text beside the ` +
      `newest bubble, from a page script: median ${median(thread.plainLine).toFixed(0)} ms (runs: ${runs(thread.plainLine)}), ` +
      `the script adding nothing ${median(thread.emptyScript).toFixed(0)} ms (runs: ${runs(thread.emptyScript)}); ` +
      `what the browser spends on any change to the thread, beneath a poll that draws a message`,
  );
  console.log(
    `a page without the app at ${CPU_THROTTLING}× CPU (plain HTML, no script of its own), main-thread time of a frame ` +
      `that adds one line of plain text: to ${BARE_BUBBLES} plain bubbles median ${median(bare.plain).toFixed(0)} ms ` +
      `(runs: ${runs(bare.plain)}), to the same with the thread's containment ${median(bare.contained).toFixed(0)} ms ` +
      `(runs: ${runs(bare.contained)}), to an empty page ${median(bare.blank).toFixed(0)} ms (runs: ${runs(bare.blank)}); ` +
      `the script adding nothing ${median(bare.empty).toFixed(0)} ms; this browser's floor on this machine`,
  );
  // Both answers are the whole thread; what the new message itself adds (its mapping, merging and drawing)
  // is the difference of the two polls measured one after the other.
  const own = thread.added.map((value, run) => value - thread.same[run]);
  console.log(
    `chat poll, what one new message adds over an identical answer: median ${median(own).toFixed(0)} ms ` +
      `(runs: ${runs(own)}); the rest is the download and reading of the whole thread`,
  );
}
