/*
 * Covers the compliance report at two levels: the mapper alone on bodies of good and bad shape,
 * then the request with fetch stubbed. A request test sets the reply with `answer`, calls the
 * function, and looks at the result, the rejection or the request recorded by `sent`. Damage
 * inside a report is tolerated field by field, while a body that is not a record at all makes the
 * call fail.
 */
import { getPatientCompliance, mapComplianceReport, type ComplianceReport } from './compliance';
import { stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'http://api.test';
const { answer, sent } = stubServiceFetch(BASE);

/**
 * All four lists are present even when the body names none. Expected values spread this and
 * override only the section under test.
 */
const EMPTY: ComplianceReport = { test_assignments: [], medication_adherence: [], activity_logs: [], workout_sessions: [] };

describe('mapComplianceReport', () => {
  // Figures are not recomputed: 66.7 for 2 of 3 stays neither 67 nor 66.67. An unreadable number
  // becomes null, which keeps "unknown" apart from zero. Elements that are not records are
  // dropped, but a record with bad fields stays, with a null id, a substitute title or an empty
  // text. Only a real `true` means completed; 'yes' and 1 do not.
  it.each<[string, Record<string, unknown>, ComplianceReport]>([
    ['no sections at all', {}, EMPTY],
    [
      'sections that are not lists, and list elements that are not records',
      { test_assignments: null, medication_adherence: { a: 1 }, activity_logs: [null, 5, 'x'], workout_sessions: 'none' },
      EMPTY,
    ],
    [
      'figures kept as sent, unrounded',
      { medication_adherence: [{ medication_name: 'Бисопролол', adherence_percentage: 66.7, taken: 2, total: 3 }] },
      { ...EMPTY, medication_adherence: [{ medication_name: 'Бисопролол', adherence_percentage: 66.7, taken: 2, total: 3 }] },
    ],
    [
      'decimal figures sent as text',
      { medication_adherence: [{ medication_name: 'А', adherence_percentage: '12.50', taken: '1', total: '8' }] },
      { ...EMPTY, medication_adherence: [{ medication_name: 'А', adherence_percentage: 12.5, taken: 1, total: 8 }] },
    ],
    [
      'fields of the wrong type read as absent',
      {
        test_assignments: [{ id: 'x', test_title: { ru: 'Тест' }, is_completed: 'yes', assigned_date: 17 }],
        medication_adherence: [{ medication_name: '  ', adherence_percentage: null, taken: [], total: NaN }],
        activity_logs: [{ id: -1, activity_type: 7, activity_type_display: null, date: null, duration_minutes: 'много' }],
        workout_sessions: [{ id: 3, date: 20240101, completed: 1 }],
      },
      {
        test_assignments: [{ id: null, test_title: 'Тест без названия', is_completed: false, assigned_date: '' }],
        medication_adherence: [{ medication_name: 'Лекарство без названия', adherence_percentage: null, taken: null, total: null }],
        activity_logs: [{ id: null, activity_type: '', activity_type_display: '', date: '', duration_minutes: null }],
        workout_sessions: [{ id: 3, date: '', completed: false }],
      },
    ],
  ])('%s', (_name, body, expected) => {
    expect(mapComplianceReport(body)).toEqual(expected);
  });
});

describe('getPatientCompliance', () => {
  it('asks for the patient record id and maps the report', async () => {
    answer({ status: 200, body: { workout_sessions: [{ id: 1, date: '2025-03-01', completed: true }] } });

    await expect(getPatientCompliance(12)).resolves.toEqual({
      ...EMPTY,
      workout_sessions: [{ id: 1, date: '2025-03-01', completed: true }],
    });
    expect(sent()).toMatchObject({ url: `${BASE}/api/patients/compliance/?patient_id=12`, method: 'GET' });
  });

  // The last two rows are answers with status 200 that still fail: a list or null has no sections
  // to read, and passing it off as an empty report would hide the bad answer.
  it.each([
    ['the server’s own words', { status: 404, body: { detail: 'Пациент не найден' } }, 'Пациент не найден'],
    ['field errors, flattened', { status: 400, body: { patient_id: ['Введите целое число.'] } }, 'Введите целое число.'],
    ['the fixed message for an empty error body', { status: 500, body: {} }, 'Не удалось загрузить соблюдение режима'],
    ['the fixed message for an unreadable error body', { status: 502, html: '<html>Bad gateway</html>' }, 'Не удалось загрузить соблюдение режима'],
    ['the fixed message for a list instead of a report', { status: 200, body: [] }, 'Не удалось загрузить соблюдение режима'],
    ['the fixed message for null', { status: 200, body: null }, 'Не удалось загрузить соблюдение режима'],
  ])('fails with %s', async (_name, reply, message) => {
    answer(reply);
    await expect(getPatientCompliance(1)).rejects.toThrow(message);
  });
});
