import { StyleSheet, Text, View } from 'react-native';
import { COLORS } from '../theme/theme';

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} role="alert" testID="error-banner">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: COLORS.errorSoft, borderRadius: 12, padding: 12, marginBottom: 16 },
  text: { color: COLORS.errorText, textAlign: 'center', fontSize: 14 },
});
