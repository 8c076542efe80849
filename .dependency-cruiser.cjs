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
      from: { path: '^src/(?!platform/)' },
      to: { path: 'node_modules/(expo-secure-store|expo-notifications|react-native-webview|@react-native-community/datetimepicker|@react-native-async-storage/async-storage|expo-clipboard|expo-web-browser)/' },
    },
    {
      name: 'no-dev-deps-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.test\\.((web|android)\\.)?[jt]sx?|TestCases\\.tsx?)$' },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-server-in-app',
      comment: 'The backend, the browser tests, the bench and the jest stand-ins (jest/) are no app code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|bench|jest)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests of every project, and the shared case files they run, are not app code.
    exclude: { path: '(\\.test\\.((web|android)\\.)?[jt]sx?|TestCases\\.tsx?)$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
  },
};
