/** The colours of the exercise difficulty scale (easy, medium, hard), beside the palette they come from. */
import { COLORS } from './theme';

/** The colour of a difficulty: green for `easy`, red for `hard`, amber for anything else. */
export function difficultyColor(difficulty: string): string {
  if (difficulty === 'easy') return COLORS.success;
  if (difficulty === 'hard') return COLORS.error;
  return COLORS.warning;
}

/**
 * The same three colours as text: a deeper shade of each, which keeps 4.5:1 contrast on white where the
 * difficulty is written out.
 */
export function difficultyTextColor(difficulty: string): string {
  if (difficulty === 'easy') return COLORS.successText;
  if (difficulty === 'hard') return COLORS.errorText;
  return COLORS.warningText;
}
