// `npm run demo [-- --reset]`: the web app and the local backend on one address, with seeded demo accounts.
//
//   PORT=8787          port of the backend and the web app
//   DEMO_HOST=0.0.0.0  listen on every interface, so a phone in the same network can reach it
//                      (the web build then talks to this machine's network address)
//   --reset            start again from the seed (the demo data lives in .data/demo)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { claimBuildDir, exportWeb, portIsFree, REPO_ROOT, type RunningServer, startServer, writeBuildInfo } from './localStack';

/**
 * Relative on purpose: the file calls here join it to REPO_ROOT, and the backend is spawned with
 * REPO_ROOT as its working directory.
 */
const DATA_DIR = path.join('.data', 'demo');
const BUILD_DIR = 'dist';

/** First IPv4 address of this machine that other devices of the network can reach, if any. */
function lanAddress(): string | null {
  // Takes the first non-internal IPv4 address in the order the system lists its interfaces, so
  // with several networks it may not be the one the phone is on.
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(`demo: unknown option ${unknown.join(' ')} (only --reset is understood)`);
    return 2;
  }
  // An empty PORT counts as unset because of `||`. Text such as "abc" becomes NaN and "80.5" is no
  // integer, so both are refused below.
  const port = Number(process.env.PORT || 8787);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`demo: PORT must be a port number, got "${process.env.PORT}"`);
    return 2;
  }
  const host = process.env.DEMO_HOST || '127.0.0.1';
  const exposed = host === '0.0.0.0';
  const lan = exposed ? lanAddress() : null;
  if (exposed && !lan) {
    console.error('demo: DEMO_HOST=0.0.0.0, but this machine has no network address other than loopback');
    return 1;
  }
  const publicHost = exposed ? (lan as string) : host;
  const address = `http://${publicHost}:${port}`;

  // Checked before --reset deletes anything, so a demo still running on this port keeps its data.
  if (!(await portIsFree(port, host))) {
    console.error(`demo: port ${port} is already in use; stop what runs there or choose another one with PORT=...`);
    return 1;
  }

  if (args.includes('--reset')) {
    fs.rmSync(path.join(REPO_ROOT, DATA_DIR), { recursive: true, force: true });
    console.log('demo: demo data removed; the backend seeds it again');
  }
  fs.mkdirSync(path.join(REPO_ROOT, DATA_DIR), { recursive: true });

  const build = claimBuildDir(BUILD_DIR);
  let server: RunningServer | null = null;
  // Shared by the failure path and the signal handler. The server may still be null when the
  // export fails, and it stops before the build folder it serves is released.
  const stop = async () => {
    await server?.stop();
    server = null;
    build.release();
  };

  try {
    console.log(`demo: exporting the web build for ${address} ...`);
    // The address is baked into the bundle, so another PORT or DEMO_HOST needs a new export; the
    // server starts only once that is complete.
    await exportWeb({ outputDir: build.dir, apiBaseUrl: address });
    writeBuildInfo(build.dir, address);
    server = await startServer({
      port,
      host,
      dataDir: DATA_DIR,
      staticDir: build.dir,
      testMode: false,
      output: 'inherit',
    });
  } catch (error) {
    await stop();
    throw error;
  }

  const password = process.env.DEMO_PASSWORD || 'veliora-demo';
  const lines = [
    '',
    `Велиора demo: open ${address}`,
    '',
    `Demo accounts (password "${password}"):`,
    '  patient@veliora.demo    patient Анна Смирнова: two weeks of pulse and pressure, medications, appointments',
    '  patient2@veliora.demo   patient Олег Новиков: no data yet',
    '  doctor@veliora.demo     doctor Игорь Кузнецов: both patients attached',
    '  admin@veliora.demo      an account of another user type (signs in as admin)',
    '',
    'On a phone in the same network:',
    exposed
      ? `  browser: open ${address}`
      : `  start the demo with DEMO_HOST=0.0.0.0 npm run demo (the server then listens with HOST=0.0.0.0)`,
    `  Expo Go: in a second terminal run EXPO_PUBLIC_API_BASE_URL=http://${lan ?? '<this machine\'s LAN address>'}:${port} npx expo start`,
    '           and scan the QR code it shows',
    '',
    `Data is kept in ${DATA_DIR}; npm run demo -- --reset starts again from the seed.`,
    'Ctrl+C stops everything.',
    '',
  ];
  console.log(lines.join('\n'));

  // Kept in its own constant because stop() sets `server` to null. It is set here, since a failure
  // above rethrows.
  const running = server as RunningServer;
  return new Promise<number>((resolve) => {
    let stopping = false;
    const onSignal = () => {
      // Set before stop(), which makes the child exit: without the flag the exit listener would
      // report a crash and could resolve with the child's code instead of 0.
      stopping = true;
      void stop().then(() => resolve(0));
    };
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    running.child.once('exit', (code) => {
      if (stopping) return;
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      build.release();
      console.error(`demo: the backend stopped (exit code ${code})`);
      // The code is null when a signal killed the backend, which then counts as failure 1.
      resolve(code ?? 1);
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
