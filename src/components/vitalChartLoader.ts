import type * as VitalChartModule from './VitalChart';

export type VitalChartCode = typeof VitalChartModule;

let loaded: VitalChartCode | null = null;
let pending: Promise<VitalChartCode> | null = null;

/**
 * Loads the chart code (a file of its own in the browser: the chart library is the largest part of the app)
 * once; a failed load is tried again on the next call.
 */
export function loadVitalChart(): Promise<VitalChartCode> {
  pending ??= import('./VitalChart').then(
    (code) => {
      loaded = code;
      return code;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The chart code when it has loaded already (loaded ahead, or by an earlier chart), else null. */
export function loadedVitalChart(): VitalChartCode | null {
  return loaded;
}
