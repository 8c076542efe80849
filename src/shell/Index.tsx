/*
 * Starts the launch decision after the first render and hands it the router's replace, so the
 * launch screen does not stay in the history behind its target.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppLogo } from './AppLogo';
import { runLaunchDecision } from './launchDecision';
import { COLORS, SPACING } from '../theme/theme';

/** The launch screen: the logo above a spinner while the launch decision runs, then its target replaces it. */
export function Index() {
  const router = useRouter();
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again if the router object changes; the ref keeps the decision, with its
    // alert and navigation, to one run per mount.
    if (started.current) return;
    started.current = true;
    void runLaunchDecision({ replace: (target) => router.replace(target) });
  }, [router]);

  return (
    <View style={styles.page}>
      <AppLogo size={140} />
      <ActivityIndicator size="large" color={COLORS.accent} style={styles.spinner} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.page, padding: SPACING.xxl },
  spinner: { marginTop: SPACING.huge },
});
