// The route types that the typecheck reads (every href and router call is checked against the files of
// src/app). `expo start` writes them too, but the typecheck must not depend on a dev server having run:
// `expo customize tsconfig.json` writes them without one (offline, no questions asked). Run from the
// project's root, as npm runs its scripts.
const { execFileSync } = require('child_process');

execFileSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
