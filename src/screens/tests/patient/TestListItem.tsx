/*
 * Draws one test as a pressable card. The entry's kind is worked out once and selects a look,
 * which supplies the colours, icon, badge and action text together. A press hands the whole entry
 * back to the parent, which decides where to go.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import type { TestBrief } from '../../../api/tests';
import { surfaceCard } from '../../../components/styles';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';
import { statusKind, TEST_KIND_LOOK } from './testsListModel';

/**
 * The callback receives the entry itself, so the list can share one function among its rows.
 */
type Props = { entry: TestBrief; onPress: (entry: TestBrief) => void };

/** One questionnaire of the patient's list, in its kind's colour. */
export function TestListItem({ entry, onPress }: Props) {
  // Badge, colours and action line come from this single lookup, so a card cannot mix the signs of
  // two kinds.
  const look = TEST_KIND_LOOK[statusKind(entry)];
  const title = entry.title === '' ? 'Без названия' : entry.title;
  // Later styles override earlier ones, so the card's own padding wins over surfaceCard. The
  // accent strip and icon are hidden from assistive technology, and the badge text still names the
  // kind.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={({ pressed }) => [surfaceCard, styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.accent, { backgroundColor: look.accent }]} aria-hidden />
      <View style={[styles.iconBox, { backgroundColor: look.soft, borderColor: look.border }]} aria-hidden>
        <Text style={[styles.icon, { color: look.accent }]}>{look.icon}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.badge, { backgroundColor: look.soft, borderColor: look.border }]}>
          <Text style={[styles.badgeText, { color: look.text }]}>{look.badge}</Text>
        </View>
        {entry.description !== '' ? (
          <Text style={styles.description} numberOfLines={2}>
            {entry.description}
          </Text>
        ) : null}
        <Text style={[styles.action, { color: look.text }]}>{look.action}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The accent is positioned absolutely and takes no room in the row; the card's left padding keeps
 * the icon clear of its 5-unit strip.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingLeft: SPACING.xl, gap: SPACING.md },
  pressed: { opacity: 0.85 },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  iconBox: { width: 44, height: 44, borderRadius: RADII.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: FONT_SIZES.heading, fontWeight: '800' },
  body: { flex: 1 },
  title: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink },
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: RADII.pill, paddingHorizontal: SPACING.smPlus, paddingVertical: SPACING.hairline, marginTop: SPACING.xsPlus },
  badgeText: { fontSize: FONT_SIZES.caption, fontWeight: '700' },
  description: { fontSize: FONT_SIZES.body, color: COLORS.mutedSlate, marginTop: SPACING.xsPlus },
  action: { fontSize: FONT_SIZES.body, fontWeight: '700', marginTop: SPACING.sm },
});
