/*
 * Checks that both difficulty functions pick the matching palette entry for the same input, and
 * that a value outside the scale gets the amber pair of `medium`.
 */
import { difficultyColor, difficultyTextColor } from './difficultyColors';
import { COLORS } from './theme';

describe('difficulty colours', () => {
  it.each([
    ['easy', COLORS.success, COLORS.successText],
    ['hard', COLORS.error, COLORS.errorText],
    ['medium', COLORS.warning, COLORS.warningText],
    ['unknown', COLORS.warning, COLORS.warningText],
  ])('%s is %s, written as text in %s', (difficulty, color, textColor) => {
    expect(difficultyColor(difficulty)).toBe(color);
    expect(difficultyTextColor(difficulty)).toBe(textColor);
  });
});
