/*
 * Loads the patient's available and assigned tests, merges them into one list and shows it under a
 * header with progress, counts and filter chips. Counts come from the whole merged list, while the
 * rows come from its filtered part. Pressing a row opens the test with route parameters built from
 * its entry. Loading on focus replaces the page with a spinner, whereas pull-to-refresh keeps the
 * list in place.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { useRouter } from 'expo-router';
import { getPatientTests, type TestBrief } from '../../../api/tests';
import { EmptyState } from '../../../components/EmptyState';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { KEYBOARD_SCROLLABLE, Screen, useTabBarClearance } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { StatCard } from '../../../components/StatCard';
import { TabChips } from '../../../components/TabChips';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';
import { TestListItem } from './TestListItem';
import {
  countTests,
  entryKey,
  matchesFilter,
  mergeTests,
  TEST_FILTERS,
  testRouteParams,
  type TestFilter,
} from './testsListModel';

export function TestsListScreen() {
  const router = useRouter();
  // getPatientTests is passed directly, so the loader is the same function on each render and
  // needs no useCallback.
  const { data, loading, focusing, refreshing, error, reload } = useFocusLoad(getPatientTests, {
    fallbackError: 'Не удалось загрузить тесты',
  });
  // The filter lives here and not in the list, so it survives the spinner that takes the list's
  // place during a reload on focus.
  const [filter, setFilter] = useState<TestFilter>('all');
  const clearance = useTabBarClearance();

  // Before any data arrives both lists count as empty, which lets the hooks below run ahead of the
  // early return.
  const merged = useMemo(() => mergeTests(data?.available ?? [], data?.assigned ?? []), [data]);
  // Counted before filtering, so the tiles, chips and progress stay the same whichever chip is
  // chosen.
  const counts = useMemo(() => countTests(merged), [merged]);
  const shown = useMemo(() => merged.filter((entry) => matchesFilter(entry, filter)), [merged, filter]);

  // The parameters tell an assigned entry from an available one: test 3 with assignment 9 opens
  // with both ids, an available test 1 with its id alone.
  const open = useCallback(
    (entry: TestBrief) => router.push({ pathname: '/(patient)/tests/[id]', params: testRouteParams(entry) }),
    [router],
  );

  // A pull-to-refresh is left out of this condition because the RefreshControl shows it; a spinner
  // here would unmount the list being pulled.
  if (loading || focusing) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Passed to the list as its header, so it scrolls with the rows and the chips remain reachable
  // when a filter matches nothing. The progress block is left out for an empty list. With two of
  // four completed it reads "2/4 · 50%" and the bar fills half of the track.
  const header = (
    <View>
      <ScreenHero eyebrow="Опросники" title="Мои тесты" subtitle="Назначения врача и доступные опросники">
        {merged.length > 0 ? (
          <View style={styles.progress}>
            <View style={styles.progressRow}>
              <Text style={styles.progressLabel}>Прогресс</Text>
              <Text style={styles.progressValue}>
                {counts.completed}/{counts.all} · {counts.progress}%
              </Text>
            </View>
            <View
              style={styles.track}
              role="progressbar"
              aria-label="Прогресс"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={counts.progress}
            >
              <View style={[styles.fill, { width: `${counts.progress}%` }]} />
            </View>
          </View>
        ) : null}
      </ScreenHero>
      <View style={styles.tiles}>
        <StatCard label="Назначено" value={counts.assigned} tone="amber" />
        <StatCard label="Выполнено" value={counts.completed} tone="emerald" />
        <StatCard label="Доступно" value={counts.available} tone="blue" />
      </View>
      {error ? <ErrorBanner message={error} /> : null}
      <TabChips
        options={TEST_FILTERS.map((option) => ({ value: option.value, label: option.label, count: counts[option.value] }))}
        value={filter}
        onChange={setFilter}
      />
    </View>
  );

  // The assertion relies on TEST_FILTERS holding an option for each TestFilter value; a filter
  // added to the type without one would throw here.
  const empty = TEST_FILTERS.find((option) => option.value === filter)!.empty;

  // Rows are keyed through entryKey because a test's id may occur twice, once as available and
  // once as assigned. The bottom padding comes after the list style and overrides its bottom side,
  // leaving room for the tab bar.
  return (
    <Screen contentStyle={styles.frame}>
      <FlatList
        data={shown}
        keyExtractor={entryKey}
        renderItem={({ item }) => <TestListItem entry={item} onPress={open} />}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyState title="Пока пусто" icon="📋" message={empty} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
        focusable={KEYBOARD_SCROLLABLE}
        contentContainerStyle={[styles.list, { paddingBottom: clearance }]}
      />
    </Screen>
  );
}

/**
 * The frame removes the screen's padding and the list sets its own, so the space around the rows
 * scrolls with them.
 */
const styles = StyleSheet.create({
  frame: { padding: 0, paddingBottom: 0 },
  list: { padding: SPACING.lg },
  progress: { marginTop: SPACING.mdPlus },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACING.xsPlus },
  progressLabel: { fontSize: FONT_SIZES.small, fontWeight: '600', color: COLORS.mutedSlate },
  progressValue: { fontSize: FONT_SIZES.small, fontWeight: '700', color: COLORS.accentDeep },
  track: { height: 8, borderRadius: RADII.pill, backgroundColor: COLORS.accentTint, overflow: 'hidden' },
  fill: { height: 8, borderRadius: RADII.pill, backgroundColor: COLORS.accent },
  tiles: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.lg },
});
