/**
 * The colour a status is written in, by its category: green for the norm, amber for a moderate departure,
 * red for a slow or a fast pulse. The colour only repeats the status: the word is always shown beside it.
 * Each is the readable text shade of its hue (4.5:1 on white).
 */
import { COLORS } from '../../theme/theme';
import type { PulseCategory } from '../../util/vitalStatus';

export const PULSE_STATUS_COLORS: Record<PulseCategory, string> = {
  slow: COLORS.errorText,
  normal: COLORS.successText,
  raised: COLORS.warningText,
  fast: COLORS.errorText,
};
