/*
 * Checks the rounding and both limits as plain arithmetic, without timers: 1 ms in, 299.999 s
 * rounds up to 300, and 5 s before the start, 305 is cut to 300.
 */
import { countdownRemaining } from './useCountdown';

const START = { startedAt: Date.UTC(2026, 11, 25, 9, 0, 0), seconds: 300 };

describe('countdownRemaining', () => {
  it.each([
    ['at the start', 0, 300],
    ['a moment after the start the full count still shows', 1, 300],
    ['a second after the start', 1000, 299],
    ['just before the end the last second shows', 299_999, 1],
    ['at the end', 300_000, 0],
    ['long after the end, never below 0', 3_600_000, 0],
    ['a clock read before the start shows the full count', -5000, 300],
  ])('%s', (_, elapsedMs, expected) => {
    expect(countdownRemaining(START, START.startedAt + elapsedMs)).toBe(expected);
  });
});
