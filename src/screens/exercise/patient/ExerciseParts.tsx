import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';

import { useFocusLoad } from '../../../components/useFocusLoad';

import { type Difficulty } from '../../../api/exercise';
import { difficultyTextColor } from '../../../theme/difficultyColors';
import { COLORS, FONT_SIZES, SPACING } from '../../../theme/theme';

/** The difficulty label in its colour, then the minutes and any further items, on one line. */
export function DifficultyLine({
  difficulty,
  label,
  minutes,
  children,
}: {
  difficulty: Difficulty;
  label: string;
  minutes: number;
  children?: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <Text style={[styles.difficulty, { color: difficultyTextColor(difficulty) }]}>{label}</Text>
      <Text style={styles.meta}>{minutes} мин</Text>
      {children}
    </View>
  );
}

/**
 * Loads the record a route names by id (nothing without one, so the screen shows its "not found"), on each
 * focus or, with `once`, once for each id; a route that names another record drops the one shown.
 */
export function useRecordOfRoute<T>(
  id: number | null,
  get: (id: number) => Promise<T>,
  options: { fallbackError: string; once?: boolean },
) {
  return useFocusLoad(get, { ...options, key: id });
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.section} role="heading">
      {children}
    </Text>
  );
}

export const exerciseTextStyles = StyleSheet.create({
  meta: { fontSize: FONT_SIZES.small, color: COLORS.muted },
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: SPACING.smPlus, marginTop: SPACING.xsPlus },
  difficulty: { fontSize: FONT_SIZES.small, fontWeight: '700' },
  meta: exerciseTextStyles.meta,
  section: { fontSize: FONT_SIZES.title, fontWeight: '800', color: COLORS.ink, marginTop: SPACING.sm, marginBottom: SPACING.smPlus },
});
