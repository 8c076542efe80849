// Renders the nutrition drawings (assets/nutrition/drawings/*.svg) into the PNG files the app ships,
// with the system Chromium: `node --import tsx scripts/render-nutrition-pictures.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, REPO_ROOT } from './localStack';

const FOLDER = path.join(REPO_ROOT, 'assets', 'nutrition');
const DRAWINGS = path.join(FOLDER, 'drawings');

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before launch, so a machine without a browser gets this message and exit code 1 from
  // the catch below.
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    // At a scale factor of 1, one CSS pixel becomes one PNG pixel, so a picture's size is the
    // svg's layout size.
    const page = await browser.newPage({ viewport: { width: 600, height: 510 }, deviceScaleFactor: 1 });
    for (const file of fs.readdirSync(DRAWINGS).filter((name) => name.endsWith('.svg')).sort()) {
      const svg = fs.readFileSync(path.join(DRAWINGS, file), 'utf8');
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const target = path.join(FOLDER, file.replace(/\.svg$/, '.png'));
      // The locator is strict: a drawing with a second svg element nested inside it would make
      // this call throw. An existing PNG of the same name is overwritten.
      await page.locator('svg').screenshot({ path: target });
      console.log(`${path.relative(REPO_ROOT, target)}: ${fs.statSync(target).size} bytes`);
    }
  } finally {
    // Runs after a failed render too, so no Chromium process outlives the error.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
