/**
 * Wheel and keyboard scrolling of a scroll view drawn upside down (browser). The view is flipped, so the
 * browser would move its content against the wheel and the keys: both are taken over here and scroll the way
 * the reader turns the wheel or presses the key.
 */
import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

/** How far one line of a wheel that counts in lines scrolls. */
const LINE_PX = 16;
/** How far an arrow key scrolls, as the browser's own step. */
const ARROW_PX = 40;
/** How much of the view a page key scrolls: a little of what was in view stays in view. */
const PAGE_SHARE = 0.875;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * How far a key scrolls towards the bottom of the screen, where the newest message is (negative: towards the
 * top); 'newest' and 'oldest' go to either end. Null for a key that does not scroll the view.
 */
type ScrollKey = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>;

function keyScroll(event: ScrollKey, viewHeight: number): number | 'newest' | 'oldest' | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const page = Math.max(ARROW_PX, Math.round(viewHeight * PAGE_SHARE));
  switch (event.key) {
    case 'ArrowDown':
      return ARROW_PX;
    case 'ArrowUp':
      return -ARROW_PX;
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case ' ':
      return event.shiftKey ? -page : page;
    case 'End':
      return 'newest';
    case 'Home':
      return 'oldest';
    default:
      return null;
  }
}

/** Turns the wheel and the scrolling keys round over the scroll view of `ref` while it is mounted. */
export function useInvertedScrolling(ref: RefObject<ScrollView | null>): void {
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
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys pressed in something inside the view that takes them itself are left to it.
      if (event.target !== node || event.defaultPrevented) return;
      const move = keyScroll(event, node.clientHeight);
      if (move === null) return;
      // The view's start (scrollTop 0) is the newest message, at the bottom of the screen.
      if (move === 'newest') node.scrollTop = 0;
      else if (move === 'oldest') node.scrollTop = node.scrollHeight;
      else node.scrollTop -= move;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [ref]);
}
