/**
 * Readings that call for help at once, beside the everyday categories of `vitalStatus`: the limits live in
 * this one table, and every check of a reading against them goes through the functions below.
 */

export const VITAL_DANGER_LIMITS = {
  /** Systolic pressure at or above this is dangerous (mm Hg). */
  systolicAtLeast: 180,
  /** Diastolic pressure at or above this is dangerous (mm Hg). */
  diastolicAtLeast: 120,
  /** A pulse strictly above this is dangerous (beats per minute). */
  pulseAbove: 120,
  /** A pulse strictly below this is dangerous (beats per minute). */
  pulseBelow: 50,
} as const;

export type PulseDanger = 'fast' | 'slow';

export function isDangerousPressure(systolic: number, diastolic: number): boolean {
  return systolic >= VITAL_DANGER_LIMITS.systolicAtLeast || diastolic >= VITAL_DANGER_LIMITS.diastolicAtLeast;
}

/** "fast" or "slow" for a pulse in the danger zone, null otherwise. */
export function pulseDanger(pulse: number): PulseDanger | null {
  if (pulse > VITAL_DANGER_LIMITS.pulseAbove) return 'fast';
  if (pulse < VITAL_DANGER_LIMITS.pulseBelow) return 'slow';
  return null;
}
