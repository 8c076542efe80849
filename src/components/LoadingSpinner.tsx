import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS } from '../theme/theme';

export function LoadingSpinner({ color = COLORS.accent }: { color?: string }) {
  return (
    <View style={styles.fill} testID="loading-spinner">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
});
