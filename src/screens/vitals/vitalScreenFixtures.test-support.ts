/**
 * What the tests of both measurement screens share: a fixed "now", the service's three operations as
 * mocks, and the fake clock around each test. The test file itself mocks '../../api/vitalSigns'.
 */
import { createVitalSign, deleteVitalSign, getVitalSigns } from '../../api/vitalSigns';

export const NOW = new Date(2026, 10, 5, 14, 30);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** The ISO time of a record taken `ageMs` before NOW. */
export function takenAgo(ageMs: number): string {
  return new Date(NOW.getTime() - ageMs).toISOString();
}

/** The mocked service operations; `E` is the record type the screen lists. */
export function vitalServiceMocks<E>() {
  return {
    mockGet: jest.mocked(getVitalSigns as (kind?: string) => Promise<E[]>),
    mockCreate: jest.mocked(createVitalSign),
    mockDelete: jest.mocked(deleteVitalSign),
  };
}

/** Each test runs with fake timers at NOW and fresh mocks; spies and real timers come back after it. */
export function runAtNow(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
    jest.clearAllMocks();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
