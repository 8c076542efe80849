// Measuring well in the browser: the rest before a reading counts down from 5:00 from its start (a page
// whose clock jumped ahead, as after a closed lid, shows the right time) and ends with the page's vibration
// and a line; the pressure screen's week averages of mornings and evenings match the stored readings.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiGet, control, newPage, signInAs } from './harness';

const OVERDUE_PATH = '/api/patients/appointments/overdue/';
const DAY_MS = 86_400_000;
/** The demo data and the test browser both keep Moscow time, which has no summer time. */
const MOSCOW_OFFSET_MS = 3 * 3_600_000;

async function openScreen(page: Page, tile: 'pulse' | 'bp', heading: string): Promise<void> {
  // Answers the overdue request with an empty list before sign-in, so the missed-appointment
  // prompt of the demo patient does not cover the tile.
  await control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [] });
  await signInAs(page, 'patient');
  await page.getByTestId(`vital-tile-${tile}`).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * Turns the text of the rest clock into seconds, so that it can be compared with a range: "4:58"
 * gives 4 * 60 + 58 = 298.
 */
function secondsOf(clock: string): number {
  const [minutes, seconds] = clock.split(':').map(Number);
  return minutes * 60 + seconds;
}

describe('the rest before measuring', () => {
  test('counts down from 5:00 across a jump of the clock, then vibrates once and gives the form back', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      // Records the page's vibrations (a plain script: the page's own navigator, before the app loads).
      await page.addInitScript(`
        window.vibrations = [];
        navigator.vibrate = function (pattern) { window.vibrations.push(pattern); return true; };
      `);
      // Must come before the app loads, so that the app's dates and timers run on the controlled
      // clock from the start; `fastForward` below moves that clock.
      await page.clock.install();
      await openScreen(page, 'pulse', 'Мониторинг пульса');
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
      const entry = page.getByTestId('pulse-sheet');
      await entry.getByRole('button', { name: 'Отдохнуть 5 минут', exact: true }).click();

      const clock = entry.getByTestId('rest-clock');
      // Time keeps running between the press and this reading, so up to two seconds may already be
      // gone: 298 is accepted as well as 300.
      assert.ok(secondsOf(await clock.innerText()) >= 298, 'starts at 5:00');
      await entry.getByText(/Рука лежит на столе на уровне сердца/).waitFor();
      assert.equal(await entry.getByLabel('Пульс (уд/мин)', { exact: true }).count(), 0, 'the form waits');

      // The lid closed for two minutes: timers did not run, the clock did.
      await page.clock.fastForward('02:00');
      // After the jump of 120 seconds at most 300 - 120 = 180 may be left. The screen redraws on
      // its next tick, hence a wait and not a direct check.
      await page.waitForFunction(
        () => {
          // This function runs in the page and cannot call `secondsOf`, so it repeats the sum.
          // While the clock is not there the text is empty, the result is NaN, the comparison is
          // false and the wait goes on.
          const shown = document.querySelector('[data-testid="rest-clock"]')?.textContent ?? '';
          const [m, s] = shown.split(':').map(Number);
          return m * 60 + s <= 180;
        },
        undefined,
        { timeout: 5000 },
      );
      // The lower bound allows ten seconds of running time and catches a jump counted twice, which
      // would leave about 300 - 240 = 60.
      assert.ok(secondsOf(await clock.innerText()) >= 170, 'about three minutes are left');

      // 190 seconds, more than the 180 that can be left at this point, so the rest is certain to
      // end.
      await page.clock.fastForward('03:10');
      await entry.getByText('Отдых окончен. Можно измерять.', { exact: true }).waitFor();
      await entry.getByLabel('Пульс (уд/мин)', { exact: true }).waitFor();
      // The outer array holds one entry for each call and the inner one is its pattern in
      // milliseconds: buzz 250, pause 200, buzz 250. A second call would add another entry and
      // fail the comparison.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations), [[250, 200, 250]]);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('"Пропустить" goes straight back to the pressure form', async () => {
    await control.reset();
    const { page, close } = await newPage();
    try {
      await openScreen(page, 'bp', 'Мониторинг давления');
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
      const entry = page.getByTestId('pressure-sheet');
      await entry.getByRole('button', { name: 'Отдохнуть 5 минут', exact: true }).click();
      await entry.getByTestId('rest-clock').waitFor();
      await entry.getByRole('button', { name: 'Пропустить', exact: true }).click();
      await entry.getByLabel('Систола', { exact: true }).waitFor();
      // After skipping, both the clock and the line about a finished rest must be absent: the form
      // comes back without claiming that the five minutes were kept.
      assert.equal(await entry.getByTestId('rest-clock').count(), 0);
      assert.equal(await entry.getByText('Отдых окончен. Можно измерять.').count(), 0);
    } finally {
      await close();
    }
  });
});

type Stored = { date_time: string; systolic_pressure: number | null; diastolic_pressure: number | null };

/** The week's averages worked out here from the stored readings, in Moscow time. */
function expectedAverages(readings: Stored[], now: number) {
  // Numbers the Moscow calendar days. The offset is added before dividing, so 22:00 UTC counts as
  // 01:00 of the next day: (22 + 3) / 24 rounds down to one day further.
  const day = (ms: number) => Math.floor((ms + MOSCOW_OFFSET_MS) / DAY_MS);
  const today = day(now);
  const halves = { morning: [] as Stored[], evening: [] as Stored[] };
  for (const reading of readings) {
    // Drops readings without a full pressure pair, such as a record of the pulse alone; a null
    // would otherwise enter the sums as 0.
    if (!reading.systolic_pressure || !reading.diastolic_pressure) continue;
    const at = Date.parse(reading.date_time);
    if (day(at) < today - 5 || day(at) > today) continue;
    // Reading the UTC hour of a time shifted by the offset gives the Moscow hour, whatever zone
    // the machine running the test is in.
    const hour = new Date(at + MOSCOW_OFFSET_MS).getUTCHours();
    // Mornings run from 4:00 to 11:59 and evenings from 18:00 to midnight. A reading at 3:30 or at
    // 14:00 belongs to neither half and is left out.
    if (hour >= 4 && hour < 12) halves.morning.push(reading);
    else if (hour >= 18) halves.evening.push(reading);
  }
  // Rounds halves up: 120 and 121 average 120.5, and adding 0.5 before rounding down gives 121. An
  // empty list would give NaN, so `figure` handles that case before calling this.
  const mean = (values: number[]) => Math.floor(values.reduce((a, b) => a + b, 0) / values.length + 0.5);
  const figure = (list: Stored[]) => ({
    count: list.length,
    text: list.length === 0 ? '—' : `${mean(list.map((r) => r.systolic_pressure!))}/${mean(list.map((r) => r.diastolic_pressure!))}`,
  });
  return { morning: figure(halves.morning), evening: figure(halves.evening) };
}

describe('the home averages', () => {
  test('show the mornings and the evenings of the week apart, as the stored readings give them', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      // The expected figures come from the backend's own records, so they follow the seeded data.
      // One page of up to 100 readings is taken.
      const stored = ((await apiGet('/api/patients/vital-signs/?page_size=100')) as { results: Stored[] }).results;
      await openScreen(page, 'bp', 'Мониторинг давления');
      const card = page.getByTestId('pressure-averages');
      await card.getByText('Среднее за 7 дней', { exact: true }).waitFor();
      const expected = expectedAverages(stored, Date.now());
      // Guards the comparison below: with empty halves the expected text would be a dash, and the
      // averages would go unchecked.
      assert.ok(expected.morning.count >= 5 && expected.evening.count >= 5, 'the demo patient measures twice a day');

      for (const half of ['morning', 'evening'] as const) {
        const row = card.getByTestId(`average-${half}`);
        const text = await row.innerText();
        assert.match(text, new RegExp(half === 'morning' ? '^Утро' : '^Вечер'));
        assert.ok(text.includes(expected[half].text), `${half}: ${expected[half].text} in "${text}"`);
        // The word boundary keeps a count of 5 from matching inside "15 замеров", and the open end
        // leaves room for the plural ending.
        assert.match(text, new RegExp(`\\b${expected[half].count} замер`));
        // Compares in both directions: the warning must be there with 5 readings and must be
        // missing with 6.
        assert.equal(text.includes('Мало замеров для надёжного среднего'), expected[half].count < 6, `${half}: the warning`);
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
});
