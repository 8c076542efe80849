/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'eslint.config.js')) as Linter.Config[];

/**
 * Other restrictions may report under the same `no-restricted-syntax` rule id, so the word in the
 * message is what singles out the scale rule. Rewording that message without it would make the
 * cases that expect a flag fail.
 */
const SCALE_MESSAGE = /SCALE/;

/** Columns at which the scale rule flags the given style object, in a file at `file` of the app. */
function flagged(style: string, file = 'src/screens/patient/Probe.tsx'): number[] {
  // The style under test is pasted into a small module. `wide` and `width` give the cases operands
  // that are not literals, so a flag can come only from the number written beside them.
  const code = [
    "import { StyleSheet } from 'react-native';",
    "import { FONT_SIZES, SPACING } from '../../theme/theme';",
    'const wide = Date.now() > 0;',
    'const width = Number(wide);',
    `export const styles = StyleSheet.create({ probe: ${style} });`,
    'export const used = [FONT_SIZES, SPACING];',
  ].join('\n');
  // `verify` lints the text it is handed, so no probe file has to exist on disk. The path still
  // matters, because the flat config chooses its rules by file name.
  const messages = new Linter({ cwd: ROOT }).verify(code, config, path.join(ROOT, file));
  // A probe that does not parse would pass every case below without the rule ever running.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages
    .filter((message) => message.ruleId === 'no-restricted-syntax' && SCALE_MESSAGE.test(message.message))
    .map((message) => message.column);
}

describe('the lint rule that keeps sizes on the theme scale', () => {
  it.each([
    ['a font size', '{ fontSize: 14 }'],
    ['a line height', '{ lineHeight: 20 }'],
    ['a padding side', '{ paddingHorizontal: 12 }'],
    ['a negative margin', '{ marginTop: -6 }'],
    ['a gap', '{ columnGap: 8 }'],
    ['a corner radius', '{ borderTopLeftRadius: 4 }'],
    ['a radius', '{ borderRadius: 999 }'],
    ['a branch of a choice', '{ padding: wide ? 16 : SPACING.sm }'],
    ['a fallback', '{ margin: width || 8 }'],
    ['an argument', '{ fontSize: Math.max(18, width) }'],
  ])('flags %s written as a number', (_name, style) => {
    // Exactly one flag is expected even where the number sits inside an expression: in `wide ? 16
    // : SPACING.sm` the 16 is reported and the token is not.
    expect(flagged(style)).toHaveLength(1);
  });

  // These cases guard against a rule that is too broad: a negated token, a zero, a string and a
  // plain width must all stay usable.
  it.each([
    ['scale tokens', '{ fontSize: FONT_SIZES.body, padding: SPACING.lg, marginTop: -SPACING.xs }'],
    ['zero', '{ padding: 0, marginBottom: 0 }'],
    ['words', "{ marginLeft: 'auto', padding: '5%' }"],
    ['sizes that are no spacing', '{ width: 14, height: 10, borderWidth: 1, shadowRadius: 4 }'],
  ])('lets %s pass', (_name, style) => {
    expect(flagged(style)).toEqual([]);
  });

  // The same style is linted each time and only the path differs, so the outcome depends on which
  // folders the config covers.
  it('flags components and the shell too, but not the theme itself', () => {
    expect(flagged('{ gap: 8 }', 'src/components/Probe.tsx')).toHaveLength(1);
    expect(flagged('{ gap: 8 }', 'src/shell/Probe.tsx')).toHaveLength(1);
    expect(flagged('{ gap: 8 }', 'src/theme/Probe.ts')).toEqual([]);
  });
});
