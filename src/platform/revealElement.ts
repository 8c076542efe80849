// Brings an element of a scrolling page into view and hands it the screen reader's focus (a message the
// person has to read after a refused action). The browser build does the same with the DOM.
import { AccessibilityInfo, type ScrollView, type View } from 'react-native';

/** Space left above the element once it is scrolled to, so that what leads into it stays in view. */
const REVEAL_MARGIN = 16;

/** The scroll view's content container; present on phones, missing from the public typings. */
type WithInnerView = { getInnerViewRef?: () => View | null };

export function revealElement(target: View, scroll: ScrollView | null): void {
  const content = (scroll as (ScrollView & WithInnerView) | null)?.getInnerViewRef?.() ?? null;
  if (scroll !== null && content !== null) {
    target.measureLayout(
      content,
      (_x, y) => scroll.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true }),
      () => undefined,
    );
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
