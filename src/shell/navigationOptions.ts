import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { TAB_ACTIVE_COLOR, TAB_INACTIVE_COLOR, tabBarStyleFromInsets } from '../theme/layoutMetrics';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../theme/theme';
import type { TextSize } from '../theme/textScale';
import { stackHeaderLeft } from './stackHeaderLeft';

/** Header of the inner stacks (chat, profile, exercises, tests): white, blue tint, semi-bold title. */
export const INNER_STACK_OPTIONS = {
  headerStyle: { backgroundColor: COLORS.surface },
  headerTintColor: TAB_ACTIVE_COLOR,
  headerTitleStyle: { fontWeight: '600' },
  headerLeft: stackHeaderLeft,
} as const;

/** Tab labels: one word each, a caption under the icon. */
export const TAB_LABEL_SIZE = FONT_SIZES.caption;
/** A generous average width of a semi-bold Cyrillic letter, in font sizes. */
const LETTER_WIDTH = 0.58;
/** Room a tab button keeps beside its label. */
const TAB_SIDE_ROOM = 8;

/**
 * Whether every tab label fits its button whole at the base text size and the system's font scale. At a
 * larger text size, or where a label would not fit, the bar shows its icons alone (each button is still
 * named by its full label), since a one-word label cannot wrap and must not be cut.
 */
export function tabLabelsFit(options: {
  windowWidth: number;
  fontScale: number;
  textSize: TextSize;
  labels: readonly string[];
}): boolean {
  const { windowWidth, fontScale, textSize, labels } = options;
  if (textSize !== 'normal' || labels.length === 0) return textSize === 'normal';
  const buttonWidth = windowWidth / labels.length - TAB_SIDE_ROOM;
  const longest = Math.max(...labels.map((label) => label.length));
  return longest * LETTER_WIDTH * TAB_LABEL_SIZE * Math.max(1, fontScale) <= buttonWidth;
}

/** What both tab bars share; the screens inside draw their own headers. */
export function tabScreenOptions(insets: EdgeInsets, showLabels = true): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_ACTIVE_COLOR,
    tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
    tabBarStyle: tabBarStyleFromInsets(insets),
    tabBarShowLabel: showLabels,
    tabBarLabelStyle: { fontSize: TAB_LABEL_SIZE, lineHeight: LINE_HEIGHTS.compact, fontWeight: '600' },
  };
}

/**
 * "Back" from a tab goes to the screen the user came from (the plans screen for the exercise library, the
 * patient list for a chat opened from it), and a tab opened straight from its address has nothing to go back
 * to, so its screens fall back to their own list.
 */
export const TAB_BACK_BEHAVIOR = 'history' as const;
