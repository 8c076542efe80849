// Accessibility audit of every screen a browser test visits: axe-core runs in the page when a navigation
// settles and once more when the test closes its page, once for each state of a screen (its path, with or
// without the error banner, a dialog or a spinner shown): going back to a screen in a state already audited
// audits nothing again. Findings of impact "serious" or "critical" fail the test at close().
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const requireHere = createRequire(__filename);
let axeSource: string | null = null;
function axeScript(): string {
  axeSource ??= fs.readFileSync(requireHere.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export type A11yFinding = { path: string; rule: string; impact: string; help: string; targets: string[] };

const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Quiet time after a navigation before the screen is audited. */
const SETTLE_MS = 700;

/**
 * Times before a finding is looked for once more, to tell a fault from a frame caught in the middle of a change:
 * a finding counts only when every look finds it. On a busy machine a change (a fading sheet, a screen sliding
 * in) can outlast the first pause, so each later look also waits for the page's running animations to end.
 */
const CONFIRM_MS = [400, 800];
/** The longest a look waits for running animations to end. */
const ANIMATIONS_WAIT_MS = 2000;

async function runAxe(page: Page): Promise<Omit<A11yFinding, 'path'>[]> {
  const hasAxe = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!hasAxe) await page.evaluate(axeScript());
  const results = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
      rule: v.id, impact: v.impact || '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => String(n.target) + '  ' + n.html.slice(0, 160)),
    })))`)) as Omit<A11yFinding, 'path'>[];
  return results.filter((finding) => FAILING_IMPACTS.has(finding.impact));
}

/**
 * Runs axe on the page as it is now; returns the serious and critical findings. An audit that finds something
 * looks once more a moment later and keeps what it finds both times: a screen caught while one state gave way
 * to the next (a closing dialog's backdrop over the texts, say) is not a fault, a fault stays.
 */
export async function auditPage(page: Page): Promise<A11yFinding[]> {
  if (page.isClosed()) return [];
  const path = new URL(page.url()).pathname;
  let found = await runAxe(page);
  for (const pause of CONFIRM_MS) {
    if (found.length === 0) return [];
    await page.waitForTimeout(pause);
    // Gone on to another screen meanwhile: nothing to look at again, so the findings stand.
    if (page.isClosed() || new URL(page.url()).pathname !== path) break;
    await page
      .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
        timeout: ANIMATIONS_WAIT_MS,
      })
      .catch(() => undefined);
    if (page.isClosed() || new URL(page.url()).pathname !== path) break;
    const again = new Set((await runAxe(page)).map((finding) => finding.rule));
    found = found.filter((finding) => again.has(finding.rule));
  }
  return found.map((finding) => ({ path, ...finding }));
}

/**
 * axe judges only what is on screen, so content below the fold escapes the audits after each navigation: this
 * scrolls `shown` into view, waits until the whole of it is inside the window, and audits the page then.
 */
export async function auditInView(page: Page, shown: Locator): Promise<A11yFinding[]> {
  await shown.scrollIntoViewIfNeeded();
  const handle = await shown.elementHandle();
  await page.waitForFunction((element) => {
    const box = (element as Element).getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  }, handle);
  await handle.dispose();
  return auditPage(page);
}

/** The state of the screen shown, as far as the audits tell states apart. */
function screenState(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      location.pathname,
      document.querySelector('[data-testid="error-banner"]') ? 'banner' : '',
      document.querySelector('[role="dialog"], [role="alertdialog"]') ? 'dialog' : '',
      document.querySelector('[role="progressbar"]') ? 'busy' : '',
    ].join(' '),
  );
}

/**
 * Audits each screen state the page settles on, once. `finish()` audits the last one (when its state is new),
 * stops watching and returns every finding, one per rule and screen.
 */
export function watchAccessibility(page: Page): { finish: () => Promise<A11yFinding[]> } {
  const findings = new Map<string, A11yFinding>();
  const audited = new Set<string>();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;

  const record = (list: A11yFinding[]) => {
    for (const finding of list) findings.set(`${finding.path} ${finding.rule}`, finding);
  };
  const auditNewState = async () => {
    if (page.isClosed()) return;
    const state = await screenState(page);
    if (audited.has(state)) return;
    const found = await auditPage(page);
    audited.add(state);
    record(found);
  };
  const audit = () => {
    running = running
      .then(async () => {
        if (stopped) return;
        await auditNewState();
      })
      // A navigation in the middle of an audit destroys its context; the next settle audits again.
      .catch(() => undefined);
  };
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(audit, SETTLE_MS);
  });

  return {
    async finish() {
      if (timer) clearTimeout(timer);
      await running;
      try {
        await auditNewState();
      } catch {
        // The page was already gone.
      }
      stopped = true;
      return [...findings.values()];
    },
  };
}

export function describeFindings(findings: A11yFinding[]): string {
  return findings
    .map((f) => `${f.path}: [${f.impact}] ${f.rule} — ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
