/*
 * Checks the picker's choice of rows and the patient search against twelve made-up patients. The
 * row cases share one index and a limit of 4, so a chosen patient can lie beyond the first rows.
 * The search cases compare `filterPatients` with a plain scan written out in the test.
 */
import { doctorPatient } from './doctorFixtures.test-support';
import { filterPatients, patientSearchIndex, pickerRows } from './patientSearch';

// Ids 1…12; the even ones are called Иванова, the odd ones Петров.
const PATIENTS = Array.from({ length: 12 }, (_, i) =>
  doctorPatient(i + 1, `Имя${i + 1}`, i % 2 === 1 ? 'Иванова' : 'Петров', `u${i + 1}@x.ru`),
);
const INDEX = patientSearchIndex(PATIENTS);

describe('pickerRows', () => {
  // Columns: case name, search text, chosen id, expected row ids, count of all matches, id of the
  // chosen patient hidden by the search.
  it.each<[string, string, number | null, number[], number, number | null]>([
    ['nothing chosen: the first rows', '', null, [1, 2, 3, 4], 12, null],
    ['the chosen one among the first rows stays in place', '', 3, [1, 2, 3, 4], 12, null],
    ['the chosen one further down takes the first row', '', 10, [10, 1, 2, 3], 12, null],
    ['a search narrows the rows', 'ИВАНОВА', null, [2, 4, 6, 8], 6, null],
    ['the chosen one found by the search further down', 'иванова', 12, [12, 2, 4, 6], 6, null],
    ['the chosen one hidden by the search is named apart', 'иванова', 5, [2, 4, 6, 8], 6, 5],
    ['a chosen id no patient has adds nothing', '', 99, [1, 2, 3, 4], 12, null],
    ['nobody matches', 'сидоров', 1, [], 0, 1],
  ])('%s', (_case, search, chosen, rows, matching, hidden) => {
    // With 10 chosen and no search, the first four are 1 to 4; 10 goes in front and 4 drops out,
    // giving 10, 1, 2, 3.
    const result = pickerRows(INDEX, search, chosen, 4);
    expect(result.rows.map((patient) => patient.id)).toEqual(rows);
    expect(result.matching).toBe(matching);
    expect(result.hiddenChoice?.id ?? null).toBe(hidden);
  });
});

describe('filterPatients over the index', () => {
  it.each(['', '  ', 'имя1', 'ИМЯ1 ПЕТРОВ', 'u1', '@X.RU', 'нет такого'])('%j finds what a plain scan finds', (search) => {
    // Two spaces trim to an empty needle, which any text includes, so everyone passes.
    const needle = search.trim().toLowerCase();
    const plain = PATIENTS.filter((p) =>
      `${p.user.first_name} ${p.user.last_name}`.toLowerCase().includes(needle) || p.user.email.toLowerCase().includes(needle),
    );
    expect(filterPatients(PATIENTS, search)).toEqual(plain);
  });
});
