/*
 * Mounts the browser hook on a plain div with faked scroll measures, sends it real DOM events and
 * reads back scrollTop. Whether the event's default was prevented tells if the hook took it over
 * or left it to the browser.
 */
import { act, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import type { ScrollView } from 'react-native';
import { useInvertedScrolling } from './invertedScroll';

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Flipped({ viewRef }: { viewRef: RefObject<ScrollView | null> }) {
  useInvertedScrolling(viewRef);
  return null;
}

const unmounts: (() => void)[] = [];
afterEach(() => {
  // splice empties the list while handing out its entries, so no later test unmounts them again.
  for (const unmount of unmounts.splice(0)) unmount();
  document.body.replaceChildren();
});

/** A flipped scroll view 800 px high holding 5 000 px, scrolled 1 000 px from its newest end. */
function flippedView() {
  const node = document.createElement('div');
  document.body.appendChild(node);
  let top = 1000;
  // jsdom does no layout and would report 0 here, which would shrink a page step to the 40 px
  // minimum.
  Object.defineProperty(node, 'clientHeight', { value: 800 });
  Object.defineProperty(node, 'scrollHeight', { value: 5000 });
  // Stands in for the browser's own bounds: the view never scrolls past either end.
  Object.defineProperty(node, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.min(Math.max(0, value), 5000 - 800);
    },
  });
  const ref = { current: { getScrollableNode: () => node } as unknown as ScrollView };
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  // act flushes the effect, so the listeners are attached before the first event is sent.
  act(() => root.render(<Flipped viewRef={ref} />));
  let mounted = true;
  const unmount = () => {
    // A test may unmount by itself before the cleanup does; the flag keeps the root from being
    // unmounted twice.
    if (mounted) act(() => root.unmount());
    mounted = false;
  };
  unmounts.push(unmount);
  const press = (key: string, init: KeyboardEventInit = {}, target: HTMLElement = node) => {
    // Only a cancelable event records preventDefault, and bubbling lets a key pressed in a child
    // reach the view's listener.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { node, press, unmount };
}

describe('keys over a flipped scroll view', () => {
  // The newest message is at the bottom of the screen and at the view's start (scrollTop 0): keys that
  // scroll down go towards it.
  test.each([
    ['ArrowDown', {}, 960],
    ['ArrowUp', {}, 1040],
    ['PageDown', {}, 300],
    ['PageUp', {}, 1700],
    [' ', {}, 300],
    [' ', { shiftKey: true }, 1700],
    ['End', {}, 0],
    ['Home', {}, 4200],
  ])('%s %o scrolls the way it points', (key, init, expected) => {
    // From 1000, an arrow moves 40 px and a page 800 × 0.875 = 700 px, hence 300 and 1700. Home
    // writes the full height of 5000, which the bounds cut to 4200.
    const { node, press } = flippedView();
    expect(press(key, init)).toBe(true);
    expect(node.scrollTop).toBe(expected);
  });

  test.each([
    ['a key that scrolls nothing', 'Enter', {}],
    ['a key held with a modifier', 'ArrowDown', { altKey: true }],
    ['ctrl + End', 'End', { ctrlKey: true }],
  ])('%s is left to the browser', (_name, key, init) => {
    const { node, press } = flippedView();
    expect(press(key, init)).toBe(false);
    expect(node.scrollTop).toBe(1000);
  });

  test('a key pressed in something inside the view is left to it, and nothing is heard once unmounted', () => {
    const { node, press, unmount } = flippedView();
    const inner = document.createElement('span');
    node.appendChild(inner);
    // The event does bubble up to the view, but its target is the span, so the hook ignores it.
    expect(press('PageDown', {}, inner)).toBe(false);
    expect(node.scrollTop).toBe(1000);
    unmount();
    expect(press('PageDown')).toBe(false);
    expect(node.scrollTop).toBe(1000);
  });

  test('the wheel turns round as before', () => {
    const { node } = flippedView();
    const event = new WheelEvent('wheel', { deltaY: 100, deltaMode: WheelEvent.DOM_DELTA_PIXEL, cancelable: true });
    node.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // A pixel delta counts one to one and is subtracted: 1000 − 100 = 900.
    expect(node.scrollTop).toBe(900);
  });
});
