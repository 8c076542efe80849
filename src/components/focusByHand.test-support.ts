/**
 * For component tests: a stand-in for expo-router's `useFocusEffect` whose focus and blur the test drives.
 * The screen comes into focus when it mounts; `focusAgain()` and `blur()` (inside `act`) do the rest. The
 * shared router stand-in of the jest setup (jest/expoRouter.tsx) uses it for every screen under test.
 */
import { useEffect } from 'react';

type FocusEffect = () => void | (() => void);

/** Every focus effect the mounted screen registered (a screen may load more than one thing on focus). */
const registered = new Set<{ effect: FocusEffect; cleanup: (() => void) | null }>();

export function useFocusEffectByHand(effect: FocusEffect): void {
  useEffect(() => {
    const entry = { effect, cleanup: effect() ?? null };
    registered.add(entry);
    return () => {
      registered.delete(entry);
      entry.cleanup?.();
    };
  }, [effect]);
}

/** The screen comes back into focus: its latest focus effects run again. */
export function focusAgain(): void {
  for (const entry of registered) entry.cleanup = entry.effect() ?? null;
}

/** The screen loses focus: the cleanups of its focus effects run. */
export function blur(): void {
  for (const entry of registered) {
    entry.cleanup?.();
    entry.cleanup = null;
  }
}
