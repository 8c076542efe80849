/**
 * Layer rules. Every folder of src/ is named below with the folders it may import; arrows point down only:
 * app → screens → shell → update → components / notifications → api → session → platform → theme, util.
 * A folder of src/ that is not named here fails the check until it is given its place.
 */
const UI =
  '(^|/)node_modules/(react|react-native|react-native-web|expo-router|react-native-svg|react-native-gifted-charts|expo-image|react-native-safe-area-context|react-native-screens|react-native-gesture-handler|react-native-reanimated)/';

const MAY_IMPORT = {
  // Route files: nothing imports them.
  app: ['screens', 'shell', 'update', 'notifications', 'components', 'api', 'session', 'platform', 'theme', 'util'],
  screens: ['shell', 'update', 'notifications', 'components', 'api', 'session', 'platform', 'theme', 'util'],
  // The app's frame: launch, guards, tab bars, sign-out.
  shell: ['update', 'notifications', 'components', 'api', 'session', 'platform', 'theme', 'util'],
  // The update feature: the release check, the prompt and the profile's card.
  update: ['components', 'api', 'session', 'platform', 'theme', 'util'],
  components: ['api', 'session', 'platform', 'theme', 'util'],
  notifications: ['api', 'session', 'platform', 'theme', 'util'],
  // Services draw nothing: no UI layer and no theme.
  api: ['session', 'platform', 'util'],
  session: ['platform', 'util'],
  platform: ['theme', 'util'],
  // The palette, the type scale and layout metrics.
  theme: [],
  // Pure helpers.
  util: [],
};

const FOLDERS = Object.keys(MAY_IMPORT);

// A test of any project (foo.test.ts, foo.test.web.tsx, foo.test.android.ts), and a module that only tests
// import (foo.test-support.ts).
const TEST_FILE = '\\.test\\.((web|android)\\.)?[jt]sx?$';
const TEST_SUPPORT = '\\.test-support\\.[jt]sx?$';
const TEST_CODE = `(${TEST_FILE})|(${TEST_SUPPORT})`;

const LAYER_RULES = [
  ...FOLDERS.map((folder) => ({
    name: `${folder}-imports-only-${MAY_IMPORT[folder].length > 0 ? 'below' : 'itself'}`,
    comment: `src/${folder}/ may import ${MAY_IMPORT[folder].length > 0 ? MAY_IMPORT[folder].join(', ') : 'nothing of the other folders'}.`,
    severity: 'error',
    from: { path: `^src/${folder}/` },
    to: { path: '^src/', pathNot: `^src/(${[folder, ...MAY_IMPORT[folder]].join('|')})/` },
  })),
  {
    name: 'every-folder-has-its-layer',
    comment: 'A new folder of src/ is given its place in MAY_IMPORT before it imports or is imported.',
    severity: 'error',
    from: { path: '^src/', pathNot: `^src/(${FOLDERS.join('|')})/` },
    to: {},
  },
  {
    name: 'nothing-imports-an-unplaced-folder',
    severity: 'error',
    from: {},
    to: { path: '^src/', pathNot: `^src/(${FOLDERS.join('|')})/` },
  },
  {
    name: 'no-import-across-roles',
    comment:
      "A role's own screens (screens/<family>/doctor/, screens/<family>/patient/) import nothing of the other role's folders: what both roles use sits in the family folder itself or in screens/shared/.",
    severity: 'error',
    from: { path: '^src/screens/[^/]+/(doctor|patient)/' },
    to: { path: '^src/screens/[^/]+/(doctor|patient)/', pathNot: '^src/screens/[^/]+/$1/' },
  },
];

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    ...LAYER_RULES,
    {
      name: 'core-has-no-ui',
      comment: 'api/, session/ and util/ import no UI toolkit.',
      severity: 'error',
      from: { path: '^src/(api|session|util)/' },
      to: { path: UI },
    },
    {
      name: 'platform-only-modules',
      severity: 'error',
      from: { path: '^src/(?!platform/)', pathNot: TEST_SUPPORT },
      to: { path: 'node_modules/(expo-secure-store|expo-notifications|react-native-webview|@react-native-community/datetimepicker|@react-native-async-storage/async-storage|expo-clipboard|expo-web-browser)/' },
    },
    {
      name: 'no-dev-deps-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-test-support-in-app',
      comment: 'Fakes, fixtures and shared cases (*.test-support.ts) serve the tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'no-server-in-app',
      comment: 'The backend, the browser tests, the bench and the jest stand-ins (jest/) are no app code.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: { path: '^(server|e2e|bench|jest)/' },
    },
    {
      name: 'no-server-in-test-support',
      comment: 'Test support may use the jest stand-ins, nothing else outside the app.',
      severity: 'error',
      from: { path: TEST_SUPPORT },
      to: { path: '^(server|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The tests of every project are not app code. Their support files are cruised, so that an app module
    // importing one fails no-test-support-in-app.
    exclude: { path: TEST_FILE },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
  },
};
