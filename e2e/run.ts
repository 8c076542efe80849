// `npm run e2e [-- files or node --test flags]`: exports one web build, starts a local backend in test mode for
// each worker (its own port, its own data folder, all serving that build), runs the browser test files in
// parallel, one file at a time per worker, and exits non-zero when any file failed.
//
// The build is a browser-test build: it talks to the backend that served the page, so every worker's backend
// can serve the same files. A worker takes the next file from one queue, longest first (by the file's duration
// in the last run, else by its size); each file's output is printed whole once it ends, and a closing line
// counts the tests.
//
// A file that fails while the other workers load the machine is run once more on its own once they are done
// (only when few failed: many failures mean a real break). The run passes when that second run passes, but the
// closing lines still give the first failure whole, under "failed once", so that a test that fails under load
// is seen and mended, not hidden.
//
//   E2E_WORKERS=4     how many workers (default: half the machine's cores, at most one per file, at least 1)
//   E2E_SKIP_BUILD=1  reuse the existing build when there is one
//   CHROMIUM_PATH     the Chromium to drive (default: `chromium` on PATH)
//   E2E_SECOND_RUNS=3    how many failed files are run once more, one at a time after the rest (default 3; 0: none)
//   E2E_VIEWPORT_HEIGHT  a taller phone window (default 844): the accessibility audits judge only what is on
//                     screen, so a run with, say, 3000 audits what normally lies below the fold
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  claimBuildDir,
  exportWeb,
  findChromium,
  freePort,
  readBuildInfo,
  REPO_ROOT,
  type RunningServer,
  startServer,
  writeBuildInfo,
} from '../scripts/localStack';
import { failureDetails, formatDuration, parseTestCounts, planQueue, secondRunCount, type TestCounts, workerCount } from '../scripts/runPlan';

const BUILD_DIR = 'dist';
/** What the build info says of a build that follows the page's origin. */
const PAGE_ORIGIN_BUILD = 'page origin';
/** Baked in as the address setting all the same; the test setting makes the page's origin win over it. */
const PLACEHOLDER_API_BASE_URL = 'http://127.0.0.1:8787';
// node --test applies this to each file as a whole as well as to each test: a guard against a hang, not a budget.
const TEST_TIMEOUT_MS = 30 * 60_000;
const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');
const DURATIONS_FILE = path.join(ARTIFACTS, 'durations.json');

function defaultTestFiles(): string[] {
  return fs
    .readdirSync(path.join(REPO_ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

function readDurations(): Record<string, number> {
  try {
    const parsed = JSON.parse(fs.readFileSync(DURATIONS_FILE, 'utf8')) as unknown;
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
    );
  } catch {
    return {};
  }
}

function writeDurations(measured: Record<string, number>): void {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(DURATIONS_FILE, `${JSON.stringify({ ...readDurations(), ...measured }, null, 2)}\n`);
}

function fileSize(file: string): number {
  try {
    return fs.statSync(path.join(REPO_ROOT, file)).size;
  } catch {
    return 0;
  }
}

/** The build folder, exported anew unless E2E_SKIP_BUILD=1 finds a browser-test build there. */
async function prepareBuild(buildDir: string): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(REPO_ROOT, buildDir, 'index.html'))) {
    if (readBuildInfo(buildDir)?.apiBaseUrl === PAGE_ORIGIN_BUILD) {
      console.log(`e2e: reusing ${buildDir}`);
      return;
    }
    console.log(`e2e: ${buildDir} is not a browser-test build; exporting again`);
  }
  console.log(`e2e: exporting the web build into ${buildDir}`);
  await exportWeb({
    outputDir: buildDir,
    apiBaseUrl: PLACEHOLDER_API_BASE_URL,
    env: { EXPO_PUBLIC_TEST_API_FROM_PAGE_ORIGIN: '1' },
  });
  writeBuildInfo(buildDir, PAGE_ORIGIN_BUILD);
}

type Worker = { index: number; server: RunningServer; dataDir: string; logFile: string };

type FileResult = { file: string; code: number; counts: TestCounts; ms: number; worker: number; details: string };

const running = new Set<ChildProcess>();

function runFile(file: string, flags: string[], worker: Worker): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-timeout=${TEST_TIMEOUT_MS}`, ...flags, file],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, E2E_BASE_URL: worker.server.url, FORCE_COLOR: '0', NO_COLOR: '1' },
      },
    );
    running.add(child);
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number, note = '') => {
      running.delete(child);
      const output = Buffer.concat(chunks).toString('utf8') + note;
      const ms = Date.now() - started;
      const counts = parseTestCounts(output);
      const head = `── ${file} · worker ${worker.index + 1} · ${formatDuration(ms)} · ${code === 0 ? 'ok' : 'FAILED'} `;
      process.stdout.write(`\n${head.padEnd(100, '─')}\n${output.trimEnd()}\n`);
      if (code !== 0) console.error(`e2e: ${file} failed; backend log: ${path.relative(REPO_ROOT, worker.logFile)}`);
      resolve({ file, code, counts, ms, worker: worker.index, details: code === 0 ? '' : failureDetails(output) });
    };
    child.on('error', (error) => finish(1, `\ne2e: could not start the test runner: ${error.message}\n`));
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

async function startWorkers(count: number, buildDir: string): Promise<Worker[]> {
  const ports = new Set<number>();
  const wanted: { index: number; port: number; dataDir: string; logFile: string }[] = [];
  for (let index = 0; index < count; index += 1) {
    let port = await freePort();
    while (ports.has(port)) port = await freePort();
    ports.add(port);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veliora-e2e-'));
    const logFile = path.join(ARTIFACTS, `server-${port}.log`);
    fs.rmSync(logFile, { force: true });
    wanted.push({ index, port, dataDir, logFile });
  }
  const started = await Promise.allSettled(
    wanted.map(async (spec) => ({
      ...spec,
      server: await startServer({
        port: spec.port,
        dataDir: spec.dataDir,
        staticDir: buildDir,
        testMode: true,
        env: { ACCESS_TOKEN_TTL_SECONDS: process.env.ACCESS_TOKEN_TTL_SECONDS || '900' },
        output: spec.logFile,
      }),
    })),
  );
  const workers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(workers.map((worker) => worker.server.stop()));
    for (const spec of wanted) fs.rmSync(spec.dataDir, { recursive: true, force: true });
    throw (failed as PromiseRejectedResult).reason;
  }
  return workers;
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  if (!findChromium()) {
    console.error('e2e: Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const args = process.argv.slice(2);
  const flags = args.filter((arg) => arg.startsWith('--'));
  const named = args.filter((arg) => !arg.startsWith('--'));
  const files = named.length > 0 ? named : defaultTestFiles();
  if (files.length === 0) {
    console.error('e2e: no test files (e2e/*.e2e.ts)');
    return 1;
  }
  const workersWanted = workerCount(process.env.E2E_WORKERS, os.availableParallelism(), files.length);

  const build = claimBuildDir(BUILD_DIR);
  if (!build.shared) console.log(`e2e: ${BUILD_DIR} is in use by another run; building into ${build.dir}`);
  let workers: Worker[] = [];
  const cleanUp = async () => {
    for (const child of running) child.kill('SIGTERM');
    await Promise.all(workers.map((worker) => worker.server.stop()));
    for (const worker of workers) fs.rmSync(worker.dataDir, { recursive: true, force: true });
    workers = [];
    build.release();
  };
  const onSignal = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    await prepareBuild(build.dir);
    workers = await startWorkers(workersWanted, build.dir);
    console.log(
      `e2e: ${files.length} files on ${workers.length} workers (E2E_WORKERS), backends ${workers.map((w) => w.server.url).join(' ')}`,
    );
    const queue = planQueue(files, readDurations(), fileSize);
    const results: FileResult[] = [];
    await Promise.all(
      workers.map(async (worker) => {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          results.push(await runFile(file, flags, worker));
        }
      }),
    );
    const failedOnce: FileResult[] = [];
    const secondRuns = secondRunCount(process.env.E2E_SECOND_RUNS);
    const failedFirst = results.filter((r) => r.code !== 0);
    if (failedFirst.length > 0 && failedFirst.length <= secondRuns) {
      console.log(`\ne2e: running ${failedFirst.map((r) => r.file).join(', ')} once more, one at a time`);
      for (const first of failedFirst) {
        const second = await runFile(first.file, flags, workers[0]);
        results[results.indexOf(first)] = second;
        if (second.code === 0) failedOnce.push(first);
      }
    }
    if (flags.length === 0) {
      // A second run had the machine to itself: its time would put the file too late in the next run's queue.
      const alone = new Set(failedOnce.map((r) => r.file));
      writeDurations(Object.fromEntries(results.filter((r) => r.code === 0 && !alone.has(r.file)).map((r) => [r.file, r.ms])));
    }

    const total = results.reduce<TestCounts>(
      (sum, r) => ({ passed: sum.passed + r.counts.passed, failed: sum.failed + r.counts.failed, skipped: sum.skipped + r.counts.skipped }),
      { passed: 0, failed: 0, skipped: 0 },
    );
    const failedFiles = results.filter((r) => r.code !== 0);
    console.log('\ne2e: slowest files');
    for (const r of [...results].sort((a, b) => b.ms - a.ms).slice(0, 5)) console.log(`  ${formatDuration(r.ms).padStart(8)}  ${r.file}`);
    for (const r of failedOnce) {
      console.log(`\n── ${r.file} failed once (worker ${r.worker + 1}) and passed when run again on its own `.padEnd(100, '─'));
      console.log(r.details);
    }
    // Printed again at the end, where a log cut to its tail still shows why.
    for (const r of failedFiles) {
      console.log(`\n── why ${r.file} failed (worker ${r.worker + 1}) `.padEnd(100, '─'));
      console.log(r.details);
    }
    if (failedFiles.length + failedOnce.length > 0) console.log('');
    for (const r of failedOnce) console.log(`e2e: failed once, passed when run again: ${r.file}`);
    for (const r of failedFiles) console.log(`e2e: FAILED ${r.file} (${r.counts.failed} failed)`);
    console.log(
      `e2e: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped; ${results.length - failedFiles.length}/${results.length} files ok on ${workers.length} workers in ${formatDuration(Date.now() - startedAt)}`,
    );
    return failedFiles.length > 0 ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
