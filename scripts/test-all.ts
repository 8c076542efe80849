// `npm run test:all`: every check in order — typecheck, lint, unit, backend, phone bundles, browser — stopping
// at the first that fails. At the end (also after a failure) it prints how long each stage took.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { formatDuration } from './runPlan';

const ROOT = path.resolve(__dirname, '..');

type Stage = { name: string; command: string; args: string[] };

const STAGES: Stage[] = [
  { name: 'chromium', command: 'bash', args: ['scripts/ensure-chromium.sh'] },
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  // Half the cores by default, so the stage leaves room on a shared machine; JEST_MAX_WORKERS sets another share.
  { name: 'unit', command: 'npm', args: ['test', '--', '--ci', `--maxWorkers=${process.env.JEST_MAX_WORKERS || '50%'}`] },
  { name: 'backend', command: 'npm', args: ['run', 'test:server'] },
  { name: 'phone bundles', command: 'npm', args: ['run', 'export:phone'] },
  { name: 'browser', command: 'npm', args: ['run', 'e2e'] },
];

function run(stage: Stage): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`test:all: could not start ${stage.command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const rows: { name: string; ms: number | null; result: string }[] = [];
  const started = Date.now();
  let failed: string | null = null;
  for (const stage of STAGES) {
    if (failed) {
      rows.push({ name: stage.name, ms: null, result: 'not run' });
      continue;
    }
    console.log(`\n=== ${stage.name}: ${[stage.command, ...stage.args].join(' ')}`);
    const stageStart = Date.now();
    const code = await run(stage);
    rows.push({ name: stage.name, ms: Date.now() - stageStart, result: code === 0 ? 'ok' : `FAILED (exit ${code})` });
    if (code !== 0) failed = stage.name;
  }
  const width = Math.max(...rows.map((row) => row.name.length), 'total'.length);
  console.log('\ntest:all: stage times');
  for (const row of rows) {
    console.log(`  ${row.name.padEnd(width)}  ${(row.ms === null ? '—' : formatDuration(row.ms)).padStart(10)}  ${row.result}`);
  }
  console.log(`  ${'total'.padEnd(width)}  ${formatDuration(Date.now() - started).padStart(10)}  ${failed ? `failed at ${failed}` : 'ok'}`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`test:all: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
