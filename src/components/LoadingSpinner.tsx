import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS } from '../theme/theme';

export function LoadingSpinner({ color = COLORS.accent }: { color?: string }) {
  return (
    <View style={styles.fill} testID="loading-spinner">
      {/* The name belongs to the indicator (a progress bar): a plain block may not carry one. */}
      <ActivityIndicator size="large" color={color} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
});
