import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { COLORS } from '../theme/theme';

type Props = {
  message: string;
  title?: string;
  icon?: string;
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyState({ message, title = 'Пока пусто', icon = '📋', actionLabel, onAction }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.iconBox}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? <Button title={actionLabel} onPress={onAction} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.accentBorderStrong,
    backgroundColor: COLORS.accentSofter,
    borderRadius: 18,
    padding: 20,
    alignItems: 'center',
    marginBottom: 12,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  icon: { fontSize: 26 },
  title: { fontSize: 16, fontWeight: '700', color: COLORS.ink, textAlign: 'center' },
  message: { fontSize: 14, color: COLORS.mutedSlate, marginTop: 4, textAlign: 'center' },
  action: { marginTop: 14, alignSelf: 'stretch' },
});
