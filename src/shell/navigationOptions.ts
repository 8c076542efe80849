import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { TAB_ACTIVE_COLOR, TAB_INACTIVE_COLOR, tabBarStyleFromInsets } from '../theme/layoutMetrics';
import { COLORS } from '../theme/theme';

/** Header of the inner stacks (chat, profile, exercises, tests): white, blue tint, semi-bold title. */
export const INNER_STACK_OPTIONS = {
  headerStyle: { backgroundColor: COLORS.surface },
  headerTintColor: TAB_ACTIVE_COLOR,
  headerTitleStyle: { fontWeight: '600' },
} as const;

/** What both tab bars share; the screens inside draw their own headers. */
export function tabScreenOptions(insets: EdgeInsets): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_ACTIVE_COLOR,
    tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
    tabBarStyle: tabBarStyleFromInsets(insets),
  };
}

/**
 * "Back" from a tab goes to the screen the user came from (the plans screen for the exercise library, the
 * patient list for a chat opened from it), and a tab opened straight from its address has nothing to go back
 * to, so its screens fall back to their own list.
 */
export const TAB_BACK_BEHAVIOR = 'history' as const;
