import { StyleSheet, View } from 'react-native';
import { Text } from '../platform/ScaledText';
import { COLORS, FONT_SIZES, SPACING } from '../theme/theme';

/** Stands in for a screen that is not built yet: the route's title and a short note. */
export function RoutePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.note}>Раздел скоро появится.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl, backgroundColor: COLORS.page },
  title: { fontSize: FONT_SIZES.headline, fontWeight: '700', color: COLORS.text },
  note: { fontSize: FONT_SIZES.subtitle, color: COLORS.muted, marginTop: SPACING.sm },
});
