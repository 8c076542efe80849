import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

/** A countdown that started at `startedAt` (ms since the epoch) and runs for `seconds`. */
export type CountdownStart = { startedAt: number; seconds: number };

/**
 * Whole seconds left at `now`, rounded up (so the first second shows the full count and 0 only once the time
 * is over), never below 0 nor above the full count (a clock read before the start shows the full count).
 */
export function countdownRemaining({ startedAt, seconds }: CountdownStart, now: number): number {
  const left = Math.ceil((startedAt + seconds * 1000 - now) / 1000);
  return Math.min(seconds, Math.max(0, left));
}

/** Milliseconds until the shown count changes next: the next whole second counted from the end. */
function untilNextSecond({ startedAt, seconds }: CountdownStart, now: number): number {
  const left = startedAt + seconds * 1000 - now;
  if (left <= 0) return 0;
  return left % 1000 || 1000;
}

/**
 * The seconds left of a countdown, computed from its start time rather than counted in ticks: a phone whose
 * screen went off (timers stop) or a browser tab in the background (timers slow down) shows the right value
 * as soon as it runs again. `onEnd` runs once per start, in the same update that brings the count to 0, so
 * a caller that leaves the countdown on its end never shows a 0.
 */
export function useCountdown(start: CountdownStart | null, onEnd: () => void): number {
  const [now, setNow] = useState<number>(0);
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (start === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const check = () => {
      if (ended) return;
      clearTimeout(timer);
      const at = Date.now();
      setNow(at);
      if (countdownRemaining(start, at) === 0) {
        ended = true;
        onEndRef.current();
        return;
      }
      timer = setTimeout(check, untilNextSecond(start, at));
    };
    timer = setTimeout(check, untilNextSecond(start, Date.now()));
    // Back in front (screen on again, tab shown): recompute at once instead of at the next timer.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      ended = true;
      clearTimeout(timer);
      subscription.remove();
    };
  }, [start]);

  if (start === null) return 0;
  // Before the first check `now` is older than the start, which reads as the full count.
  return countdownRemaining(start, now);
}
