import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scrollBottomPadding, TAB_BAR_HEIGHT } from '../theme/layoutMetrics';
import { COLORS, SPACING } from '../theme/theme';

/** In the browser a scrolling region must be reachable by keyboard, also where it holds nothing focusable. */
export const KEYBOARD_SCROLLABLE = Platform.OS === 'web';

type Props = {
  children?: ReactNode;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh control for scrolling screens. */
  refreshControl?: React.ComponentProps<typeof ScrollView>['refreshControl'];
  /** The scrolling page, for a screen that scrolls to a message (`useMessageReveal`). */
  scrollRef?: React.RefObject<ScrollView | null>;
};

/**
 * The bottom padding that lets the end of scrolling content clear the tab bar (for a screen's own list). Both
 * tab bars have the fixed height of their shared style, and the router offers no public way to measure it.
 */
export function useTabBarClearance(): number {
  return scrollBottomPadding(TAB_BAR_HEIGHT);
}

/** Page frame of a screen inside a tab: safe area (not bottom), grey page, padding clearing the tab bar. */
export function Screen({ children, scroll = false, style, contentStyle, refreshControl, scrollRef }: Props) {
  const padding = { paddingBottom: useTabBarClearance() };
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, style]}>
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          // A keyboard scrolls the page only when the page itself can take the focus.
          focusable={KEYBOARD_SCROLLABLE}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, padding, contentStyle]}
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill, padding, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  content: { padding: SPACING.lg },
  fill: { flex: 1 },
});
