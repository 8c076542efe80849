/*
 * Renders the doctor's patient list with a mocked patient request and router, and checks search,
 * labels, redraws, navigation and reloads. The rest of the accounts module stays real, so the
 * labels under test come from the app's own code. Each test queues one answer per load it expects,
 * and the hook before each test empties that queue. `Card` is wrapped to count its draws in a map
 * shared by the whole file, so the test that reads the map clears it first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { getDoctorPatients, type DoctorPatient } from '../../api/accounts';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { DoctorDashboard } from './DoctorDashboard';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { push: jest.fn() };

// Set once for the whole file: the same router object serves each test, and its `push` is reset in
// between.
configureRouter({ router: mockRouter });

// Just the request is replaced. `doctorPatientLabel` comes from the same module and must stay
// real, as the expected labels depend on it.
jest.mock('../../api/accounts', () => ({
  ...jest.requireActual('../../api/accounts'),
  getDoctorPatients: jest.fn(),
}));

// How often each patient card was drawn, by its test id.
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The map is touched when a card is drawn, not when the factory
// runs, so it exists by then.
jest.mock('../../components/Card', () => {
  const actual = jest.requireActual<typeof import('../../components/Card')>('../../components/Card');
  return {
    ...actual,
    // Calls the real component as a plain function, so the output is unchanged and one draw adds
    // one to the count. Cards without a test id are not counted.
    Card: (props: Parameters<typeof actual.Card>[0]) => {
      if (props.testID) mockCardRenders.set(props.testID, (mockCardRenders.get(props.testID) ?? 0) + 1);
      return actual.Card(props);
    },
  };
});

const mockPatients = jest.mocked(getDoctorPatients);

/**
 * An omitted `dob` becomes an empty string, which the card shows as «не указана».
 */
const patient = (id: number, userId: number, first: string, last: string, email: string, dob = ''): DoctorPatient => ({
  id,
  user: { id: userId, first_name: first, last_name: last, email },
  date_of_birth: dob,
});

/** Record ids and user ids differ on purpose: chat takes the one, everything else the other. */
const PATIENTS = [
  patient(1, 11, 'Анна', 'Смирнова', 'patient@veliora.demo', '1964-03-18'),
  patient(2, 12, '', '', 'Oleg.Novikov@Mail.ru'),
  patient(3, 13, '', '', ''),
  patient(4, 14, 'Ёлка', '', 'yolka@example.ru'),
];
/**
 * In the order of `PATIENTS`, one label for each way of choosing it: the full name, the e-mail
 * when there is no name, the record id when there is neither, and a first name alone without a
 * trailing blank.
 */
const LABELS = ['Анна Смирнова', 'Oleg.Novikov@Mail.ru', 'Пациент #3', 'Ёлка'];

/**
 * Queues the answer before rendering, because the load starts with the screen. The title belongs
 * to the list header, which replaces the spinner once loading ends, so waiting for it also works
 * for an empty list.
 */
async function renderDashboard(patients: DoctorPatient[] = PATIENTS) {
  mockPatients.mockResolvedValueOnce(patients);
  render(<DoctorDashboard />);
  await screen.findByText('Мои пациенты');
}

/**
 * The first text in a card is the patient's label, so this gives the labels in screen order. The
 * query form returns an empty list when no card is shown, where the get form would throw.
 */
function shownNames(): string[] {
  return screen.queryAllByTestId(/^patient-\d+$/).map((card) => within(card).getAllByText(/./)[0].props.children);
}

/**
 * Returns the whole accessibility label, such as 'Пациентов: 4', so that a test compares the
 * figure along with the caption.
 */
function tile(label: string) {
  return screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
}

beforeEach(() => {
  // `mockReset` also discards queued answers, so one left unused by a test cannot be served to the
  // next.
  mockRouter.push.mockReset();
  mockPatients.mockReset();
});

describe('DoctorDashboard search and labels', () => {
  // Each row holds a title, the text typed and the labels expected. Latin 'A' is lower-cased to
  // 'a' and occurs in three e-mails, while patient 3 has none; Cyrillic 'А' occurs in «анна»,
  // «пациент #3» and «ёлка» but not in the second patient, who is listed under a Latin e-mail.
  it.each<[string, string, string[]]>([
    ['nothing typed', '', LABELS],
    ['only blanks', '   ', LABELS],
    ['a last name in capitals with blanks around', '  СМИРНОВА  ', ['Анна Смирнова']],
    ['the full name with its blank', 'анна смирнова', ['Анна Смирнова']],
    ['part of an e-mail in capitals', 'VELIORA.DEMO', ['Анна Смирнова']],
    ['an e-mail in other letter case, listed under it', 'oleg.novikov@mail', ['Oleg.Novikov@Mail.ru']],
    ['Ё in capitals', 'ЁЛК', ['Ёлка']],
    ['the fallback label', 'пациент #3', ['Пациент #3']],
    ['a Latin letter, found in e-mails only', 'A', ['Анна Смирнова', 'Oleg.Novikov@Mail.ru', 'Ёлка']],
    ['the Cyrillic letter that looks the same, found in names only', 'А', ['Анна Смирнова', 'Пациент #3', 'Ёлка']],
    ['nobody', 'кардиолог', []],
  ])('%s (%j)', async (_name, search, expected) => {
    await renderDashboard();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по имени или email…'), search);

    expect(shownNames()).toEqual(expected);
    // The first tile counts the loaded patients whatever is typed, the second the rows left by the
    // search: for Latin 'A' they read 4 and 3.
    expect(tile('Пациентов')).toBe(`Пациентов: ${PATIENTS.length}`);
    expect(tile('В списке')).toBe(`В списке: ${expected.length}`);
    const emptyText = screen.queryByText(/Пациенты не найдены\. Создайте код привязки \(кнопка «Код»\)/);
    expect(emptyText !== null).toBe(expected.length === 0);
  });

  it('shows the birth date as DD.MM.YYYY, a note where there is none, and the e-mail', async () => {
    await renderDashboard();
    const anna = within(screen.getByTestId('patient-1'));
    expect(anna.getByText('Дата рождения: 18.03.1964')).toBeTruthy();
    expect(anna.getByText('patient@veliora.demo')).toBeTruthy();
    expect(within(screen.getByTestId('patient-3')).getByText('Дата рождения: не указана')).toBeTruthy();
  });
});

describe('DoctorDashboard redraws', () => {
  it('a letter typed draws no card again that stays in the list; a card that comes back is drawn anew', async () => {
    await renderDashboard();
    // Forgets the draws of the first render, so the counts below come from typing alone.
    mockCardRenders.clear();
    const search = screen.getByPlaceholderText('Поиск по имени или email…');

    fireEvent.changeText(search, 'а');
    expect(shownNames()).toEqual(['Анна Смирнова', 'Пациент #3', 'Ёлка']);
    fireEvent.changeText(search, 'ан');
    expect(shownNames()).toEqual(['Анна Смирнова']);
    // Patient 1 matches both 'а' and 'ан', so the card stays mounted with the same patient object
    // and `push`, and its memo skips the draw. No entry in the map counts as zero.
    expect(mockCardRenders.get('patient-1') ?? 0).toBe(0);

    fireEvent.changeText(search, '');
    expect(shownNames()).toEqual(LABELS);
    expect(mockCardRenders.get('patient-1') ?? 0).toBe(0);
    // The search 'а' removed this card, so clearing the field mounts it again. The check asks for
    // at least one draw and leaves the exact number open.
    expect(mockCardRenders.get('patient-2')).toBeGreaterThan(0);
  });
});

describe('DoctorDashboard actions', () => {
  // Record 1 belongs to user 11, so an action that passes the wrong one of the two ids fails here.
  // The ids are expected as strings, the form in which the screen puts them into route parameters.
  it.each([
    ['Написать', { pathname: '/(doctor)/chat/[id]', params: { id: '11', name: 'Анна Смирнова' } }],
    ['Назначить тест', { pathname: '/(doctor)/tests', params: { patientId: '1' } }],
    ['Назначить план тренировок', { pathname: '/(doctor)/workout-plans', params: { patientId: '1' } }],
    ['Назначить рекомендацию (приём / лекарства)', { pathname: '/(doctor)/prescriptions', params: { patientId: '1' } }],
    ['Соблюдение', { pathname: '/(doctor)/patients/[id]', params: { id: '1' } }],
  ])('"%s" opens its screen for that patient', async (label, href) => {
    await renderDashboard();
    // The action's text is the same on all four cards; the patient's label in the accessible name
    // picks out one button.
    fireEvent.press(screen.getByRole('button', { name: `${label}: Анна Смирнова` }));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith(href);
  });

  it('"Написать" passes the label as the name for a patient listed under the e-mail', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Написать: Oleg.Novikov@Mail.ru' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(doctor)/chat/[id]',
      params: { id: '12', name: 'Oleg.Novikov@Mail.ru' },
    });
  });

  it('the «Код» button of the empty-list text opens the attach code', async () => {
    await renderDashboard([]);
    expect(screen.getByText(/кнопка «Код»/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Код' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(doctor)/attach-patient');
  });
});

describe('DoctorDashboard loading', () => {
  it('a failed refresh keeps the rows of the previous load under the banner', async () => {
    await renderDashboard();
    mockPatients.mockRejectedValueOnce(new Error('Не удалось загрузить пациентов'));

    await act(async () => {
      // The handler discards the reload's promise and returns nothing to wait for, so it is the
      // async `act` that lets the rejected load settle before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить пациентов');
    expect(shownNames()).toEqual(LABELS);
    expect(mockPatients).toHaveBeenCalledTimes(2);
  });

  it('coming back to the list reloads it: a failure keeps the rows and the search under the banner, a success clears it', async () => {
    await renderDashboard();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по имени или email…'), 'смирнова');
    mockPatients.mockRejectedValueOnce(new Error('Не удалось загрузить пациентов'));
    // Stands for leaving the list and returning to it. The component stays mounted throughout,
    // which is why the typed search survives.
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить пациентов');
    expect(shownNames()).toEqual(['Анна Смирнова']);
    expect(tile('Пациентов')).toBe(`Пациентов: ${PATIENTS.length}`);

    mockPatients.mockResolvedValueOnce([...PATIENTS, patient(5, 15, 'Вера', 'Смирнова', 'vera@example.ru')]);
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.queryByTestId('error-banner')).toBeNull();
    // The kept search applies to the new rows as well: five patients are loaded, and the two named
    // Смирнова are shown.
    expect(shownNames()).toEqual(['Анна Смирнова', 'Вера Смирнова']);
    expect(mockPatients).toHaveBeenCalledTimes(3);
  });

  it('a failed first load shows the banner alone, not the empty-list text', async () => {
    // Rendered by hand, as `renderDashboard` queues a successful answer.
    mockPatients.mockRejectedValueOnce(new Error('Нет связи с сервером.'));
    render(<DoctorDashboard />);
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Нет связи с сервером.');
    expect(screen.queryByText(/Пациенты не найдены/)).toBeNull();
    // With nothing loaded the screen falls back to an empty array, so the tile reads 0 even though
    // the true number is unknown.
    expect(tile('Пациентов')).toBe('Пациентов: 0');
  });

  it('a refresh that succeeds shows the new list and clears the banner', async () => {
    mockPatients.mockRejectedValueOnce(new Error('Сбой'));
    render(<DoctorDashboard />);
    await screen.findByTestId('error-banner');
    mockPatients.mockResolvedValueOnce([PATIENTS[0]]);

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(shownNames()).toEqual(['Анна Смирнова']);
  });
});

describe('the empty list keeps the placeholder’s own title', () => {
  // The list can be empty because the search hides all rows or because none were loaded; both
  // cases must show the same placeholder title.
  it.each<[string, DoctorPatient[], string]>([
    ['a search that matches nobody among loaded patients', PATIENTS, 'кардиолог'],
    ['no patients attached yet', [], ''],
  ])('%s', async (_case, patients, search) => {
    await renderDashboard(patients);
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по имени или email…'), search);
    expect(screen.getByText('Пока пусто')).toBeTruthy();
    expect(screen.queryByText('Никого не найдено')).toBeNull();
  });
});
