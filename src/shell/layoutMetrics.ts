import type { EdgeInsets } from 'react-native-safe-area-context';

export const APP_BRAND_NAME = 'Велиора';

export const TAB_BAR_HEIGHT = 49;
export const TAB_ACTIVE_COLOR = '#2563eb';
export const TAB_INACTIVE_COLOR = '#6b7280';
export const SOS_ACTIVE_COLOR = '#dc2626';

/** The style both tab bars share. The insets do not change it. */
export function tabBarStyleFromInsets(_insets: EdgeInsets) {
  return {
    backgroundColor: '#ffffff',
    borderTopColor: '#e5e7eb',
    borderTopWidth: 1,
    height: TAB_BAR_HEIGHT,
    paddingBottom: 0,
  };
}

/** Bottom padding of scrolling content inside a tab, so that the last item clears the tab bar. */
export function scrollBottomPadding(tabBarHeight: number, extra = 16): number {
  return tabBarHeight + extra;
}
