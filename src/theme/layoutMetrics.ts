import type { EdgeInsets } from 'react-native-safe-area-context';

import { COLORS, SPACING } from './theme';

export const TAB_BAR_HEIGHT = 49;
export const TAB_ACTIVE_COLOR = COLORS.accent;
export const TAB_INACTIVE_COLOR = COLORS.tabInactive;
export const SOS_ACTIVE_COLOR = COLORS.error;

/** The style both tab bars share. The insets do not change it. */
export function tabBarStyleFromInsets(_insets: EdgeInsets) {
  return {
    backgroundColor: COLORS.surface,
    borderTopColor: COLORS.border,
    borderTopWidth: 1,
    height: TAB_BAR_HEIGHT,
    paddingBottom: 0,
  };
}

/** Bottom padding of scrolling content inside a tab, so that the last item clears the tab bar. */
export function scrollBottomPadding(tabBarHeight: number, extra: number = SPACING.lg): number {
  return tabBarHeight + extra;
}
