// Pure pieces of the test runners: how many browser-test workers, in which order the files go, what a
// `node --test` run reported, and how a duration reads.

/** Tests counted from a `node --test` spec report. */
export type TestCounts = { passed: number; failed: number; skipped: number };

/**
 * Workers for the browser tests: the setting when it is a whole number above 0, else half the cores; never more
 * than there are files, never fewer than one.
 */
export function workerCount(setting: string | undefined, cores: number, files: number): number {
  const trimmed = (setting ?? '').trim();
  const asked = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  const wanted = asked > 0 ? asked : Math.floor(cores / 2);
  return Math.max(1, Math.min(wanted, files));
}

/** How many failed browser-test files get a second run: the setting when it is a whole number, else 3. */
export function secondRunCount(setting: string | undefined): number {
  const trimmed = (setting ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 3;
}

/**
 * The files longest first. A file's weight is its duration in an earlier run; a file without one is
 * estimated from its size at the rate of the files that have both (a new file has no duration yet).
 */
export function planQueue(
  files: string[],
  durations: Record<string, number>,
  sizeOf: (file: string) => number,
): string[] {
  const known = files.filter((file) => durations[file] > 0 && sizeOf(file) > 0);
  const knownMs = known.reduce((sum, file) => sum + durations[file], 0);
  const knownBytes = known.reduce((sum, file) => sum + sizeOf(file), 0);
  const msPerByte = knownBytes > 0 ? knownMs / knownBytes : 1;
  const weight = (file: string) => (durations[file] > 0 ? durations[file] : sizeOf(file) * msPerByte);
  return files
    .map((file, order) => ({ file, order, weight: weight(file) }))
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((entry) => entry.file);
}

/** The closing counts of a spec report ("ℹ pass 12" …); a report without them counts nothing. */
export function parseTestCounts(report: string): TestCounts {
  const count = (label: string) => {
    const matches = [...report.matchAll(new RegExp(`^ℹ ${label} (\\d+)\\s*$`, 'gm'))];
    const last = matches.at(-1);
    return last ? Number(last[1]) : 0;
  };
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

/** "42 s", "3 min 05 s". */
export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/**
 * Why a file failed, for the run's closing lines: the test report's "✖ failing tests:" section, else (a run
 * that died before its report) the report's last lines; at most `maxLines` lines, the cut said.
 */
export function failureDetails(report: string, maxLines = 60): string {
  const lines = report.trimEnd().split('\n');
  const start = lines.findIndex((line) => line.startsWith('✖ failing tests:'));
  const picked = start >= 0 ? lines.slice(start + 1) : lines.slice(-20);
  while (picked.length > 0 && picked[0].trim() === '') picked.shift();
  if (picked.length <= maxLines) return picked.join('\n');
  const more = picked.length - maxLines;
  return [...picked.slice(0, maxLines), `… ${more} more ${more === 1 ? 'line' : 'lines'} in the file's output above`].join('\n');
}
