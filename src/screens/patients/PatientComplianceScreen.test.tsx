/*
 * Renders the compliance screen for one patient with a mocked request and router, and checks what
 * is written under each of its three headings. Raw server bodies go through the real mapper first,
 * so the expected lines cover mapping and display together. A helper cuts the screen's texts into
 * sections by their headings, which lets a test compare the whole content at once. Further tests
 * cover failed loads, reloading on return, the way back and unusable patient ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getPatientCompliance, mapComplianceReport, type ComplianceReport } from '../../api/compliance';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { PatientComplianceScreen } from './PatientComplianceScreen';
import { configureRouter } from '@testing/expoRouter';

/**
 * `canGoBack` answers true unless a test changes it, so going back is the usual path and `replace`
 * the exception.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

configureRouter({ router: mockRouter });

jest.mock('../../api/compliance', () => ({
  ...jest.requireActual('../../api/compliance'),
  getPatientCompliance: jest.fn(),
}));

const mockCompliance = jest.mocked(getPatientCompliance);

/** The reports as the server might send them; each goes through the service's own mapper. */
const report = (body: Record<string, unknown>): ComplianceReport => mapComplianceReport(body);

/**
 * Must follow the order on screen: `sectionTexts` ends each section where the next heading in this
 * list begins.
 */
const SECTIONS = ['Медицинские тесты', 'Приём лекарств', 'Активность'] as const;

/** Each section's lines, from its heading to the next: what the doctor reads there. */
function sectionTexts(): Record<(typeof SECTIONS)[number], string[]> {
  // Collects the texts in screen order and keeps those whose children are one plain string. A text
  // built from several JSX children has an array there and would silently drop out of the result.
  const texts = screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string');
  const out = {} as Record<(typeof SECTIONS)[number], string[]>;
  SECTIONS.forEach((title, index) => {
    const start = texts.indexOf(title);
    // A section ends before the next heading, and the last one runs to the end of the screen. With
    // 'Медицинские тесты' at 3 and 'Приём лекарств' at 5, the slice from 4 to 5 holds the single
    // line between them. `indexOf` takes the first match, so a heading's text must not occur
    // earlier on the screen.
    const end = index + 1 < SECTIONS.length ? texts.indexOf(SECTIONS[index + 1]) : texts.length;
    out[title] = texts.slice(start + 1, end);
  });
  return out;
}

/**
 * An `Error` becomes a rejected load and a report a successful one. The title waited for appears
 * in both cases, so the tests need no separate helper for failures.
 */
async function renderReport(result: ComplianceReport | Error, patientId = 7) {
  if (result instanceof Error) mockCompliance.mockRejectedValueOnce(result);
  else mockCompliance.mockResolvedValueOnce(result);
  render(<PatientComplianceScreen patientId={patientId} />);
  await screen.findByText('Соблюдение режима');
}

beforeEach(() => {
  mockCompliance.mockReset();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  // A value set with `mockReturnValue` outlasts the test that set it, and one test below sets
  // false, so true is restored each time.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('PatientComplianceScreen layout', () => {
  // Each row holds a title, a server body and all the lines expected in the three sections. Test
  // dates are rewritten, '2025-03-10T08:15:00' to 10.03.2025, and having no zone they mean the
  // same day everywhere; activity and workout dates stand as received. In the last row the
  // percentage '100' is read as a number, the entry 42 is skipped, and a missing `taken` shows a
  // dash while a `total` of 0 stays 0.
  it.each<[string, Record<string, unknown>, ReturnType<typeof sectionTexts>]>([
    [
      'medications but no tests',
      { medication_adherence: [{ medication_name: 'Бисопролол', adherence_percentage: 66.7, taken: 2, total: 3 }] },
      {
        'Медицинские тесты': ['Нет назначений'],
        'Приём лекарств': ['Бисопролол', 'Соблюдение: 66.7% (2/3)'],
        Активность: ['Нет записей'],
      },
    ],
    [
      'tests done and open, dated by their local day',
      {
        test_assignments: [
          { id: 1, test_title: 'Самочувствие', is_completed: true, assigned_date: '2025-03-05' },
          { id: 2, test_title: 'Симптомы', is_completed: false, assigned_date: '2025-03-10T08:15:00' },
          { id: 3, test_title: 'Без даты', is_completed: false },
        ],
      },
      {
        'Медицинские тесты': ['Самочувствие', 'Выполнен · 05.03.2025', 'Симптомы', 'Не выполнен · 10.03.2025', 'Без даты', 'Не выполнен'],
        'Приём лекарств': ['Нет данных'],
        Активность: ['Нет записей'],
      },
    ],
    [
      'workouts without activity records',
      {
        workout_sessions: [
          { id: 4, date: '2025-03-01', completed: true },
          { id: 5, date: '2025-03-02T18:00:00Z', completed: false },
        ],
      },
      {
        'Медицинские тесты': ['Нет назначений'],
        'Приём лекарств': ['Нет данных'],
        Активность: ['Тренировка', '2025-03-01 · Завершена', 'Тренировка', '2025-03-02T18:00:00Z · В процессе'],
      },
    ],
    [
      'activity first, then workouts; an empty display text shows the type, an unknown type as it stands',
      {
        activity_logs: [
          { id: 1, activity_type: 'WALKING', activity_type_display: 'Ходьба', date: '2025-03-03', duration_minutes: 40 },
          { id: 2, activity_type: 'NORDIC_POLE', activity_type_display: '', date: '2025-03-04', duration_minutes: 25.5 },
          { id: 3, activity_type: '', activity_type_display: null, date: null, duration_minutes: null },
        ],
        workout_sessions: [{ id: 9, date: '2025-03-05', completed: true }],
      },
      {
        'Медицинские тесты': ['Нет назначений'],
        'Приём лекарств': ['Нет данных'],
        Активность: [
          'Ходьба', '2025-03-03 · 40 мин',
          'NORDIC_POLE', '2025-03-04 · 25.5 мин',
          'Активность', '— · — мин',
          'Тренировка', '2025-03-05 · Завершена',
        ],
      },
    ],
    [
      'odd records: figures missing or of the wrong type, sections that are not lists',
      {
        test_assignments: 'none',
        medication_adherence: [{ medication_name: null, adherence_percentage: '100', taken: null, total: 0 }, 42],
        activity_logs: null,
      },
      {
        'Медицинские тесты': ['Нет назначений'],
        'Приём лекарств': ['Лекарство без названия', 'Соблюдение: 100% (—/0)'],
        Активность: ['Нет записей'],
      },
    ],
  ])('%s', async (_name, body, expected) => {
    await renderReport(report(body));
    expect(sectionTexts()).toEqual(expected);
    expect(screen.queryByTestId('error-banner')).toBeNull();
    // 7 is the default patient id of `renderReport`.
    expect(mockCompliance).toHaveBeenCalledWith(7);
  });
});

describe('PatientComplianceScreen loading', () => {
  // With no earlier report to keep, each section falls back to the text it has for an empty list.
  it('a failed load shows the banner above the three sections with their empty texts', async () => {
    await renderReport(new Error('Пациент не найден'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Пациент не найден');
    expect(sectionTexts()).toEqual({
      'Медицинские тесты': ['Нет назначений'],
      'Приём лекарств': ['Нет данных'],
      Активность: ['Нет записей'],
    });
  });

  it('opened again, loads the report again: a failure keeps the figures under the banner, a success clears it', async () => {
    const shown = report({ medication_adherence: [{ medication_name: 'Бисопролол', adherence_percentage: 50, taken: 1, total: 2 }] });
    await renderReport(shown);
    mockCompliance.mockRejectedValueOnce(new Error('Не удалось загрузить соблюдение режима'));
    // Leaves the screen and returns without unmounting it, so the earlier figures are still there
    // when the reload fails.
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить соблюдение режима');
    expect(sectionTexts()['Приём лекарств']).toEqual(['Бисопролол', 'Соблюдение: 50% (1/2)']);

    mockCompliance.mockResolvedValueOnce(
      report({ medication_adherence: [{ medication_name: 'Бисопролол', adherence_percentage: 66.7, taken: 2, total: 3 }] }),
    );
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(sectionTexts()['Приём лекарств']).toEqual(['Бисопролол', 'Соблюдение: 66.7% (2/3)']);
    // One call for the first load and one for each return, all for the same patient.
    expect(mockCompliance.mock.calls).toEqual([[7], [7], [7]]);
  });

  it('"← Пациенты" goes back, or to the patient list when there is nothing to go back to', async () => {
    await renderReport(report({}));
    fireEvent.press(screen.getByRole('button', { name: '← Пациенты' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    // Changed without rendering again, so the second press passes only if the screen asks the
    // router at the moment of the press.
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: '← Пациенты' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(doctor)/dashboard');
  });

  // Together these rows limit a usable id to a positive whole number. NaN needs its own row
  // because it is of type number and fails every comparison.
  it.each([
    ['missing', null],
    ['not a number', NaN],
    ['zero', 0],
    ['negative', -3],
    ['fractional', 1.5],
  ])('a %s patient id loads nothing and says so, with a way back', async (_name, patientId) => {
    // Rendered directly and without a queued answer, since no request is expected.
    render(<PatientComplianceScreen patientId={patientId} />);
    expect(await screen.findByText(/Пациент не выбран/)).toBeTruthy();
    // No load starts for such an id, so a spinner here would have nothing to end it.
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(mockCompliance).not.toHaveBeenCalled();

    // `canGoBack` is true again at this point, so this button is expected to go back and not to
    // replace the route.
    fireEvent.press(screen.getByRole('button', { name: 'К списку пациентов' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
