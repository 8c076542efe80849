/*
 * Pins the tab bar's fixed style and the padding that keeps scrolled content clear of it.
 */
import { scrollBottomPadding, tabBarStyleFromInsets } from './layoutMetrics';

describe('tab bar metrics', () => {
  it('keeps the tab bar at height 49 without bottom padding whatever the insets', () => {
    const plain = tabBarStyleFromInsets({ top: 0, right: 0, bottom: 0, left: 0 });
    const notched = tabBarStyleFromInsets({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(notched).toEqual(plain);
    expect(plain).toMatchObject({ height: 49, paddingBottom: 0, backgroundColor: '#ffffff', borderTopColor: '#e5e7eb' });
  });

  // `undefined` brings in the default of 16, so 49 becomes 65, while an explicit 0 is kept and
  // leaves 49.
  it.each([
    [49, undefined, 65],
    [49, 0, 49],
    [80, 24, 104],
  ])('scroll padding over a tab bar of %s with extra %s is %s', (height, extra, expected) => {
    expect(scrollBottomPadding(height, extra)).toBe(expected);
  });
});
