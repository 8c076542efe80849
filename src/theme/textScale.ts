/**
 * The person's text size: one of three steps that multiply every font size and line height of the scale.
 * Kept in memory here (the platform layer stores it on the phone); text components read it through
 * `subscribeTextSize`/`getTextSize`, so a change reaches every screen at once.
 */

export const TEXT_SIZES = ['normal', 'large', 'xlarge'] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export const TEXT_SIZE_FACTORS: Record<TextSize, number> = { normal: 1, large: 1.3, xlarge: 1.6 };

/**
 * How far text may grow, the step and (on phones) the system's font scale together: to twice its base size,
 * and no text past `LARGEST_GROWN_TEXT` px unless it is larger already. Body text and labels reach the full
 * factor of each step; titles, already large, stop where the longest word of a title still fits one line of
 * a 320-point-wide phone, so words never have to break inside.
 */
export const COMBINED_TEXT_SCALE_CAP = 2;
export const LARGEST_GROWN_TEXT = 30;

function ceilingFor(base: number): number {
  return Math.max(base, Math.min(base * COMBINED_TEXT_SCALE_CAP, LARGEST_GROWN_TEXT));
}

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** A font size of the scale at a step, in whole pixels. */
export function stepFontSize(base: number, size: TextSize): number {
  return Math.round(Math.min(base * TEXT_SIZE_FACTORS[size], ceilingFor(base)));
}

/**
 * The ceiling for the system's own multiplier (`maxFontSizeMultiplier` of Text and TextInput) of a text
 * of that base size at a step; 1 lets the system grow it no further. Without a known size the step's
 * share of the combined cap.
 */
export function maxSystemMultiplier(size: TextSize, base?: number): number {
  if (base === undefined || base <= 0) return COMBINED_TEXT_SCALE_CAP / TEXT_SIZE_FACTORS[size];
  return Math.max(1, ceilingFor(base) / stepFontSize(base, size));
}

let current: TextSize = 'normal';
const listeners = new Set<() => void>();

export function getTextSize(): TextSize {
  return current;
}

export function applyTextSize(size: TextSize): void {
  if (size === current) return;
  current = size;
  for (const listener of [...listeners]) listener();
}

export function subscribeTextSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

