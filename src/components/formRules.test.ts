/*
 * Runs the rule through a real schema, so that both its verdict and the message it hands to a form
 * are checked.
 */
import * as z from 'zod/mini';
import { notBlank } from './formRules';

const field = z.string().check(notBlank('Заполните поле'));

describe('notBlank', () => {
  it.each([
    ['empty', '', false],
    ['spaces and a tab', ' \t ', false],
    ['a zero-width space', '\u200B', false],
    ['a byte-order mark between spaces', ' \uFEFF ', false],
    ['a soft hyphen', '\u00AD', false],
    ['a letter among invisible characters', '\u200Bа\u200D', true],
    ['a word', 'Иван', true],
  ])('%s passes: %p', (_name, text, passes) => {
    const result = field.safeParse(text);
    expect(result.success).toBe(passes);
    // Comparing the whole list also proves that a blank text raises one issue, not several.
    if (!result.success) expect(result.error.issues.map((issue) => issue.message)).toEqual(['Заполните поле']);
  });
});
