/**
 * For component tests: a stand-in for expo-router's `useFocusEffect` whose focus and blur the test drives.
 * The screen comes into focus when it mounts; `focusAgain()` and `blur()` (inside `act`) do the rest.
 *
 *   jest.mock('expo-router', () => ({
 *     useFocusEffect: (effect: () => void | (() => void)) =>
 *       jest.requireActual('../../components/focusByHand').useFocusEffectByHand(effect),
 *   }));
 */
import { useEffect } from 'react';

type FocusEffect = () => void | (() => void);

const current: { effect: FocusEffect | null; cleanup: (() => void) | null } = { effect: null, cleanup: null };

export function useFocusEffectByHand(effect: FocusEffect): void {
  useEffect(() => {
    current.effect = effect;
    const cleanup = effect();
    current.cleanup = cleanup ?? null;
    return cleanup ?? undefined;
  }, [effect]);
}

/** The screen comes back into focus: its latest focus effect runs again. */
export function focusAgain(): void {
  current.cleanup = current.effect?.() ?? null;
}

/** The screen loses focus: the cleanup of its focus effect runs. */
export function blur(): void {
  current.cleanup?.();
  current.cleanup = null;
}
