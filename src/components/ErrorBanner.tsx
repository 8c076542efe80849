import { StyleSheet, Text, View } from 'react-native';

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} role="alert" testID="error-banner">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#fef2f2', borderRadius: 12, padding: 12, marginBottom: 16 },
  text: { color: '#dc2626', textAlign: 'center', fontSize: 14 },
});
