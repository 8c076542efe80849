/**
 * The person's text size: one of three steps that multiply every font size and line height of the scale.
 * Kept in memory here (the platform layer stores it on the phone); text components read it through
 * `subscribeTextSize`/`getTextSize`, so a change reaches every screen at once.
 */

export const TEXT_SIZES = ['normal', 'large', 'xlarge'] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export const TEXT_SIZE_FACTORS: Record<TextSize, number> = { normal: 1, large: 1.3, xlarge: 1.6 };

/**
 * On phones the system's font scale multiplies our step. Together they never pass this factor of the base
 * scale: at twice the base size every screen still fits a 320-point-wide phone, and beyond it the longest
 * words of our titles no longer fit a line. So "Обычный" still follows the system up to 2×, "Крупный" up to
 * about 1.54× and "Очень крупный" up to 1.25×.
 */
export const COMBINED_TEXT_SCALE_CAP = 2;

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** The ceiling for the system's own multiplier at a step (`maxFontSizeMultiplier` of Text and TextInput). */
export function maxSystemMultiplier(size: TextSize): number {
  return COMBINED_TEXT_SCALE_CAP / TEXT_SIZE_FACTORS[size];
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

/** A size of the scale at a step, rounded to whole pixels. */
export function scaled(value: number, size: TextSize): number {
  return Math.round(value * TEXT_SIZE_FACTORS[size]);
}
