const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const common = {
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  transformIgnorePatterns,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Suites share the machine with the other projects' workers; the first render of a big screen can take a
  // few seconds under that load.
  testTimeout: 20_000,
};
module.exports = {
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      ...common,
      testMatch: ['<rootDir>/src/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.test\\.(web|android)\\.[jt]sx?$'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...common,
      testMatch: ['<rootDir>/src/**/*.test.android.[jt]s?(x)'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      ...common,
      testMatch: ['<rootDir>/src/**/*.test.web.[jt]s?(x)'],
    },
  ],
};
