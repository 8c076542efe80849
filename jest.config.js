const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
const common = {
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  transformIgnorePatterns,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@testing/(.*)$': '<rootDir>/jest/$1' },
};
module.exports = {
  // Suites share the machine with the other projects' workers, and a fresh clone transforms every module on
  // first use: the first render of a big screen can take several seconds then.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      ...common,
      // The bundler configuration's own rules are tested here too (metro/).
      testMatch: ['<rootDir>/src/**/*.test.[jt]s?(x)', '<rootDir>/metro/**/*.test.js'],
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
