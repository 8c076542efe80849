/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

/**
 * Two levels up from src/platform, where eslint.config.js lies. It is also the linter's working
 * directory, so the probe paths below resolve inside the project.
 */
const ROOT = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'eslint.config.js')) as Linter.Config[];

/** Lines at which lint refuses the import of `code` in a file at `file` of the app, for taking React Native's text. */
function refused(code: string, file: string): number[] {
  const messages = new Linter({ cwd: ROOT }).verify(`${code}\nexport const used = 1;`, config, path.join(ROOT, file));
  // A fatal message is a parse error. Without this check, code that could not be parsed would give
  // no rule messages and pass as allowed.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  // The rule id alone is not enough, since the same rule also reports other imports, such as Alert
  // in the last test.
  return messages
    .filter((message) => message.ruleId === 'no-restricted-imports' && /ScaledText/.test(message.message))
    .map((message) => message.line);
}

describe("the lint rule that keeps React Native's own Text out of the app", () => {
  it.each([
    ['a screen', "import { Text } from 'react-native';", 'src/screens/home/Probe.tsx'],
    ['a component', "import { TextInput } from 'react-native';", 'src/components/Probe.tsx'],
    ['the shell', "import { View, Text as Label } from 'react-native';", 'src/shell/Probe.tsx'],
    ['a platform wrapper', "import { Text } from 'react-native';", 'src/platform/Probe.web.tsx'],
    ['the form hook', "import { TextInput } from 'react-native';", 'src/components/useAppForm.ts'],
  ])('refuses it in %s', (_where, code, file) => {
    // Exactly one report, on the import's line; the shell case shows that renaming Text on import
    // does not get past the rule.
    expect(refused(code, file)).toEqual([1]);
  });

  it.each([
    ['the scaled wrapper itself', "import { Text, TextInput } from 'react-native';", 'src/platform/ScaledText.tsx'],
    ["a test's stand-in", "import { Text } from 'react-native';", 'src/shell/Probe.test.tsx'],
    ['the scaled text in a screen', "import { Text, TextInput } from '../../platform/ScaledText';", 'src/screens/home/Probe.tsx'],
    ['other parts of React Native', "import { View, Pressable, TextStyle } from 'react-native';", 'src/screens/home/Probe.tsx'],
  ])('lets pass %s', (_what, code, file) => {
    expect(refused(code, file)).toEqual([]);
  });

  // Test files may import Text, and this guards against that exemption switching the whole rule
  // off for them: Alert must still be reported.
  it('keeps the other import rules for tests', () => {
    const messages = new Linter({ cwd: ROOT }).verify(
      "import { Alert } from 'react-native';\nexport const used = Alert;",
      config,
      path.join(ROOT, 'src/shell/Probe.test.tsx'),
    );
    expect(messages.map((message) => message.ruleId)).toContain('no-restricted-imports');
  });
});
