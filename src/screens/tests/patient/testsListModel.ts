/** The patient's list of questionnaires: one list out of the available and the assigned tests, counted and filtered. */
import type { TestBrief } from '../../../api/tests';
import { COLORS } from '../../../theme/theme';

export type TestStatusKind = 'completed' | 'assigned' | 'available';
export type TestFilter = 'all' | TestStatusKind;

export const TEST_KIND_LOOK: Record<
  TestStatusKind,
  { badge: string; icon: string; accent: string; soft: string; border: string; text: string; action: string }
> = {
  completed: {
    badge: 'Выполнен',
    icon: '✓',
    accent: COLORS.completed,
    soft: COLORS.successSoft,
    border: COLORS.successBorder,
    text: COLORS.successText,
    action: 'Смотреть результат →',
  },
  assigned: {
    badge: 'Назначен',
    icon: '⏱',
    accent: COLORS.warning,
    soft: COLORS.warningSoft,
    border: COLORS.warningBorder,
    text: COLORS.warningText,
    action: 'Пройти тест →',
  },
  available: {
    badge: 'Доступен',
    icon: '?',
    accent: COLORS.accent,
    soft: COLORS.accentSoft,
    border: COLORS.accentBorder,
    text: COLORS.accentStrong,
    action: 'Пройти тест →',
  },
};

export const TEST_FILTERS: readonly { value: TestFilter; label: string; empty: string }[] = [
  { value: 'all', label: 'Все', empty: 'Тестов пока нет.' },
  { value: 'assigned', label: 'Назначенные', empty: 'Врач пока не назначил активные тесты.' },
  { value: 'completed', label: 'Выполненные', empty: 'Выполненных тестов пока нет.' },
  { value: 'available', label: 'Доступные', empty: 'Нет доступных тестов для самостоятельного прохождения.' },
];

/** Removes repeated keys within one list: a later entry replaces the earlier one in the earlier one's place. */
function dedupe(list: readonly TestBrief[], keyOf: (entry: TestBrief) => number): TestBrief[] {
  const order: number[] = [];
  const byKey = new Map<number, TestBrief>();
  for (const entry of list) {
    const key = keyOf(entry);
    if (!byKey.has(key)) order.push(key);
    byKey.set(key, entry);
  }
  return order.map((key) => byKey.get(key)!);
}

/**
 * The available tests, then the assigned ones, each in server order. A test both available and assigned is
 * listed once of each kind.
 */
export function mergeTests(available: readonly TestBrief[], assigned: readonly TestBrief[]): TestBrief[] {
  return [...dedupe(available, (t) => t.id), ...dedupe(assigned, (t) => t.assignmentId ?? t.id)];
}

export function statusKind(entry: TestBrief): TestStatusKind {
  if (entry.status === 'completed') return 'completed';
  return entry.is_assigned ? 'assigned' : 'available';
}

export function matchesFilter(entry: TestBrief, filter: TestFilter): boolean {
  return filter === 'all' || statusKind(entry) === filter;
}

/** A stable key of a merged entry: its kind and its own id. */
export function entryKey(entry: TestBrief): string {
  return entry.is_assigned ? `a${entry.assignmentId ?? entry.id}` : `t${entry.id}`;
}

export type TestCounts = Record<TestFilter, number> & { progress: number };

export function countTests(merged: readonly TestBrief[]): TestCounts {
  const counts = { all: merged.length, assigned: 0, completed: 0, available: 0 };
  for (const entry of merged) counts[statusKind(entry)] += 1;
  const progress = merged.length === 0 ? 0 : Math.round((counts.completed * 100) / merged.length);
  return { ...counts, progress };
}

/** The route params that open an entry: the test id and, for an assignment, its id. */
export function testRouteParams(entry: TestBrief): { id: string; assignmentId?: string } {
  return entry.assignmentId !== undefined ? { id: String(entry.id), assignmentId: String(entry.assignmentId) } : { id: String(entry.id) };
}
