import * as fc from 'fast-check';
import { mapComplianceReport } from '../../api/compliance';
import { activityLine, activityTitle, adherenceLine, testAssignmentLine, workoutLine } from './complianceFormat';

/** Report-like bodies: the known sections filled with arbitrary JSON, or arbitrary records in their place. */
const element = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      id: fc.jsonValue(),
      test_title: fc.jsonValue(),
      is_completed: fc.jsonValue(),
      assigned_date: fc.oneof(fc.jsonValue(), fc.constantFrom('2025-03-05', '2025-03-05T08:00:00Z', 'вчера', '')),
      medication_name: fc.jsonValue(),
      adherence_percentage: fc.oneof(fc.jsonValue(), fc.double()),
      taken: fc.jsonValue(),
      total: fc.jsonValue(),
      activity_type: fc.jsonValue(),
      activity_type_display: fc.jsonValue(),
      date: fc.jsonValue(),
      duration_minutes: fc.jsonValue(),
      completed: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);
const section = fc.oneof(fc.jsonValue(), fc.array(element, { maxLength: 4 }));
const body = fc.record(
  { test_assignments: section, medication_adherence: section, activity_logs: section, workout_sessions: section },
  { requiredKeys: [] },
);

/** A line a doctor can read: text without the marks of a value that was never text. */
function readable(line: string): boolean {
  return typeof line === 'string' && !/undefined|null|NaN|\[object|Infinity/.test(line);
}

it('every line of any report is readable text', () => {
  fc.assert(
    fc.property(body, (raw) => {
      const report = mapComplianceReport(raw);
      const lines = [
        ...report.test_assignments.flatMap((t) => [t.test_title, testAssignmentLine(t)]),
        ...report.medication_adherence.flatMap((m) => [m.medication_name, adherenceLine(m)]),
        ...report.activity_logs.flatMap((a) => [activityTitle(a), activityLine(a)]),
        ...report.workout_sessions.map(workoutLine),
      ];
      return lines.every(readable);
    }),
    // A fixed seed: arbitrary text could spell one of the marks above by chance.
    { numRuns: 300, seed: 20251223 },
  );
});
