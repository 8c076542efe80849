/*
 * Draws a tab of the tests workplace as a single FlatList, with the screen's frame and the tab's
 * own form in the list header and the tab's rows beneath. A tab builds its rows in display order
 * as a tagged union; the list keys them, and a row view picks the markup by `kind`. No state is
 * held here: which completed assignment is open comes in as `expanded`, and a press goes back out
 * through `onToggle` with the assignment's id. Since the form is in the header, it scrolls
 * together with the rows.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import type { DoctorTestAssignment, TestBrief } from '../../../api/tests';
import { Card } from '../../../components/Card';
import { EmptyState } from '../../../components/EmptyState';
import { KEYBOARD_SCROLLABLE, Screen, useTabBarClearance } from '../../../components/Screen';
import { COLORS, FONT_SIZES, SPACING } from '../../../theme/theme';
import { formatFullDateTime } from '../../../util/dates';
import { StatusPill } from './StatusPill';

/**
 * Keys must be unique over the whole list, not just within a kind. A test and an assignment may
 * both have id 5, and the prefixes the tabs add keep them apart as `t5` and `p5`. A new kind also
 * needs its own case in TestsRowView.
 */
export type TestsRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'empty'; key: string; title: string; hint: string }
  | { kind: 'test'; key: string; test: TestBrief }
  | { kind: 'pending'; key: string; assignment: DoctorTestAssignment }
  | { kind: 'completed'; key: string; assignment: DoctorTestAssignment };

/** What every tab of the tests workplace gets from the screen: the part above the tabs' own, and the pull to refresh. */
export type TestsTabFrame = {
  /** The hero, the tab bar and the banners, shown above the tab's own content. */
  top: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
};

type Props = TestsTabFrame & {
  /** The tab's own content under `top`, before its rows. */
  head?: ReactNode;
  /**
   * Drawn in the order given; headings and empty notices are ordinary rows, so a tab places them
   * itself.
   */
  rows: readonly TestsRow[];
  /** The completed assignment whose answers are open, if any. */
  expanded?: number | null;
  /**
   * Left out by tabs without completed rows; the optional call in `renderItem` then makes a press
   * do nothing.
   */
  onToggle?: (assignmentId: number) => void;
};

/** One tab of the tests workplace: a list whose header holds the frame and the tab's own form. */
export function TestsTabList({ top, refreshing, onRefresh, head, rows, expanded = null, onToggle }: Props) {
  // Goes into the list's content as `paddingBottom`, which overrides the bottom side of
  // `styles.list`'s padding and leaves the other three at SPACING.lg. The last row can thus be
  // scrolled clear of the tab bar.
  const clearance = useTabBarClearance();
  // The header is passed as an element, not as an inline component: a new component type on each
  // render would remount the form, and its text fields would lose focus. `renderItem` closes over
  // `expanded`, so if it is ever memoized, `expanded` must be among its dependencies or an opened
  // row would not redraw. With "handled", a button in the form takes the first tap even while the
  // keyboard is open.
  return (
    <Screen contentStyle={styles.frame}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={
          <View>
            {top}
            {head}
          </View>
        }
        keyboardShouldPersistTaps="handled"
        focusable={KEYBOARD_SCROLLABLE}
        contentContainerStyle={[styles.list, { paddingBottom: clearance }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => (
          <TestsRowView
            row={item}
            expanded={item.kind === 'completed' && expanded === item.assignment.id}
            onToggle={(id) => onToggle?.(id)}
          />
        )}
      />
    </Screen>
  );
}

type RowProps = { row: TestsRow; expanded: boolean; onToggle: (assignmentId: number) => void };

function TestsRowView({ row, expanded, onToggle }: RowProps) {
  // There is no default case: a kind not listed would return undefined and leave its row blank.
  switch (row.kind) {
    case 'heading':
      return (
        <Text style={styles.heading} role="heading" aria-level={2}>
          {row.text}
        </Text>
      );
    case 'empty':
      return <EmptyState icon="📋" title={row.title} message={row.hint} />;
    // The substitute title is for an exactly empty string. An empty description is left out
    // altogether, so its top margin leaves no gap.
    case 'test':
      return (
        <Card>
          <View style={styles.rowHead}>
            <Text style={styles.rowTitle}>{row.test.title === '' ? 'Без названия' : row.test.title}</Text>
            <StatusPill tone="blue" label="Шаблон" />
          </View>
          {row.test.description !== '' ? <Text style={styles.rowText}>{row.test.description}</Text> : null}
        </Card>
      );
    case 'pending':
      return (
        <Card>
          <View style={styles.rowHead}>
            <Text style={styles.rowTitle}>{row.assignment.test_title}</Text>
            <StatusPill tone="amber" label="Ожидает" />
          </View>
          <Text style={styles.rowText}>{row.assignment.patient_name}</Text>
        </Card>
      );
    // The whole card is the button, so a press on the open answers closes them too. With the state
    // from `useOpenResult`, pressing card 9 while 7 is open closes 7 and opens 9. The answers are
    // mounted only while open; they are plain text without state, which is why the index is enough
    // as a key.
    case 'completed': {
      const { assignment } = row;
      return (
        <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={() => onToggle(assignment.id)}>
          <Card>
            <View style={styles.rowHead}>
              <Text style={styles.rowTitle}>{assignment.test_title}</Text>
              <StatusPill tone="emerald" label="Выполнен" />
            </View>
            <Text style={styles.rowText}>{assignment.patient_name}</Text>
            {assignment.completed_date ? (
              <Text style={styles.date}>{formatFullDateTime(assignment.completed_date)}</Text>
            ) : null}
            <Text style={styles.toggle}>{expanded ? 'Скрыть ответы' : 'Показать ответы'}</Text>
            {expanded
              ? assignment.responses.map((response, index) => (
                  <View key={index} style={styles.response}>
                    <Text style={styles.question}>{response.question_text}</Text>
                    <Text style={styles.answer}>{response.answer_text}</Text>
                  </View>
                ))
              : null}
          </Card>
        </Pressable>
      );
    }
  }
}

/** The title and hint of a tab's own card. */
export const testsCardStyles = StyleSheet.create({
  cardTitle: { fontSize: FONT_SIZES.title, fontWeight: '800', color: COLORS.ink },
  cardHint: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.hairline, marginBottom: SPACING.md },
});

/**
 * `frame` takes away the Screen's own padding, so that the spacing comes from the list content and
 * the rows scroll to the edges of the screen.
 */
const styles = StyleSheet.create({
  frame: { padding: 0, paddingBottom: 0 },
  list: { padding: SPACING.lg },
  heading: { fontSize: FONT_SIZES.lead, fontWeight: '800', color: COLORS.ink, marginTop: SPACING.sm, marginBottom: SPACING.smPlus },
  // A title too long to share its line with the status takes the whole line, and the status goes below it.
  rowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.sm },
  rowTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.ink },
  rowText: { fontSize: FONT_SIZES.body, color: COLORS.mutedSlate, marginTop: SPACING.xsPlus },
  date: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.xs },
  toggle: { fontSize: FONT_SIZES.body, fontWeight: '700', color: COLORS.accent, marginTop: SPACING.sm },
  response: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: SPACING.sm, marginTop: SPACING.sm },
  question: { fontSize: FONT_SIZES.body, fontWeight: '600', color: COLORS.textSecondary },
  answer: { fontSize: FONT_SIZES.subtitle, color: COLORS.text, marginTop: SPACING.hairline },
});
