// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const PLATFORM_ONLY = [
  'expo-secure-store',
  'expo-notifications',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-web-browser',
];

const RESTRICTED_PATHS = [
  {
    name: 'react-native',
    importNames: ['Alert'],
    message: 'Show alerts through src/platform/alert: React Native Alert does nothing on the web.',
  },
  ...PLATFORM_ONLY.map((name) => ({
    name,
    message: 'Platform facilities are wrapped in src/platform/ (with a web sibling).',
  })),
];

/**
 * Text on screen grows with the person's text size only through the app's own Text and TextInput. Tests may
 * still draw React Native's Text: theirs are stand-ins for other screens, which nobody reads.
 */
const SCALED_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Take Text and TextInput from src/platform/ScaledText: they grow with the person's text size.",
};

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/*.test.*.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}'];

/** The router's own files change with each release: only its published entry points are imported. */
const ROUTER_INTERNALS = {
  group: ['expo-router/build', 'expo-router/build/*'],
  message: 'Import from the published entry points of expo-router (expo-router, expo-router/js-tabs, ...).',
};

/** Every form checks its rules the same way, through src/components/useAppForm. */
const FORM_HOOK = {
  name: 'react-hook-form',
  importNames: ['useForm'],
  message: 'Make forms with useAppForm (src/components/useAppForm): it carries the shared checking options.',
};

/** Services ask the server through the shapes of src/api/request.ts only. */
const AUTHORIZED_FETCH = {
  regex: '(^|/)transport$',
  importNames: ['fetchWithAuth'],
  message: 'Ask the server through src/api/request.ts (getJson, getRecord, getRecords, sendJson, ...).',
};

// Style properties whose numbers come from the theme's one scale (SCALE in src/theme/theme), so that the
// whole app can grow with the text size in one place. Zero stays allowed: it is no size.
const SCALED_STYLE_KEY =
  '/^(fontSize|lineHeight|(padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|gap|rowGap|columnGap|border(TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd)?Radius)$/';
const SCALE_MESSAGE = 'Take font sizes, line heights, spacing and radii from src/theme/theme (SCALE).';
const SCALE_LITERALS = ['', 'UnaryExpression > ', 'ConditionalExpression > ', 'LogicalExpression > ', 'CallExpression > '].map(
  (between) => ({
    selector: `Property[key.name=${SCALED_STYLE_KEY}] > ${between}Literal[raw=/^(?!0$)[0-9]/]`,
    message: SCALE_MESSAGE,
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'bench/dist/*', 'bench/app/.expo/*', 'node_modules/*', '.data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...RESTRICTED_PATHS, FORM_HOOK, SCALED_TEXT], patterns: [AUTHORIZED_FETCH, ROUTER_INTERNALS] },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', '*.{js,ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ROUTER_INTERNALS] }],
    },
  },
  {
    // The platform layer too draws its texts with the scaled ones; ScaledText itself wraps React Native's.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/ScaledText.tsx', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { paths: [SCALED_TEXT], patterns: [ROUTER_INTERNALS] }],
    },
  },
  {
    // The one place a form is made with react-hook-form itself.
    files: ['src/components/useAppForm.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...RESTRICTED_PATHS, SCALED_TEXT], patterns: [AUTHORIZED_FETCH, ROUTER_INTERNALS] },
      ],
    },
  },
  {
    // The request shapes are built on the authorized fetch, and the transport's own tests drive it.
    files: ['src/api/request.ts', 'src/api/transport.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...RESTRICTED_PATHS, SCALED_TEXT], patterns: [ROUTER_INTERNALS] }],
    },
  },
  {
    // Tests draw stand-ins with React Native's own Text; every other rule of the app holds for them.
    files: TEST_FILES,
    ignores: ['src/platform/**', 'src/api/transport.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...RESTRICTED_PATHS, FORM_HOOK], patterns: [AUTHORIZED_FETCH, ROUTER_INTERNALS] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.test.*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Take colours from src/theme/theme (COLORS).',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\()/]',
          message: 'Take colours from src/theme/theme (COLORS).',
        },
        ...SCALE_LITERALS,
      ],
    },
  },
]);
