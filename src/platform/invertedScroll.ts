/**
 * Wheel and keyboard scrolling of a scroll view drawn upside down (phones): there is neither, and touch
 * scrolling follows the finger on its own. The browser's version turns both round (`invertedScroll.web.ts`).
 */
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export function useInvertedScrolling(_ref: RefObject<ScrollView | null>): void {
  // Nothing to do on phones.
}
