// The checks behind the text-size browser tests (textsize*.e2e.ts): at each of the three steps, in a 390- and a
// 320-pixel-wide window, the screens of a role keep every text whole: nothing clipped by a box or the window, no
// word broken inside, no two controls over each other, no button label out of its button, no sideways
// scrolling; the accessibility audit of every screen runs as in every browser test. A few key screens at the
// largest step are saved as pictures into e2e/artifacts/ for a person to look at. The layout runs are spread
// over several files so that the parallel runner can share them out.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, control, newPage, signInAs, type DemoAccount } from './harness';

const ARTIFACTS = path.join(__dirname, 'artifacts');

export type Step = 'normal' | 'large' | 'xlarge';
export const STEPS: Step[] = ['normal', 'large', 'xlarge'];
export const WIDTHS = [390, 320];

/**
 * One screen to judge: reached at `path`, then, for a screen or sheet a person reaches by tapping, by the steps of
 * `open` (a list item, a tab, a sheet's button, an empty form sent to show its errors). `name` tells it apart from
 * the address in the faults; `shot` saves a picture of it at the largest step in the narrow window.
 */
export type ScreenRow = { path: string; name?: string; open?: (page: Page) => Promise<void>; shot?: string };

/** Screens of each role, by address. */
const SCREENS: Record<'patient' | 'doctor', ScreenRow[]> = {
  patient: [
    { path: '/dashboard', shot: 'patient-dashboard' },
    { path: '/pulse', shot: 'patient-pulse' },
    { path: '/blood-pressure' },
    { path: '/medications' },
    { path: '/appointments' },
    { path: '/emergency', shot: 'patient-sos' },
    { path: '/chat' },
    { path: '/tests' },
    { path: '/exercises' },
    { path: '/rations' },
    { path: '/profile', shot: 'patient-profile' },
    { path: '/profile/edit' },
    { path: '/profile/change-password' },
  ],
  doctor: [
    { path: '/dashboard', shot: 'doctor-dashboard' },
    { path: '/prescriptions' },
    { path: '/tests' },
    { path: '/chat' },
    { path: '/attach-patient' },
    { path: '/workout-plans' },
    { path: '/exercises' },
    { path: '/profile', shot: 'doctor-profile' },
  ],
};

/**
 * What is wrong with the layout shown now, one line per fault. Only what is on screen is judged: the top
 * dialog when one is open, and each element as far as its scrolling containers let it show.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The test runner names the functions written below, and the page must know that helper.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(() => {
    const faults: string[] = [];
    const slack = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const rect = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
    const name = (el: Element) => ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().slice(0, 60);
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && r.width > 0 && r.height > 0;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + slack) faults.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth})`);

    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown);
    const root: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const windowBox: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };

    /** The part of an element its scrolling containers show (null: scrolled out of sight). */
    const visiblePart = (el: Element): Box | null => {
      let box = rect(el);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) box = cut(box, rect(up));
      }
      box = cut(box, windowBox);
      return area(box) > 0 ? box : null;
    };

    // Texts: every element holding text of its own.
    const texts = [...root.querySelectorAll('*')].filter(
      (el) =>
        !(el instanceof SVGElement) &&
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') &&
        shown(el) &&
        visiblePart(el) !== null,
    );
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A preview of a longer text, clamped to whole lines, is the one text allowed to end early.
      const clamped = (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') || style.textOverflow === 'ellipsis';
      const box = rect(el);
      const label = name(el);
      if (!clamped && (style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.overflow === 'clip')) {
        const html = el as HTMLElement;
        if (html.scrollWidth > html.clientWidth + slack || html.scrollHeight > html.clientHeight + slack) {
          faults.push(`text clipped by its own box: "${label}"`);
        }
      }
      let horizontalScroll = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle.overflowX) || scrolls(upStyle.overflowY)) {
          if (scrolls(upStyle.overflowX) && (up as HTMLElement).scrollWidth > (up as HTMLElement).clientWidth) horizontalScroll = true;
          break;
        }
        if (upStyle.overflowX === 'hidden' || upStyle.overflowY === 'hidden') {
          const outer = rect(up);
          if (box.left < outer.left - slack || box.right > outer.right + slack || box.top < outer.top - slack || box.bottom > outer.bottom + slack) {
            faults.push(`text cut by a box around it: "${label}"`);
            break;
          }
        }
      }
      // Words break only between words: a word drawn over two lines is a fault.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const content = node.textContent ?? '';
        const word = /[^\s\-‐–—/]{2,}/g;
        for (let match = word.exec(content); match; match = word.exec(content)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.push(`word broken inside: "${match[0]}" in "${label}"`);
        }
      }
      if (!horizontalScroll && (box.left < -slack || box.right > window.innerWidth + slack)) {
        faults.push(`text runs past the window's side: "${label}"`);
      }
    }

    // Controls: none over another, and every button's label inside its button.
    const controls = [
      ...root.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]'),
    ].filter(shown);
    const parts = controls.map((el) => ({ el, part: visiblePart(el) })).filter((c): c is { el: Element; part: Box } => c.part !== null);
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        const a = parts[i];
        const b = parts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (area(cut(a.part, b.part)) > 4) faults.push(`controls overlap: "${name(a.el)}" and "${name(b.el)}"`);
      }
    }
    for (const button of controls.filter((el) => el.matches('button, [role="button"], [role="radio"], [role="tab"]'))) {
      const outer = rect(button);
      for (const inner of button.querySelectorAll('*')) {
        if (!texts.includes(inner)) continue;
        const box = rect(inner);
        if (box.left < outer.left - slack || box.right > outer.right + slack || box.top < outer.top - slack || box.bottom > outer.bottom + slack) {
          faults.push(`button label out of its button: "${name(inner)}"`);
        }
      }
    }
    // Touch targets: every control a shaky finger may aim at has a box of at least 48 by 48 (a hit slop does not
    // count: the browser knows only the box). No exception is made; inline links in running text, which WCAG
    // would spare, are none on these screens.
    const minTarget = 48;
    const targets = [
      ...root.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="textbox"], [role="searchbox"], [role="combobox"], [role="slider"], [tabindex]:not([tabindex="-1"])',
      ),
    ].filter(
      (el) =>
        shown(el) &&
        visiblePart(el) !== null &&
        !(el as HTMLButtonElement).disabled &&
        el.getAttribute('aria-disabled') !== 'true' &&
        // A scrolling area takes the keyboard's focus to be scrolled by keys; it is no target of a finger.
        !(el.getAttribute('role') === null && (scrolls(getComputedStyle(el).overflowY) || scrolls(getComputedStyle(el).overflowX))),
    );
    for (const el of targets) {
      const r = el.getBoundingClientRect();
      if (r.width < minTarget - slack || r.height < minTarget - slack) {
        const label = name(el) || el.getAttribute('placeholder') || el.getAttribute('data-testid') || el.tagName.toLowerCase();
        faults.push(`target too small: ${label} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Texts a control is drawn over (a header button grown with the text over the title beside it). Sampled along
 * each text's middle line: the text counts as covered where a control it is not part of is the topmost thing
 * drawn over it, and only a text that shows somewhere is judged (a screen behind a pushed one is not).
 */
async function coveredTextFaults(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(() => {
    const controlSelector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).display !== 'none';
    });
    const root: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const faults: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof SVGElement) continue;
      const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const y = r.top + r.height / 2;
      if (y < 0 || y > window.innerHeight) continue;
      let seen = false;
      let cover: Element | null = null;
      for (const share of [0.05, 0.25, 0.5, 0.75, 0.95]) {
        const x = r.left + r.width * share;
        if (x < 0 || x > window.innerWidth) continue;
        const stack = document.elementsFromPoint(x, y);
        if (!stack.includes(el)) continue;
        const top = stack[0];
        if (top === el || el.contains(top)) {
          seen = true;
          continue;
        }
        const control = top.closest(controlSelector);
        if (control && !control.contains(el)) cover = control;
      }
      if (seen && cover) {
        const text = ((el as HTMLElement).innerText || '').trim().slice(0, 60);
        const label = ((cover as HTMLElement).innerText || cover.getAttribute('aria-label') || '').trim().slice(0, 60);
        faults.push(`a control is drawn over a text: "${label}" over "${text}"`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Waits until the screen has its data: no request in flight and no spinner left. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

export async function putOffMissedAppointment(page: Page): Promise<void> {
  const prompt = page.getByTestId('missed-appointment-prompt');
  if (await prompt.isVisible().catch(() => false)) {
    await prompt.getByRole('button', { name: 'Позже', exact: true }).click();
    await prompt.waitFor({ state: 'hidden' });
  }
}

async function checkRole(who: DemoAccount & ('patient' | 'doctor'), step: Step, width: number, rows: ScreenRow[]) {
  const { page, context, close } = await newPage();
  const found: string[] = [];
  try {
    await page.setViewportSize({ width, height: 844 });
    await context.addInitScript((size) => window.localStorage.setItem('textSize', size), step);
    await signInAs(page, who);
    for (const screen of rows) {
      const where = screen.name ?? screen.path;
      await page.goto(appUrl(screen.path));
      await settle(page);
      const prompt = page.getByTestId('missed-appointment-prompt');
      if (await prompt.isVisible().catch(() => false)) {
        for (const fault of await layoutFaults(page)) found.push(`${where} (missed-appointment prompt): ${fault}`);
        await putOffMissedAppointment(page);
      }
      if (screen.open) {
        try {
          await screen.open(page);
        } catch (error) {
          // A way in that no longer works is a finding of its own, and the other rows still run.
          found.push(`${where}: could not be reached (${(error as Error).message.split('\n')[0]})`);
          continue;
        }
        await settle(page);
      }
      for (const fault of [...(await layoutFaults(page)), ...(await coveredTextFaults(page))]) found.push(`${where}: ${fault}`);
      if (screen.shot && step === 'xlarge' && width === 320) {
        fs.mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: path.join(ARTIFACTS, `textsize-${screen.shot}.png`), fullPage: true });
      }
    }
  } finally {
    await close();
  }
  assert.deepEqual(found, [], `layout faults of the ${who} at "${step}", ${width} px wide`);
}


/**
 * One test per text-size step and window width: every screen of `who` stays whole (the screens by address, or
 * the given rows, told apart in the titles by `what`; a file may take only some of the steps).
 */
export function layoutTests(
  who: 'patient' | 'doctor',
  widths: readonly number[] = WIDTHS,
  rows: ScreenRow[] = SCREENS[who],
  what = 'screen',
  steps: readonly Step[] = STEPS,
): void {
  for (const step of steps) {
    for (const width of widths) {
      test(`keeps every ${who} ${what} whole at "${step}", ${width} px wide`, async () => {
        await control.reset();
        await checkRole(who, step, width, rows);
      });
    }
  }
}
