/*
 * Tests the arithmetic of text growth: the app's own step first, then the multiplier left over for
 * the system's font scale, both held under one ceiling per base size.
 */
import { maxSystemMultiplier, stepFontSize, TEXT_SIZES, type TextSize } from './textScale';
import { FONT_SIZES } from './theme';

describe('how far text grows', () => {
  // At `xlarge`, 14 × 1.6 = 22.4 rounds to 22, while 26 × 1.6 = 41.6 is cut to the 30 px limit. A
  // base of 44 is its own ceiling.
  it.each<[string, number, TextSize, number]>([
    ['body', 14, 'normal', 14],
    ['body', 14, 'large', 18],
    ['body', 14, 'xlarge', 22],
    ['caption', 12, 'xlarge', 19],
    ['a title stops where its longest word still fits', 26, 'xlarge', 30],
    ['a title stops where its longest word still fits', 24, 'large', 30],
    ['a display numeral larger than the limit keeps its size', 44, 'xlarge', 44],
  ])('%s: %i px at %s → %i px', (_what, base, size, grown) => {
    expect(stepFontSize(base, size)).toBe(grown);
  });

  it.each(TEXT_SIZES)('keeps the order of the scale at %s', (size) => {
    const sizes = Object.values(FONT_SIZES).sort((a, b) => a - b);
    const grown = sizes.map((base) => stepFontSize(base, size));
    // Comparing with a sorted copy allows ties, which do occur: 24 and 26 both become 30 at
    // `large`.
    expect(grown).toEqual([...grown].sort((a, b) => a - b));
  });

  it.each(TEXT_SIZES)('never lets the step and the system together pass twice the base size or 30 px at %s', (size) => {
    for (const base of Object.values(FONT_SIZES)) {
      const largest = stepFontSize(base, size) * maxSystemMultiplier(size, base);
      // For 14 at `xlarge` the step gives 22 and the multiplier 28 / 22, so the product is 28,
      // twice the base. The extra 0.5 leaves room for rounding to whole pixels.
      expect(largest).toBeLessThanOrEqual(Math.max(base, Math.min(2 * base, 30)) + 0.5);
      expect(maxSystemMultiplier(size, base)).toBeGreaterThanOrEqual(1);
    }
  });
});
