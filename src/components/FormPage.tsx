import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { scrollBottomPadding, TAB_BAR_HEIGHT } from '../theme/layoutMetrics';
import { COLORS, SPACING } from '../theme/theme';

/**
 * The page of a form under a stack header: a scrolling view that moves out of the keyboard's way, where
 * taps on controls work while the keyboard is open, clearing the tab bar at the bottom.
 */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: scrollBottomPadding(TAB_BAR_HEIGHT) }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  content: { padding: SPACING.lg },
});
