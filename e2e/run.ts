// `npm run e2e [-- files or node --test flags]`: exports the web build pointed at a local backend on a free
// port, starts that backend in test mode serving the build, runs the browser tests one file at a time and
// exits with their exit code.
//
//   E2E_SKIP_BUILD=1  reuse the existing build when there is one (it keeps the backend address it was made with)
//   CHROMIUM_PATH     the Chromium to drive (default: `chromium` on PATH)
//   E2E_VIEWPORT_HEIGHT  a taller phone window (default 844): the accessibility audits judge only what is on
//                     screen, so a run with, say, 3000 audits what normally lies below the fold
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  claimBuildDir,
  exportWeb,
  findChromium,
  freePort,
  portIsFree,
  readBuildInfo,
  REPO_ROOT,
  type RunningServer,
  startServer,
  writeBuildInfo,
} from '../scripts/localStack';

const BUILD_DIR = 'dist';
// node --test applies this to each file as a whole as well as to each test: a guard against a hang, not a budget.
const TEST_TIMEOUT_MS = 30 * 60_000;

function defaultTestFiles(): string[] {
  return fs
    .readdirSync(path.join(REPO_ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

function portOf(url: string): number | null {
  try {
    const port = Number(new URL(url).port);
    return Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

/** Port and build folder: the existing build's own port when it may be reused, else a fresh export. */
async function prepareBuild(buildDir: string): Promise<number> {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(REPO_ROOT, buildDir, 'index.html'))) {
    const info = readBuildInfo(buildDir);
    const port = info ? portOf(info.apiBaseUrl) : null;
    if (port && (await portIsFree(port))) {
      console.log(`e2e: reusing ${buildDir} (backend ${info?.apiBaseUrl})`);
      return port;
    }
    console.log(`e2e: ${buildDir} cannot be reused (its backend address is unknown or busy); exporting again`);
  }
  const port = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${port}`;
  console.log(`e2e: exporting the web build into ${buildDir} for ${apiBaseUrl}`);
  await exportWeb({ outputDir: buildDir, apiBaseUrl });
  writeBuildInfo(buildDir, apiBaseUrl);
  return port;
}

function runTests(args: string[], baseUrl: string): Promise<number> {
  const flags = args.filter((arg) => arg.startsWith('--'));
  const named = args.filter((arg) => !arg.startsWith('--'));
  const files = named.length > 0 ? named : defaultTestFiles();
  if (files.length === 0) {
    console.error('e2e: no test files (e2e/*.e2e.ts)');
    return Promise.resolve(1);
  }
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        `--test-timeout=${TEST_TIMEOUT_MS}`,
        ...flags,
        ...files,
      ],
      { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: baseUrl } },
    );
    child.on('error', (error) => {
      console.error(`e2e: could not start the test runner: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error('e2e: Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const build = claimBuildDir(BUILD_DIR);
  if (!build.shared) console.log(`e2e: ${BUILD_DIR} is in use by another run; building into ${build.dir}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veliora-e2e-'));
  let server: RunningServer | null = null;
  const cleanUp = async () => {
    await server?.stop();
    server = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
    build.release();
  };
  const onSignal = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const port = await prepareBuild(build.dir);
    const logFile = path.join(REPO_ROOT, 'e2e', 'artifacts', `server-${port}.log`);
    fs.rmSync(logFile, { force: true });
    server = await startServer({
      port,
      dataDir,
      staticDir: build.dir,
      testMode: true,
      env: { ACCESS_TOKEN_TTL_SECONDS: process.env.ACCESS_TOKEN_TTL_SECONDS || '900' },
      output: logFile,
    });
    console.log(`e2e: backend at ${server.url} (log: ${path.relative(REPO_ROOT, logFile)})`);
    const code = await runTests(process.argv.slice(2), server.url);
    if (code !== 0) console.error(`e2e: tests failed; backend log: ${path.relative(REPO_ROOT, logFile)}`);
    return code;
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
