/*
 * Checks the runner's planning and reporting helpers with plain values: no test run, process or
 * file is involved. The count and duration helpers go through tables of input and expected result,
 * one named test per row, while the queue and report helpers get small hand-made inputs. The
 * fixtures hold no state that a test changes, so the tests can run in any order or alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { failureDetails, formatDuration, parseTestCounts, planQueue, secondRunCount, workerCount } from './runPlan';

describe('workerCount', () => {
  // The default is half the cores rounded down, then capped by the files: 15 cores give 7, and 3
  // files bring that to 3. One core gives 0, which the lower bound lifts to 1.
  const cases: [setting: string | undefined, cores: number, files: number, expected: number][] = [
    [undefined, 15, 20, 7],
    [undefined, 8, 20, 4],
    [undefined, 15, 3, 3], // never more workers than files
    [undefined, 1, 20, 1], // one core still runs
    ['2', 15, 20, 2],
    [' 12 ', 15, 20, 12], // the setting may ask for more than half the cores
    ['40', 15, 20, 20],
    ['0', 15, 20, 7], // not a usable count: the default
    ['-3', 15, 20, 7],
    ['two', 15, 20, 7],
    ['1.5', 15, 20, 7],
    ['', 15, 20, 7],
  ];
  for (const [setting, cores, files, expected] of cases) {
    test(`E2E_WORKERS=${JSON.stringify(setting)} on ${cores} cores with ${files} files → ${expected}`, () => {
      assert.equal(workerCount(setting, cores, files), expected);
    });
  }
});

describe('secondRunCount', () => {
  // Zero is a real answer here, unlike in workerCount: '0' means no second runs, while an empty,
  // negative or non-numeric setting falls back to 3.
  const cases: [string | undefined, number][] = [
    [undefined, 3],
    ['', 3],
    ['0', 0],
    [' 5 ', 5],
    ['two', 3],
    ['-1', 3],
  ];
  for (const [setting, expected] of cases) {
    test(`E2E_SECOND_RUNS=${JSON.stringify(setting)} → ${expected}`, () => assert.equal(secondRunCount(setting), expected));
  }
});

describe('planQueue', () => {
  const sizes: Record<string, number> = { 'a.e2e.ts': 1000, 'b.e2e.ts': 4000, 'c.e2e.ts': 2000, 'new.e2e.ts': 3000 };
  // A name missing from the table weighs 0 bytes, which stands for a file whose size is unknown.
  const sizeOf = (file: string) => sizes[file] ?? 0;

  test('the longest file in the last run goes first, whatever its size', () => {
    // Durations run against sizes on purpose: a is the smallest file but took 90 s, b is the
    // largest but took 10 s. Ordering by size would give b, c, a.
    const order = planQueue(['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts'], { 'a.e2e.ts': 90_000, 'b.e2e.ts': 10_000, 'c.e2e.ts': 30_000 }, sizeOf);
    assert.deepEqual(order, ['a.e2e.ts', 'c.e2e.ts', 'b.e2e.ts']);
  });

  test('a file without a duration is weighed by its size at the rate of the measured ones', () => {
    // The measured files take 190 s for 7000 bytes: the new file of 3000 bytes weighs about 81 s, between b and c.
    const durations = { 'a.e2e.ts': 30_000, 'b.e2e.ts': 100_000, 'c.e2e.ts': 60_000 };
    const order = planQueue(['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts', 'new.e2e.ts'], durations, sizeOf);
    assert.deepEqual(order, ['b.e2e.ts', 'new.e2e.ts', 'c.e2e.ts', 'a.e2e.ts']);
  });

  test('with no durations at all the largest file goes first, and every file stays in the queue once', () => {
    const files = ['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts', 'new.e2e.ts', 'gone.e2e.ts'];
    // With nothing measured the rate falls back to 1 ms per byte, so the weights are the sizes
    // themselves: 4000, 3000, 2000, 1000, and 0 for the gone file, which still keeps its place at
    // the end.
    const order = planQueue(files, {}, sizeOf);
    assert.deepEqual(order, ['b.e2e.ts', 'new.e2e.ts', 'c.e2e.ts', 'a.e2e.ts', 'gone.e2e.ts']);
  });
});

describe('parseTestCounts', () => {
  test('reads the closing counts of a spec report, cancelled as failed and todo as skipped', () => {
    const report = [
      '▶ faults on pulse',
      '  ✔ loads: every fault gives its message (1234ms)',
      '  ✖ pass 3 of the writes (12ms)',
      'ℹ tests 9',
      'ℹ suites 2',
      'ℹ pass 5',
      'ℹ fail 1',
      'ℹ cancelled 1',
      'ℹ skipped 1',
      'ℹ todo 1',
      'ℹ duration_ms 2000',
    ].join('\n');
    assert.deepEqual(parseTestCounts(report), { passed: 5, failed: 2, skipped: 2 });
  });

  test('a run that died before its report counts nothing', () => {
    assert.deepEqual(parseTestCounts('SyntaxError: Unexpected token\n'), { passed: 0, failed: 0, skipped: 0 });
  });
});

describe('failureDetails', () => {
  // The failing test appears twice, in the progress part and under the heading; only the second
  // may be picked. The blank line right after the heading is dropped as well.
  const failing = [
    '▶ faults on pulse',
    '  ✖ writes (12ms)',
    'ℹ fail 1',
    '',
    '✖ failing tests:',
    '',
    'test at e2e/faultMatrix.ts:2:10846',
    '✖ writes (12ms)',
    '  locator.waitFor: Timeout 15000ms exceeded.',
  ].join('\n');

  test('gives the failing-tests section of a spec report, without the passing part before it', () => {
    assert.equal(
      failureDetails(failing),
      ['test at e2e/faultMatrix.ts:2:10846', '✖ writes (12ms)', '  locator.waitFor: Timeout 15000ms exceeded.'].join('\n'),
    );
  });

  test('a run that died before its report gives its last lines', () => {
    // Without the heading the last 20 of 30 lines are taken, 11 to 30. That is under the default
    // limit of 60, so no cut is announced.
    const died = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`).join('\n');
    const details = failureDetails(died).split('\n');
    assert.equal(details.length, 20);
    assert.equal(details[0], 'line 11');
    assert.equal(details.at(-1), 'line 30');
  });

  test('a long section is cut, and the cut said', () => {
    // The section has three lines, so a limit of 2 leaves one out, and the notice uses the
    // singular "line". The notice comes on top of the limit: the result has 3 lines.
    const details = failureDetails(failing, 2).split('\n');
    assert.deepEqual(details, ['test at e2e/faultMatrix.ts:2:10846', '✖ writes (12ms)', "… 1 more line in the file's output above"]);
  });
});

describe('formatDuration', () => {
  // Rounding to whole seconds comes before the split into minutes, so 59 600 ms becomes 60 s and
  // reads as a minute, not as "60 s". In 185 s there are 3 minutes and 5 seconds, padded to two
  // digits.
  const cases: [number, string][] = [
    [0, '0 s'],
    [59_400, '59 s'],
    [59_600, '1 min 00 s'],
    [185_000, '3 min 05 s'],
  ];
  for (const [ms, text] of cases) test(`${ms} ms reads "${text}"`, () => assert.equal(formatDuration(ms), text));
});
