import { useIsFocused } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS } from '../theme/theme';

/**
 * The spinner of a screen whose data is on its way. It turns only while its screen is the one in focus: a
 * screen left before its data came keeps its spinner beneath the one in view, and a spinner turning there
 * would cost the device a frame at every turn for as long as the other screen is open.
 */
export function LoadingSpinner({ color = COLORS.accent }: { color?: string }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} testID="loading-spinner">
      <ActivityIndicator size="large" color={color} animating={focused} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
});
