/*
 * Checks the font size picked for the longest word.
 */
import { fitLongestWord } from './ScaledText';

describe('a long word shrinks to its box instead of breaking', () => {
  it.each([
    ['a 17-letter drug name in a narrow box', 'Ацетилсалициловая кислота', 27, 240, 22],
    ['words that fit keep their size', 'Бисопролол 5 мг', 27, 240, 27],
    ['hyphenated parts count apart', 'Гидрохлоротиазид-Эналаприл', 27, 400, 27],
    ['an unmeasured box keeps the size', 'Ацетилсалициловая', 27, 0, 27],
  ])('%s', (_name, text, size, width, expected) => {
    // First row: 240 / (17 × 0.62) is about 22.8, floored to 22.
    expect(fitLongestWord(text, size, width)).toBe(expected);
  });
});
