/*
 * Drives the whole doctor's tests screen through its labels and roles, with the requests and the
 * router mocked, and checks both what is shown and what is sent. `beforeEach` gives the three list
 * requests good answers. A test that needs another answer sets it before `open`, because rendering
 * starts the load. `open` waits for the heading, and the helpers below it then pick out result
 * cards and patient rows. The ids and counts in the expectations come from the fixtures, so
 * changing a fixture means rechecking the numbers in the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getDoctorPatients, type DoctorPatient } from '../../../api/accounts';
import {
  assignTestToPatient,
  createMedicalTest,
  getAvailableTests,
  getDoctorTestAssignments,
  type DoctorTestAssignment,
  type TestBrief,
} from '../../../api/tests';
import { focusAgain } from '../../../components/focusByHand.test-support';
import { deferred } from '../../../util/deferred.test-support';
import { DoctorTestsScreen } from './DoctorTestsScreen';
import { configureRouter } from '@testing/expoRouter';

/**
 * `canGoBack` answers true unless a test overrides it. `clearAllMocks` forgets calls but keeps
 * such an override, so the group that changes it sets it back itself.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
configureRouter({ router: mockRouter });
// Jest hoists these calls above the imports, so the screen receives the mocks. Spreading
// `requireActual` keeps the other exports of each module real; just the listed functions are
// replaced.
jest.mock('../../../api/accounts', () => ({ ...jest.requireActual('../../../api/accounts'), getDoctorPatients: jest.fn() }));
jest.mock('../../../api/tests', () => ({
  ...jest.requireActual('../../../api/tests'),
  assignTestToPatient: jest.fn(),
  createMedicalTest: jest.fn(),
  getAvailableTests: jest.fn(),
  getDoctorTestAssignments: jest.fn(),
}));

/**
 * Typed views of the same mocked functions, so that an answer of the wrong shape fails type
 * checking.
 */
const mockPatients = jest.mocked(getDoctorPatients);
const mockTests = jest.mocked(getAvailableTests);
const mockAssignments = jest.mocked(getDoctorTestAssignments);
const mockAssign = jest.mocked(assignTestToPatient);
const mockCreate = jest.mocked(createMedicalTest);

/**
 * One test has a description and one has an empty string. The titles return in the assignments
 * below, so a query by title alone may find more than one node once both lists are in play.
 */
const tests: TestBrief[] = [
  { id: 1, title: 'Самочувствие', description: 'За неделю', is_assigned: false },
  { id: 2, title: 'Симптомы', description: '', is_assigned: false },
];
/**
 * One open assignment and two completed ones, which gives the count "Ожидают (1)" and two result
 * cards. Ids 5 and 7 share a title and ids 5 and 6 share a patient, so neither field alone
 * identifies an assignment.
 */
const assignments: DoctorTestAssignment[] = [
  { id: 5, test_title: 'Симптомы', patient_name: 'Анна Смирнова', is_completed: false, responses: [] },
  {
    id: 6,
    test_title: 'Самочувствие',
    patient_name: 'Анна Смирнова',
    is_completed: true,
    completed_date: '2026-03-02T09:05:07Z',
    responses: [
      { question_text: 'Одышка?', answer_text: 'Иногда' },
      { question_text: 'Что ещё?', answer_text: 'Отёки' },
    ],
  },
  { id: 7, test_title: 'Симптомы', patient_name: 'Олег Новиков', is_completed: true, responses: [{ question_text: 'Q', answer_text: 'Ответ Олега' }] },
];

/**
 * The user's id differs from the patient's by 100: patient 30 has user 130. An assignment sent
 * with the wrong one of the two would therefore fail the check for `(2, 30)`.
 */
const person = (id: number, first: string, last: string, email: string): DoctorPatient => ({
  id,
  user: { id: id + 100, first_name: first, last_name: last, email },
  date_of_birth: '1960-01-01',
});
/** Ten patients: the one with id 30 is the last, beyond the first eight rows. */
const patients = [
  ...Array.from({ length: 9 }, (_, i) => person(20 + i, 'Иван', `Петров${i}`, `ivan${i}@clinic.ru`)),
  person(30, 'Анна', 'Смирнова', 'anna@veliora.demo'),
];

/**
 * The screen draws its heading once the first load has ended, whether it succeeded or failed.
 * Waiting for the heading is therefore enough in the tests with a rejected load too.
 */
async function open(patientId?: string) {
  render(<DoctorTestsScreen patientId={patientId} />);
  await screen.findByText('Тесты и опросники');
}

/**
 * Finds a completed assignment's card as the one button that holds both the title and the
 * patient's name, since a title can belong to several patients.
 */
function resultCard(title: string, patient: string) {
  const cards = screen
    .queryAllByRole('button')
    .filter((button) => within(button).queryByText(title) !== null && within(button).queryByText(patient) !== null);
  // Throws on none as well as on several, with the count in the message, so a test never goes on
  // with an arbitrary card.
  if (cards.length !== 1) throw new Error(`${cards.length} results "${title}" of ${patient}`);
  return cards[0];
}

/**
 * The tests to assign are radios as well, so the patients are told apart by the surnames of the
 * fixture. A new fixture patient with another surname would not be counted until the pattern names
 * it.
 */
function patientRows() {
  return screen.queryAllByRole('radio').filter((row) => /Петров|Смирнова/.test(row.props.accessibilityLabel ?? ''));
}

beforeEach(() => {
  // Call counts start from zero for each test, which the exact `toHaveBeenCalledTimes` checks rely
  // on. Implementations survive the clearing, so the lines below also replace a lasting rejection
  // that an earlier test left behind.
  jest.clearAllMocks();
  mockTests.mockResolvedValue(tests);
  mockAssignments.mockResolvedValue(assignments);
  mockPatients.mockResolvedValue(patients);
});

describe('assigning', () => {
  it('shows the first eight patients and the hint, and narrows by part of an e-mail in any case', async () => {
    await open();
    // The fixture holds ten patients, so two stay out of the rows and the hint must appear.
    expect(patientRows()).toHaveLength(8);
    expect(screen.getByText('Показаны первые 8. Уточните поиск.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Поиск пациента'), 'ANNA@VEL');
    expect(patientRows().map((row) => row.props.accessibilityLabel)).toEqual(['Анна Смирнова']);
    expect(screen.queryByText(/Показаны первые/)).toBeNull();

    // No name or e-mail contains this text, which leads to the empty message instead of an empty
    // group.
    fireEvent.changeText(screen.getByLabelText('Поиск пациента'), 'сидоров');
    expect(screen.getByText('Никого не найдено')).toBeTruthy();
  });

  // Patient 30 is the tenth in the fixture, so a plain cut after eight rows would leave the chosen
  // one out.
  it('a patientId from the route is chosen even beyond the first eight rows, and assigning goes to that patient', async () => {
    mockAssign.mockResolvedValue({});
    await open('30');
    // The chosen patient takes the first row, checked, rather than hiding beyond the rows shown.
    expect(patientRows()[0].props.accessibilityLabel).toBe('Анна Смирнова');
    expect(patientRows()[0].props.accessibilityState).toEqual({ checked: true });
    // Still eight: the chosen patient takes up one of the rows and does not add a ninth.
    expect(patientRows()).toHaveLength(8);
    expect(screen.getByText('Выбран пациент: Анна Смирнова')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Симптомы' }));
    fireEvent.press(screen.getByRole('button', { name: 'Назначить тест' }));
    expect(await screen.findByText('Тест назначен')).toBeTruthy();
    // Test id 2 is "Симптомы" and 30 is the patient's own id, in that order of arguments.
    expect(mockAssign).toHaveBeenCalledWith(2, 30);
    // The lists are read again; the choices stay.
    expect(mockAssignments).toHaveBeenCalledTimes(2);
    // Keeping the test selected is deliberate behaviour to preserve: the reload brings new arrays,
    // and the choice must survive them.
    expect(screen.getByRole('radio', { name: 'Симптомы' })).toBeChecked();
  });

  // Rendering again with the same "30" must not bring Анна back over the doctor's press, while a
  // changed parameter must win. "21" is the second generated patient, 20 + 1, hence Петров1.
  it("the doctor's own choice stays until the route names another patient", async () => {
    const { rerender } = render(<DoctorTestsScreen patientId="30" />);
    await screen.findByText('Выбран пациент: Анна Смирнова');
    fireEvent.press(screen.getByRole('radio', { name: 'Иван Петров0' }));
    rerender(<DoctorTestsScreen patientId="30" />);
    expect(screen.getByText('Выбран пациент: Иван Петров0')).toBeTruthy();

    rerender(<DoctorTestsScreen patientId="21" />);
    expect(screen.getByText('Выбран пациент: Иван Петров1')).toBeTruthy();
  });

  // Each row makes one half of the choice. The presses are wrapped in functions because the table
  // is built before any screen is rendered.
  it.each([
    ['only a patient', () => fireEvent.press(screen.getByRole('radio', { name: 'Иван Петров0' }))],
    ['only a test', () => fireEvent.press(screen.getByRole('radio', { name: 'Симптомы' }))],
  ])('with %s chosen, asks for both and sends nothing', async (_name, choose) => {
    await open();
    choose();
    fireEvent.press(screen.getByRole('button', { name: 'Назначить тест' }));
    // The check is made without waiting, as the refusal comes from the screen itself and no
    // request is involved.
    expect(screen.getByText('Выберите тест и пациента')).toBeTruthy();
    expect(mockAssign).not.toHaveBeenCalled();
  });

  it('a refusal shows the server’s message; a press while the request runs sends nothing more', async () => {
    // A promise settled by hand keeps the first request running, so the second press falls inside
    // it. With a mock that answers at once, the test could pass without exercising the guard.
    const held = deferred<unknown>();
    mockAssign.mockReturnValueOnce(held.promise);
    await open('20');
    fireEvent.press(screen.getByRole('radio', { name: 'Самочувствие' }));
    fireEvent.press(screen.getByRole('button', { name: 'Назначить тест' }));
    fireEvent.press(screen.getByRole('button', { name: 'Назначить тест' }));
    // The async `act` lets the rejection travel through the handlers and the state updates before
    // the message is looked for.
    await act(async () => held.reject(new Error('Этот тест уже назначен пациенту и ещё не пройден.')));
    expect(screen.getByText('Этот тест уже назначен пациенту и ещё не пройден.')).toBeTruthy();
    expect(mockAssign).toHaveBeenCalledTimes(1);
  });

  // The numbers follow the fixtures: two tests give two "Шаблон" pills, and the one open
  // assignment out of three gives a single "Ожидает".
  it('lists the tests and the open assignments with their counts', async () => {
    await open();
    expect(screen.getByText('Созданные тесты (2)')).toBeTruthy();
    expect(screen.getByText('Ожидают (1)')).toBeTruthy();
    expect(screen.getByText('За неделю')).toBeTruthy();
    expect(screen.getAllByText('Шаблон')).toHaveLength(2);
    expect(screen.getAllByText('Ожидает')).toHaveLength(1);
  });
});

describe('results', () => {
  it('opens one completed assignment’s answers at a time, in server order', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Результаты' }));
    const anna = resultCard('Самочувствие', 'Анна Смирнова');
    const oleg = resultCard('Симптомы', 'Олег Новиков');
    // Hours and minutes depend on the time zone of the machine, so the pattern leaves them open.
    // The seconds do not, and 09:05 UTC stays on 2 March for offsets from -9 to +14.
    expect(within(anna).getByText(/^02\.03\.2026, \d{2}:\d{2}:07$/)).toBeTruthy();
    expect(screen.queryByText('Иногда')).toBeNull();

    fireEvent.press(anna);
    expect(within(anna).getByText('Скрыть ответы')).toBeTruthy();
    // The query returns nodes in the order they are drawn, so comparing the whole array checks
    // that each answer follows its question and that the server's order is kept.
    const texts = within(anna)
      .getAllByText(/Одышка\?|Иногда|Что ещё\?|Отёки/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Одышка?', 'Иногда', 'Что ещё?', 'Отёки']);

    // Opening Олег's card must close Анна's: one result is open at a time. Pressing the open card
    // again closes it and leaves none open.
    fireEvent.press(oleg);
    expect(screen.getByText('Ответ Олега')).toBeTruthy();
    expect(screen.queryByText('Иногда')).toBeNull();
    fireEvent.press(oleg);
    expect(screen.queryByText('Ответ Олега')).toBeNull();
  });

  it('without completed assignments shows its empty panel', async () => {
    // Keeps just the open assignment, so the results list is empty although assignments exist.
    mockAssignments.mockResolvedValue([assignments[0]]);
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Результаты' }));
    expect(screen.getByText('Завершённых тестов пока нет')).toBeTruthy();
  });
});

describe('creating', () => {
  async function openCreate() {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Создать' }));
  }

  it('asks for a title first and sends nothing without one', async () => {
    await openCreate();
    // Spaces alone must count as no title, so a check for an empty string would not be enough.
    fireEvent.changeText(screen.getByLabelText('Название'), '   ');
    // The form library validates asynchronously, so the press is wrapped in an awaited `act`;
    // otherwise the message would be looked for too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить тест' })));
    expect(screen.getByText('Укажите название теста')).toBeTruthy();
    expect(mockCreate).not.toHaveBeenCalled();
  });

  // Three questions are written in the order 1, 2, 3. Raising the third gives 1, 3, 2, and
  // removing the first leaves 3, 2, which are sent with `order` 1 and 2. The numbers in the labels
  // follow the current positions, so the order of these presses matters.
  it('sends the questions as composed: kinds, options, reordered, one removed; then empties the form and shows the list', async () => {
    mockCreate.mockResolvedValue({ id: 9 });
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Название'), ' Сон ');
    fireEvent.changeText(screen.getByLabelText('Вопрос 1'), 'Удалить меня');
    fireEvent.press(screen.getByRole('button', { name: '+ Добавить вопрос' }));
    fireEvent.changeText(screen.getByLabelText('Вопрос 2'), 'Сколько часов?');
    // Every question has its own set of kind radios with the same names, so the query is narrowed
    // to one question's card.
    fireEvent.press(within(screen.getByTestId('new-question-2')).getByRole('radio', { name: 'Один вариант' }));
    fireEvent.changeText(screen.getByLabelText('Вопрос 2, вариант 1'), 'Меньше 6');
    fireEvent.changeText(screen.getByLabelText('Вопрос 2, вариант 2'), '6–8');
    // Adds a third option that stays empty. The expected payload has two options for this
    // question, so blank ones must be left out when sending.
    fireEvent.press(screen.getByRole('button', { name: 'Добавить вариант к вопросу 2' }));
    fireEvent.press(screen.getByRole('button', { name: '+ Добавить вопрос' }));
    fireEvent.changeText(screen.getByLabelText('Вопрос 3'), 'Что мешает?');
    fireEvent.press(within(screen.getByTestId('new-question-3')).getByRole('radio', { name: 'Несколько вариантов' }));
    fireEvent.changeText(screen.getByLabelText('Вопрос 3, вариант 1'), 'Шум');
    fireEvent.changeText(screen.getByLabelText('Вопрос 3, вариант 2'), 'Свет');
    fireEvent.press(screen.getByRole('button', { name: 'Поднять вопрос 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить вопрос 1' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить тест' })));
    // The title arrives without the spaces typed around it, and `order` counts from 1 by the final
    // position, not by the number a question had when it was written.
    expect(mockCreate).toHaveBeenCalledWith({
      title: 'Сон',
      description: '',
      questions: [
        { text: 'Что мешает?', question_type: 'multiple', options: ['Шум', 'Свет'], order: 1 },
        { text: 'Сколько часов?', question_type: 'choice', options: ['Меньше 6', '6–8'], order: 2 },
      ],
    });
    expect(await screen.findByText('Тест создан')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Назначение' })).toBeSelected();
    // The draft is held by the screen and outlives the tab, so merely switching tabs would not
    // empty it. Coming back here proves that the form was reset to one blank question.
    fireEvent.press(screen.getByRole('tab', { name: 'Создать' }));
    expect(screen.getByLabelText('Название').props.value).toBe('');
    expect(screen.getByLabelText('Вопрос 1').props.value).toBe('');
    expect(screen.queryByLabelText('Вопрос 2')).toBeNull();
  });

  // Text, kind, option and tab are checked one by one, because losing any of them would make the
  // doctor compose the questionnaire again.
  it('a failed creation keeps the whole form and shows the server’s reason', async () => {
    mockCreate.mockRejectedValue(new Error('Вопрос 1: нужно не меньше двух вариантов ответа.'));
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Название'), 'Сон');
    fireEvent.changeText(screen.getByLabelText('Вопрос 1'), 'Сколько часов?');
    fireEvent.press(within(screen.getByTestId('new-question-1')).getByRole('radio', { name: 'Один вариант' }));
    fireEvent.changeText(screen.getByLabelText('Вопрос 1, вариант 1'), 'Меньше 6');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить тест' })));

    expect(screen.getByText('Вопрос 1: нужно не меньше двух вариантов ответа.')).toBeTruthy();
    expect(screen.getByLabelText('Название').props.value).toBe('Сон');
    expect(screen.getByLabelText('Вопрос 1').props.value).toBe('Сколько часов?');
    expect(screen.getByLabelText('Вопрос 1, вариант 1').props.value).toBe('Меньше 6');
    expect(within(screen.getByTestId('new-question-1')).getByRole('radio', { name: 'Один вариант' })).toBeChecked();
    expect(screen.getByRole('tab', { name: 'Создать' })).toBeSelected();
  });
});

// Three loads take place: the first on opening, a failing one on the first return, and a good one
// on the second. Choices made on two different tabs must survive all of them.
it('a return to the screen reads the lists again: a failed load is retried, the choices and the new test stay', async () => {
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Симптомы' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Создать' }));
  fireEvent.changeText(screen.getByLabelText('Название'), 'Сон');

  // Rejects a single call; the next one falls back to the good answer from `beforeEach`, which is
  // what lets the second return succeed.
  mockPatients.mockRejectedValueOnce(new Error('Не удалось загрузить пациентов'));
  await act(async () => focusAgain());
  expect(screen.getByText('Не удалось загрузить пациентов')).toBeTruthy();
  await act(async () => focusAgain());
  expect(screen.queryByText('Не удалось загрузить пациентов')).toBeNull();
  expect(mockPatients).toHaveBeenCalledTimes(3);

  expect(screen.getByLabelText('Название').props.value).toBe('Сон');
  fireEvent.press(screen.getByRole('tab', { name: 'Назначение' }));
  expect(screen.getByRole('radio', { name: 'Симптомы' })).toBeChecked();
});

// One rejected request out of three is enough, since the screen loads the three lists as a whole.
it('a failed load shows the message in the banner', async () => {
  mockPatients.mockRejectedValue(new Error('Не удалось загрузить пациентов'));
  await open();
  expect(screen.getByText('Не удалось загрузить пациентов')).toBeTruthy();
});

describe('a new attempt clears a stale banner', () => {
  it('a refused new test shows its title rule under the field, and the older assigning message goes', async () => {
    await open();
    // Pressed with nothing chosen, this leaves the assigning message in the banner, which the next
    // attempt on another tab has to remove.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Назначить тест' })));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Выберите тест и пациента');

    fireEvent.press(screen.getByRole('tab', { name: 'Создать' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить тест' })));
    // Exactly one occurrence: the title rule belongs under its field and must not be repeated in
    // the banner.
    expect(screen.getAllByText('Укажите название теста')).toHaveLength(1);
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(mockCreate).not.toHaveBeenCalled();
  });
});

describe('a patientId that names none of the doctor\'s patients', () => {
  // The table below sets `canGoBack` to false in its second row, and that answer would otherwise
  // carry over into the tests after it.
  beforeEach(() => mockRouter.canGoBack.mockReturnValue(true));

  // With history the button goes back; without it there is nothing to go back to, so the dashboard
  // replaces the current screen. `as const` keeps `way` to the two literal values.
  it.each([
    ['opened from the patient list', true, 'back'],
    ['opened straight from its address', false, 'replace'],
  ] as const)('says the patient is not found and, %s, leads back', async (_how, history, way) => {
    mockRouter.canGoBack.mockReturnValue(history);
    // The fixture ids are 20 to 28 and 30, so 276 is a well-formed id that belongs to nobody in
    // the list.
    await open('276');
    expect(screen.getByText('Пациент не найден')).toBeTruthy();
    expect(screen.queryByText(/Выбран пациент/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Назад к пациентам' }));
    if (way === 'back') expect(mockRouter.back).toHaveBeenCalled();
    else expect(mockRouter.replace).toHaveBeenCalledWith('/(doctor)/dashboard');
  });

  // The notice depends on the chosen id, not on the route alone, so a press on a known patient is
  // enough to remove it while the parameter stays 276.
  it('choosing one of the listed patients replaces the notice with the choice', async () => {
    await open('276');
    fireEvent.press(screen.getByRole('radio', { name: 'Иван Петров0' }));
    expect(screen.queryByText('Пациент не найден')).toBeNull();
    expect(screen.getByText('Выбран пациент: Иван Петров0')).toBeTruthy();
  });

  // Patient 30 does exist in the fixture. With the list unread the screen cannot know either way,
  // so it must not claim that the patient is missing.
  it('while the patients could not be read, nobody is called not found', async () => {
    mockPatients.mockRejectedValue(new Error('Не удалось загрузить пациентов'));
    await open('30');
    expect(screen.queryByText('Пациент не найден')).toBeNull();
  });
});
