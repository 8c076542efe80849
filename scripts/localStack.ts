// Pieces shared by the browser-test runner, the demo command and the benchmarks:
// exporting the web build, starting the local backend and stopping it again.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** Settings that keep the Expo CLI quiet and offline. */
export const EXPO_QUIET_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' } as const;

/** Asks the system for a free loopback port. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No port was assigned'));
      });
    });
  });
}

/** True when nothing listens on the port yet. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Runs a command to its end; rejects on a non-zero exit. */
export function runToEnd(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? REPO_ROOT,
      env: options.env ?? process.env,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

export type WebExport = {
  /** Folder the build goes to, relative to the project root or absolute. */
  outputDir: string;
  /** Backend address baked into the build. */
  apiBaseUrl: string;
  /** Expo project root; the app itself by default. */
  projectRoot?: string;
  /** Further build-time settings (EXPO_PUBLIC_...). */
  env?: Record<string, string>;
};

const METRO_CACHES = path.join(os.tmpdir(), 'veliora-metro');
const METRO_CACHE_IDLE_MS = 6 * 60 * 60_000;

/**
 * A Metro cache folder of its own for each set of EXPO_PUBLIC_ settings. Metro inlines those settings into the
 * transformed modules but leaves them out of its cache key, so a shared cache hands a new build the backend
 * address of an older one. Folders unused for a few hours are removed.
 */
function metroCacheFor(env: NodeJS.ProcessEnv, projectRoot: string): string {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify([projectRoot, settings])).digest('hex').slice(0, 16);
  fs.mkdirSync(METRO_CACHES, { recursive: true });
  for (const entry of fs.readdirSync(METRO_CACHES)) {
    const folder = path.join(METRO_CACHES, entry);
    try {
      if (entry !== key && Date.now() - fs.statSync(folder).mtimeMs > METRO_CACHE_IDLE_MS) {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    } catch {
      // another export is cleaning up too
    }
  }
  const folder = path.join(METRO_CACHES, key);
  fs.mkdirSync(folder, { recursive: true });
  fs.utimesSync(folder, new Date(), new Date());
  return folder;
}

function bundleMentions(dir: string, text: string): boolean {
  const visit = (folder: string): boolean =>
    fs.readdirSync(folder, { withFileTypes: true }).some((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return visit(full);
      return entry.name.endsWith('.js') && fs.readFileSync(full, 'utf8').includes(text);
    });
  return fs.existsSync(dir) && visit(dir);
}

/** `expo export` for the web, with the backend address baked in (and checked to be in the bundle). */
export async function exportWeb({ outputDir, apiBaseUrl, projectRoot = REPO_ROOT, env = {} }: WebExport): Promise<void> {
  const exportEnv: NodeJS.ProcessEnv = { ...process.env, ...EXPO_QUIET_ENV, ...env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl };
  exportEnv.TMPDIR = metroCacheFor(exportEnv, projectRoot);
  await runToEnd('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: exportEnv,
  });
  if (projectRoot === REPO_ROOT && !bundleMentions(path.resolve(projectRoot, outputDir), apiBaseUrl)) {
    throw new Error(`the exported bundle does not contain the backend address ${apiBaseUrl}`);
  }
}

export type ServerOptions = {
  port: number;
  host?: string;
  dataDir: string;
  staticDir?: string;
  testMode?: boolean;
  env?: Record<string, string>;
  /** Where the server's output goes: a log file path, or 'inherit' to share this terminal. */
  output: string | 'inherit';
};

export type RunningServer = {
  child: ChildProcess;
  /** Base address for requests from this machine. */
  url: string;
  stop: () => Promise<void>;
};

/** Starts `node --import tsx server/dev-server.ts` (one process, so its PID is the server) and waits until it answers. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    PORT: String(options.port),
    HOST: host,
    DATA_DIR: options.dataDir,
  };
  if (options.staticDir) env.STATIC_DIR = options.staticDir;
  else delete env.STATIC_DIR;
  if (options.testMode) env.TEST_MODE = '1';
  else delete env.TEST_MODE;

  let stdio: ('ignore' | 'inherit' | number)[];
  let logFd: number | undefined;
  if (options.output === 'inherit') {
    stdio = ['ignore', 'inherit', 'inherit'];
  } else {
    fs.mkdirSync(path.dirname(options.output), { recursive: true });
    logFd = fs.openSync(options.output, 'a');
    stdio = ['ignore', logFd, logFd];
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/dev-server.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio,
  });
  if (logFd !== undefined) fs.closeSync(logFd);

  const connectHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${connectHost}:${options.port}`;
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code, signal) =>
      reject(new Error(`The local backend stopped while starting (${signal ?? `exit code ${code}`})`)),
    );
    child.once('error', reject);
  });
  exited.catch(() => undefined);

  const stop = () => stopProcess(child);
  try {
    await Promise.race([waitForHttp(`${url}/api/app/mobile-release/`, 90_000), exited]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, url, stop };
}

/** Polls until the address gives any HTTP answer. */
export async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`No answer from ${url} within ${timeoutMs / 1000} s: ${String(lastError)}`);
}

/** Stops the one process that was spawned (SIGTERM, then SIGKILL after a grace period). */
export function stopProcess(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Path to the system Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. No download, ever. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Written beside a web build: which backend address it was exported with. */
const BUILD_INFO_FILE = '.build-info.json';

export function writeBuildInfo(outputDir: string, apiBaseUrl: string): void {
  fs.writeFileSync(path.resolve(REPO_ROOT, outputDir, BUILD_INFO_FILE), `${JSON.stringify({ apiBaseUrl })}\n`);
}

/** The backend address a build was exported with, or null when unknown. */
export function readBuildInfo(outputDir: string): { apiBaseUrl: string } | null {
  try {
    const info = JSON.parse(fs.readFileSync(path.resolve(REPO_ROOT, outputDir, BUILD_INFO_FILE), 'utf8'));
    return typeof info?.apiBaseUrl === 'string' ? { apiBaseUrl: info.apiBaseUrl } : null;
  } catch {
    return null;
  }
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type ClaimedDir = { dir: string; shared: boolean; release: () => void };

/**
 * Claims the shared build folder (e.g. "dist") for this process, so that two runs on one checkout never
 * export into the folder the other one is serving. When another live process holds it, a private folder
 * under .data/ is used instead (and removed on release).
 */
export function claimBuildDir(preferred: string): ClaimedDir {
  const lockDir = path.join(REPO_ROOT, '.data', 'locks');
  fs.mkdirSync(lockDir, { recursive: true });
  const lockFile = path.join(lockDir, `${preferred.replace(/[^\w.-]+/g, '_')}.lock`);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return {
        dir: preferred,
        shared: true,
        release: () => {
          try {
            if (fs.readFileSync(lockFile, 'utf8') === String(process.pid)) fs.rmSync(lockFile);
          } catch {
            // already gone
          }
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(fs.readFileSync(lockFile, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && processIsAlive(holder)) break;
      fs.rmSync(lockFile, { force: true });
    }
  }
  const dir = path.join('.data', 'builds', `${path.basename(preferred)}-${process.pid}`);
  return {
    dir,
    shared: false,
    release: () => fs.rmSync(path.resolve(REPO_ROOT, dir), { recursive: true, force: true }),
  };
}
