/*
 * Drives revealElement with hand-made target and scroll objects, so no real layout is needed. The
 * fake target reports a chosen y at once through the success callback, which lets the scroll
 * offset be checked synchronously, and a spy catches the focus event.
 */
import { AccessibilityInfo, type ScrollView, type View } from 'react-native';
import { revealElement } from './revealElement';

// On phones the message is measured inside the page's content and the page scrolls to it; the screen
// reader's focus moves to it in every case.
function fakeTarget(y: number) {
  return { measureLayout: jest.fn((_relativeTo: unknown, onSuccess: (x: number, y: number) => void) => onSuccess(0, y)) };
}
function fakeScroll(content: object | null) {
  return { getInnerViewRef: () => content, scrollTo: jest.fn() };
}

describe('revealElement on phones', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  beforeEach(() => announce.mockClear());

  // The expected offset is the measured y less the margin of 16, held at zero or above: 900 gives
  // 884, while 4 would give -12 and becomes 0.
  it.each([
    ['far down the page: scrolled to, a little space left above', 900, 884],
    ['at the very top: the page goes to its start, never above it', 4, 0],
  ])('%s', (_case, y, scrolledTo) => {
    const content = {};
    const target = fakeTarget(y);
    const scroll = fakeScroll(content);
    revealElement(target as unknown as View, scroll as unknown as ScrollView);
    expect(target.measureLayout.mock.calls[0][0]).toBe(content);
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true });
    expect(announce).toHaveBeenCalledWith(target, 'focus');
  });

  it('without a scroll view (or its content) it only moves the focus', () => {
    // Covers both ways of having nothing to measure against: no scroll view at all, and one whose
    // inner view is null.
    for (const scroll of [null, fakeScroll(null)]) {
      const target = fakeTarget(500);
      revealElement(target as unknown as View, scroll as unknown as ScrollView | null);
      expect(target.measureLayout).not.toHaveBeenCalled();
      expect(announce).toHaveBeenLastCalledWith(target, 'focus');
    }
  });
});
