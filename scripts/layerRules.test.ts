// The layer rules of .dependency-cruiser.cjs, tried on a throwaway tree of one-line modules: every arrow
// below must fail the check with the rule of its folder, and the allowed ones must pass. Run by `npm run lint`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');
const DEPCRUISE = path.join(REPO_ROOT, 'node_modules', '.bin', 'depcruise');
const CONFIG = path.join(REPO_ROOT, '.dependency-cruiser.cjs');

/** [from folder, to folder, the rule that refuses it]. */
const FORBIDDEN: [string, string, string][] = [
  ['screens', 'app', 'screens-imports-only-below'],
  ['shell', 'screens', 'shell-imports-only-below'],
  ['update', 'shell', 'update-imports-only-below'],
  ['components', 'shell', 'components-imports-only-below'],
  ['components', 'update', 'components-imports-only-below'],
  ['components', 'notifications', 'components-imports-only-below'],
  ['notifications', 'shell', 'notifications-imports-only-below'],
  ['notifications', 'components', 'notifications-imports-only-below'],
  ['api', 'notifications', 'api-imports-only-below'],
  ['api', 'components', 'api-imports-only-below'],
  ['api', 'theme', 'api-imports-only-below'],
  ['session', 'api', 'session-imports-only-below'],
  ['session', 'theme', 'session-imports-only-below'],
  ['platform', 'session', 'platform-imports-only-below'],
  ['theme', 'util', 'theme-imports-only-itself'],
  ['util', 'theme', 'util-imports-only-itself'],
  ['unplaced', 'util', 'every-folder-has-its-layer'],
  ['util', 'unplaced', 'util-imports-only-itself'],
];

const ALLOWED: [string, string][] = [
  ['app', 'screens'],
  ['screens', 'shell'],
  ['screens', 'update'],
  ['shell', 'update'],
  ['shell', 'notifications'],
  ['update', 'components'],
  ['components', 'api'],
  ['notifications', 'api'],
  ['notifications', 'session'],
  ['api', 'session'],
  ['session', 'platform'],
  ['platform', 'theme'],
];

/** [module, what it imports]: test support files may be imported by tests and by each other, never by the app. */
const SUPPORT = 'src/util/clock.test-support.ts';
const SUPPORT_IN_APP = 'src/screens/usesClock.ts';
const SUPPORT_IN_TESTS: string[] = ['src/screens/usesClock.test.tsx', 'src/api/fetchStub.test-support.ts'];

/** Screens of one role may not import the other role's folders; the family folder and the same role's are open. */
const ROLE_FORBIDDEN: [string, string][] = [
  ['screens/tests/doctor', 'screens/tests/patient'],
  ['screens/profile/patient', 'screens/exercise/doctor'],
];

const ROLE_ALLOWED: [string, string][] = [
  ['screens/tests/doctor', 'screens/exercise/doctor'],
  ['screens/profile/doctor', 'screens/profile'],
  ['screens/profile', 'screens/profile/doctor'],
  ['screens/vitals', 'screens/exercise/patient'],
];

type Violation = { from: string; to: string; rule: { name: string } };

/** The module that makes the arrow from one folder to another. */
const probe = (from: string, to: string) => `src/${from}/${from}To${to[0].toUpperCase()}${to.slice(1)}.ts`;

/** The module that makes the arrow between two screen folders. */
const roleProbe = (from: string, to: string) => `src/${from}/to_${to.replace(/\//g, '_')}.ts`;

let tree = '';
let violations: Violation[] = [];

before(() => {
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'layer-rules-'));
  fs.writeFileSync(path.join(tree, 'tsconfig.json'), '{ "compilerOptions": { "strict": true } }');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), text);
  };
  const arrows = [...FORBIDDEN.map(([from, to]) => [from, to]), ...ALLOWED];
  for (const folder of new Set(arrows.flat())) write(`src/${folder}/target.ts`, 'export const target = 1;\n');
  for (const [from, to] of arrows) write(probe(from, to), `export { target } from '../${to}/target';\n`);
  write(SUPPORT, 'export const clock = 1;\n');
  for (const file of [SUPPORT_IN_APP, ...SUPPORT_IN_TESTS]) write(file, "export { clock } from '../util/clock.test-support';\n");
  for (const [from, to] of [...ROLE_FORBIDDEN, ...ROLE_ALLOWED]) {
    write(`src/${to}/target.ts`, 'export const target = 1;\n');
    const spec = path.posix.relative(`src/${from}`, `src/${to}/target`);
    write(roleProbe(from, to), `export { target } from '${spec.startsWith('.') ? spec : `./${spec}`}';\n`);
  }

  let output: string;
  try {
    output = execFileSync(DEPCRUISE, ['src', '--config', CONFIG, '--output-type', 'json'], { cwd: tree, encoding: 'utf8' });
  } catch (error) {
    // A run with violations exits non-zero; its report is still on stdout.
    output = String((error as { stdout?: unknown }).stdout ?? '');
  }
  violations = (JSON.parse(output) as { summary: { violations: Violation[] } }).summary.violations;
});

after(() => fs.rmSync(tree, { recursive: true, force: true }));

describe('layer rules', () => {
  for (const [from, to, rule] of FORBIDDEN) {
    it(`${from}/ → ${to}/ fails with ${rule}`, () => {
      const found = violations.filter((v) => v.from === probe(from, to)).map((v) => v.rule.name);
      assert.ok(found.includes(rule), `found: ${found.join(', ') || 'nothing'}`);
    });
  }

  it('an app module importing a test support file fails with no-test-support-in-app', () => {
    const found = violations.filter((v) => v.from === SUPPORT_IN_APP).map((v) => v.rule.name);
    assert.ok(found.includes('no-test-support-in-app'), `found: ${found.join(', ') || 'nothing'}`);
  });

  it('tests and other support files may import a test support file', () => {
    assert.deepEqual(violations.filter((v) => SUPPORT_IN_TESTS.includes(v.from)), []);
    });

  for (const [from, to] of ROLE_FORBIDDEN) {
    it(`${from}/ → ${to}/ fails with no-import-across-roles`, () => {
      const found = violations.filter((v) => v.from === roleProbe(from, to)).map((v) => v.rule.name);
      assert.deepEqual(found, ['no-import-across-roles']);
    });
  }

  it('the allowed arrows between screen folders pass', () => {
    const refused = violations.filter((v) => ROLE_ALLOWED.some(([from, to]) => v.from === roleProbe(from, to)));
    assert.deepEqual(refused, []);
  });

  it('the allowed arrows pass', () => {
    const refused = violations.filter((v) => ALLOWED.some(([from, to]) => v.from === probe(from, to)));
    assert.deepEqual(refused, []);
  });
});
