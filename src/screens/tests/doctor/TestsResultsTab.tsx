import { useState } from 'react';
import type { DoctorTestAssignment } from '../../../api/tests';
import { TestsTabList, type TestsRow, type TestsTabFrame } from './TestsTabList';

/** The completed assignments, one at a time opened to its answers; stays open across tab switches. */
export function useOpenResult() {
  const [expanded, setExpanded] = useState<number | null>(null);
  const toggle = (id: number) => setExpanded((current) => (current === id ? null : id));
  return { expanded, toggle };
}

type Props = TestsTabFrame & {
  completed: readonly DoctorTestAssignment[];
  open: ReturnType<typeof useOpenResult>;
};

/** The results tab: every completed assignment with its answers. */
export function TestsResultsTab({ completed, open, ...frame }: Props) {
  const rows: TestsRow[] = [];
  if (completed.length === 0) {
    rows.push({
      kind: 'empty',
      key: 'e-results',
      title: 'Завершённых тестов пока нет',
      hint: 'Результаты появятся после прохождения.',
    });
  }
  for (const assignment of completed) rows.push({ kind: 'completed', key: `c${assignment.id}`, assignment });
  return <TestsTabList {...frame} rows={rows} expanded={open.expanded} onToggle={open.toggle} />;
}
