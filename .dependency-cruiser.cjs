/** Layer rules: arrows point down only (app → screens → components/shell → api → session → platform/util; theme below the UI layers). */
const UI =
  '(^|/)node_modules/(react|react-native|react-native-web|expo-router|react-native-svg|react-native-gifted-charts|expo-image|react-native-safe-area-context|react-native-screens|react-native-gesture-handler|react-native-reanimated)/';
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'routes-are-top',
      comment: 'Nothing imports route files.',
      severity: 'error',
      from: { path: '^src/(?!app/)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'screens-not-from-below',
      severity: 'error',
      from: { path: '^src/(components|shell|api|session|platform|util|notifications|theme)/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'components-not-from-core',
      severity: 'error',
      from: { path: '^src/(api|session|platform|util)/' },
      to: { path: '^src/(components|shell)/' },
    },
    {
      name: 'api-not-from-below',
      severity: 'error',
      from: { path: '^src/(session|platform|util)/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'session-not-from-below',
      severity: 'error',
      from: { path: '^src/(platform|util)/' },
      to: { path: '^src/session/' },
    },
    {
      name: 'util-is-pure',
      comment: 'util/ holds pure helpers: no imports of other layers.',
      severity: 'error',
      from: { path: '^src/util/' },
      to: { path: '^src/(?!util/)' },
    },
    {
      name: 'theme-is-a-leaf',
      comment: 'theme/ holds the palette, the type scale and layout metrics: it imports no other layer.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/(?!theme/)' },
    },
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
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|bench)/' },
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
