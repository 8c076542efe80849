/**
 * Wheel scrolling of a scroll view drawn upside down (browser). The view is flipped, so the browser would
 * move its content against the wheel: the wheel is taken over here and scrolls the way the reader turns it.
 */
import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

/** How far one line of a wheel that counts in lines scrolls. */
const LINE_PX = 16;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/** Turns the wheel round over the scroll view of `ref` while it is mounted. */
export function useInvertedWheel(ref: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (ref.current as unknown as Scrollable | null)?.getScrollableNode?.() ?? null;
    if (node === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A pinch (ctrl + wheel) zooms, and a sideways turn has nothing to scroll here.
      if (event.ctrlKey || event.deltaY === 0) return;
      const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PX : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? node.clientHeight : 1;
      node.scrollTop -= event.deltaY * unit;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref]);
}
