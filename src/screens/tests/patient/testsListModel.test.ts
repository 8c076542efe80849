/*
 * Pins how the available and the assigned tests become one list, how an entry gets its kind, and
 * which counts, filters and route params follow from it. Two small factories build the entries, so
 * a case states just the ids, titles and statuses it is about. The merge cases compare whole
 * arrays, so the order of the entries is checked as well as their content.
 */
import type { TestBrief } from '../../../api/tests';
import { countTests, matchesFilter, mergeTests, statusKind, testRouteParams, type TestFilter } from './testsListModel';

/**
 * Has neither a status nor an assignment id, so `statusKind` gives 'available'.
 */
const test = (id: number, title = `Т${id}`): TestBrief => ({ id, title, description: '', is_assigned: false });
/**
 * The assignment id comes first, then the test id: `assigned(7, 1)` is assignment 7 of test 1.
 */
const assigned = (assignmentId: number, id: number, status: 'pending' | 'completed' = 'pending'): TestBrief => ({
  id,
  assignmentId,
  title: `Т${id}`,
  description: '',
  is_assigned: true,
  status,
});

describe('mergeTests', () => {
  it('lists the available tests first, then the assigned ones, a test both available and assigned once of each kind', () => {
    const merged = mergeTests([test(1), test(2)], [assigned(7, 1), assigned(8, 2, 'completed')]);
    expect(merged.map((entry) => [entry.id, statusKind(entry)])).toEqual([
      [1, 'available'],
      [2, 'available'],
      [1, 'assigned'],
      [2, 'completed'],
    ]);
  });

  // Key 1 is first seen ahead of test 2, so 'новый' takes that first place. Assigned entries are
  // keyed by assignment id: 7 and 8 stay two entries though both are test 1.
  it('a later entry with the same key replaces the earlier one in its place, within each list only', () => {
    const merged = mergeTests(
      [test(1, 'старый'), test(2), test(1, 'новый')],
      [assigned(7, 1), assigned(8, 1), { ...assigned(7, 1), status: 'completed' }],
    );
    expect(merged.map((entry) => [entry.title, entry.assignmentId, statusKind(entry)])).toEqual([
      ['новый', undefined, 'available'],
      ['Т2', undefined, 'available'],
      ['Т1', 7, 'completed'],
      ['Т1', 8, 'assigned'],
    ]);
  });

  it('an assigned entry without an assignment id is keyed by its test id', () => {
    const noAssignment = { ...assigned(0, 4), assignmentId: undefined };
    expect(mergeTests([], [noAssignment, { ...noAssignment, title: 'второй' }]).map((e) => e.title)).toEqual(['второй']);
  });
});

describe('counts and filters', () => {
  // Progress is the rounded share of completed entries: 1 of 3 is 33.3, so 33, and 2 of 3 is 66.7,
  // so 67. An empty list must give 0, not the NaN of 0 / 0.
  it.each([
    ['an empty account', [], { all: 0, assigned: 0, completed: 0, available: 0, progress: 0 }],
    [
      'two of four completed',
      [test(1), assigned(1, 2), assigned(2, 3, 'completed'), assigned(3, 4, 'completed')],
      { all: 4, assigned: 1, completed: 2, available: 1, progress: 50 },
    ],
    ['one of three rounds to 33', [test(1), test(2), assigned(1, 3, 'completed')], { all: 3, assigned: 0, completed: 1, available: 2, progress: 33 }],
    ['two of three rounds to 67', [test(1), assigned(1, 2, 'completed'), assigned(2, 3, 'completed')], { all: 3, assigned: 0, completed: 2, available: 1, progress: 67 }],
  ])('%s', (_name, merged, expected) => {
    expect(countTests(merged)).toEqual(expected);
  });

  const entries = [test(1), assigned(5, 2), assigned(6, 3, 'completed')];
  it.each<[TestFilter, number[]]>([
    ['all', [1, 2, 3]],
    ['assigned', [2]],
    ['completed', [3]],
    ['available', [1]],
  ])('the filter %s passes %p', (filter, ids) => {
    expect(entries.filter((entry) => matchesFilter(entry, filter)).map((entry) => entry.id)).toEqual(ids);
  });

  // The status is looked at before the assigned mark.
  it('a completed status counts as completed even on an entry not marked assigned', () => {
    expect(statusKind({ ...test(1), status: 'completed' })).toBe('completed');
  });
});

it('opens an assignment with its id and a test without one', () => {
  expect(testRouteParams(assigned(7, 3))).toEqual({ id: '3', assignmentId: '7' });
  expect(testRouteParams(test(3))).toEqual({ id: '3' });
});
