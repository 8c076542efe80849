/**
 * Wheel scrolling of a scroll view drawn upside down (phones): there is no wheel, and touch scrolling follows
 * the finger on its own. The browser's version turns the wheel round (`invertedWheel.web.ts`).
 */
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export function useInvertedWheel(_ref: RefObject<ScrollView | null>): void {
  // Nothing to do on phones.
}
