/*
 * Renders the doctor's workout plans screen with its requests, alerts and router mocked, and
 * follows it from choosing a patient to assigning a plan. The patients, the exercise library and
 * the chosen patient's plans are separate loads, so a test can fail or hold back one while the
 * others succeed. Default answers are set before each test, and one-time answers are queued just
 * ahead of the load or save that takes them. The last group replaces the two patients with 300 to
 * check search and the limit on rows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDoctorPatients } from '../../../api/accounts';
import {
  createWorkoutPlan,
  getDoctorWorkoutPlans,
  getExercises,
  type WorkoutPlanBrief,
} from '../../../api/exercise';
import { blur, focusAgain } from '../../../components/focusByHand.test-support';
import { showAlert } from '../../../platform/alert';
import { deferred } from '../../../util/deferred.test-support';
import { doctorPatient, libraryExercise, openScreensAt } from '../../patients/doctorFixtures.test-support';
import { DoctorWorkoutPlansScreen } from './DoctorWorkoutPlansScreen';
import { configureRouter } from '@testing/expoRouter';

const mockNavigate = jest.fn();
// canGoBack is false for the whole file, as if the screen had been opened straight from its
// address. Only navigate is kept in a variable, because it is the one the tests check.
configureRouter({ router: { navigate: mockNavigate, back: jest.fn(), canGoBack: () => false } });

// showAlert is the only export here, so a screen that began to use another one from this module
// would find it undefined.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

jest.mock('../../../api/accounts', () => ({
  ...jest.requireActual('../../../api/accounts'),
  getDoctorPatients: jest.fn(),
}));

// The rest of the module stays real; only the two loads and the save are replaced.
jest.mock('../../../api/exercise', () => ({
  ...jest.requireActual('../../../api/exercise'),
  getExercises: jest.fn(),
  getDoctorWorkoutPlans: jest.fn(),
  createWorkoutPlan: jest.fn(),
}));

const mockPatients = jest.mocked(getDoctorPatients);
const mockLibrary = jest.mocked(getExercises);
const mockPlans = jest.mocked(getDoctorWorkoutPlans);
const mockCreate = jest.mocked(createWorkoutPlan);
const mockAlert = jest.mocked(showAlert);

const anna = doctorPatient(7, 'Анна', 'Смирнова');
/**
 * Has no name, so the screen has to fall back to the e-mail address as the label of this patient.
 */
const oleg = doctorPatient(8, '', '', 'oleg@x.ru');

/**
 * The tests look only at the id, title and description, so the other fields are the same for each
 * plan.
 */
function plan(id: number, title: string, description: string): WorkoutPlanBrief {
  return { id, title, description, difficulty: 'easy', difficulty_label: 'Низкая', duration_minutes: 20, status: 'active' };
}

/**
 * Ids 1, 2 and 3 in library order; the assigning test chooses them in another order to tell the
 * two apart.
 */
const [A, B, C] = [libraryExercise(1, 'Дыхание'), libraryExercise(2, 'Ходьба'), libraryExercise(3, 'Растяжка')];
/**
 * Months count from zero in Date, so 2 is March and the start date on the form is expected to be
 * 2026-03-08.
 */
const OPENED = new Date(2026, 2, 8, 10, 15, 20);

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the defaults below are set again to
  // undo what a test has changed for good.
  jest.clearAllMocks();
  openScreensAt(OPENED);
  mockPatients.mockResolvedValue([anna, oleg]);
  mockLibrary.mockResolvedValue([A, B, C]);
  // The answer depends on the id, so plans shown for the wrong patient would be seen by their
  // title.
  mockPlans.mockImplementation(async (id) =>
    id === 7 ? [plan(11, 'Первая неделя', 'Утром после завтрака')] : [plan(12, 'Кардио', '')],
  );
});
afterEach(() => {
  // Gives back the real clock, so the date set for one test does not leak into another.
  jest.useRealTimers();
});

/**
 * The id is passed as text, the way a route gives it. Waiting ends at the heading, so a test that
 * needs the plans themselves waits for them separately.
 */
async function open(patientId?: string) {
  const view = render(<DoctorWorkoutPlansScreen patientId={patientId} />);
  await screen.findByText('Планы тренировок', {}, { timeout: 10_000 });
  return view;
}

/**
 * A second press on the same exercise takes it back, which the tests use to cancel a choice.
 */
const toggle = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const assign = () => fireEvent.press(screen.getByRole('button', { name: 'Назначить план тренировок' }));
/**
 * Undefined until the first alert, so a waitFor around it keeps trying.
 */
const lastAlert = () => mockAlert.mock.calls[mockAlert.mock.calls.length - 1];

describe('choosing the patient', () => {
  it('opened for a patient, shows the form and that patient’s plans at once', async () => {
    await open('7');
    expect(screen.getByRole('radio', { name: 'Анна Смирнова' })).toBeChecked();
    const plans = await screen.findByTestId('patient-plans');
    expect(within(plans).getByText('Первая неделя')).toBeTruthy();
    expect(within(plans).getByText('Утром после завтрака')).toBeTruthy();
    expect(screen.getByLabelText('Дата начала (ГГГГ-ММ-ДД)')).toHaveDisplayValue('2026-03-08');
    // The text "7" has become the number 7, and opening the screen has loaded the plans just once.
    expect(mockPlans.mock.calls).toEqual([[7]]);
  });

  it('opened without one, shows only the patients until one is chosen', async () => {
    await open();
    expect(screen.getByRole('radio', { name: 'oleg@x.ru' })).toBeTruthy();
    expect(screen.queryByTestId('plan-form')).toBeNull();
    // Without a chosen patient there is nobody to ask plans for, so no request may go out.
    expect(mockPlans).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: 'oleg@x.ru' }));
    const plans = await screen.findByTestId('patient-plans');
    expect(within(plans).getByText('Кардио')).toBeTruthy();
  });

  it('another patient keeps the form and never shows the first patient’s plans, even when their load fails', async () => {
    // Held open so that the moment between the choice and the answer can be looked at.
    const olegPlans = deferred<WorkoutPlanBrief[]>();
    await open('7');
    // The first patient's plans must be on screen before the switch, or their absence afterwards
    // would prove nothing.
    await screen.findByText('Первая неделя');
    fireEvent.changeText(screen.getByLabelText('Название'), 'Ходьба');
    toggle('Ходьба');
    mockPlans.mockReturnValueOnce(olegPlans.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'oleg@x.ru' }));
    // Checked while the new load is still waiting: the old plans have to go at the moment of the
    // choice, not when the answer comes.
    expect(screen.queryByText('Первая неделя')).toBeNull();
    await act(async () => olegPlans.reject(new Error('Пациент не найден')));

    expect(screen.getByTestId('error-banner')).toHaveTextContent('Пациент не найден');
    // The form belongs to the screen and not to one patient, so neither the switch nor the failed
    // load may empty it.
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('Ходьба');
    expect(screen.getByRole('checkbox', { name: 'Ходьба' })).toBeChecked();
  });

  it('coming back reloads the chosen patient’s plans; their failure stays in the banner over the plans shown', async () => {
    await open('7');
    await screen.findByText('Первая неделя');
    // Only the plans fail on this return; the patients and the library keep their good defaults.
    mockPlans.mockRejectedValueOnce(new Error('Не удалось загрузить планы'));
    await act(async () => {
      blur();
      focusAgain();
    });

    // The patients and the library reloaded fine, which must not hide the failed plans.
    expect(mockPatients).toHaveBeenCalledTimes(2);
    // The second 7 shows that coming back asks again for the patient chosen, not only for the
    // lists.
    expect(mockPlans.mock.calls).toEqual([[7], [7]]);
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить планы');
    // A failed reload for the same patient leaves the plans already shown, unlike a switch to
    // another patient, which drops them.
    expect(screen.getByText('Первая неделя')).toBeTruthy();

    // The one-time failure is used up, so this return succeeds and must clear the banner.
    await act(async () => {
      blur();
      focusAgain();
    });
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('Первая неделя')).toBeTruthy();
  });

  it('an empty library says so', async () => {
    // Set for every load of this test, not just the first; beforeEach puts the full library back
    // for the next one.
    mockLibrary.mockResolvedValue([]);
    await open('7');
    expect(screen.getByText('Библиотека пуста — добавьте упражнения.')).toBeTruthy();
  });

  it('the library link opens the exercise library', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Открыть библиотеку упражнений →' }));
    expect(mockNavigate).toHaveBeenCalledWith('/(doctor)/exercises');
  });
});

describe('assigning a plan', () => {
  // Where title and exercise are both missing, the title is told first. The blank title holds a
  // zero-width space, which trim() does not remove, so the rule has to look further than trim().
  // The last row presses one exercise twice, which leaves none chosen.
  it.each([
    ['no title (and no exercise)', '', [], 'Укажите название плана'],
    ['a blank title', ' \u200B', ['Дыхание'], 'Укажите название плана'],
    ['no exercise', 'Ходьба', [], 'Выберите хотя бы одно упражнение'],
    ['an exercise chosen and then taken back', 'Ходьба', ['Дыхание', 'Дыхание'], 'Выберите хотя бы одно упражнение'],
  ])('with %s alerts and sends nothing', async (_name, title, presses, message) => {
    await open('7');
    fireEvent.changeText(screen.getByLabelText('Название'), title);
    // Presses go in the order listed, so a name given twice is chosen and then taken back.
    for (const name of presses) toggle(name);
    assign();
    // The form is checked asynchronously, so the alert is not there yet right after the press.
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', message]));
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('sends the chosen exercises in choosing order once, then empties the form, reloads the plans and confirms', async () => {
    const answer = deferred<WorkoutPlanBrief>();
    mockCreate.mockReturnValueOnce(answer.promise);
    await open('7');
    fireEvent.changeText(screen.getByLabelText('Название'), '  Щадящая ходьба ');
    fireEvent.changeText(screen.getByLabelText('Рекомендации по нагрузке'), '20 минут');
    // The choice grows to 3, then 3 and 1, then 3, 1 and 2; the last press takes 1 out, leaving 3
    // and 2.
    toggle('Растяжка');
    toggle('Дыхание');
    toggle('Ходьба');
    toggle('Дыхание');
    const button = screen.getByRole('button', { name: 'Назначить план тренировок' });
    // Both presses come before the disabled button is drawn, so the second has to be refused by
    // the screen's own guard.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'Назначить план тренировок' })).toBeDisabled();
    // Queued after the first load of plans and before the save is answered, so it goes to the
    // reload that follows the save.
    mockPlans.mockResolvedValueOnce([plan(13, 'Щадящая ходьба', '20 минут'), plan(11, 'Первая неделя', '')]);
    await act(async () => answer.resolve(plan(13, 'Щадящая ходьба', '20 минут')));

    // The title is sent without its outer spaces and the empty end date as null, while empty
    // restrictions stay an empty text. Exercise 3 comes before 2, as chosen, and order is numbered
    // anew from 0, so the one taken back leaves no gap.
    expect(mockCreate.mock.calls).toEqual([
      [
        {
          patient: 7,
          title: 'Щадящая ходьба',
          recommendations: '20 минут',
          restrictions: '',
          start_date: '2026-03-08',
          end_date: null,
          exercises: [
            { exercise_template_id: 3, order: 0 },
            { exercise_template_id: 2, order: 1 },
          ],
        },
      ],
    ]);
    expect(lastAlert()).toEqual(['Готово', 'План тренировок назначен']);
    expect(within(screen.getByTestId('patient-plans')).getByText('Щадящая ходьба')).toBeTruthy();
    // What was written and ticked for this plan is gone, but the start date is filled in and the
    // patient still chosen, so another plan can follow at once.
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Рекомендации по нагрузке')).toHaveDisplayValue('');
    expect(screen.getByRole('checkbox', { name: 'Растяжка' })).not.toBeChecked();
    expect(screen.getByLabelText('Дата начала (ГГГГ-ММ-ДД)')).toHaveDisplayValue('2026-03-08');
    expect(screen.getByRole('radio', { name: 'Анна Смирнова' })).toBeChecked();
  });

  it('a refusal goes to the banner and keeps the form', async () => {
    mockCreate.mockRejectedValueOnce(new Error('Дата окончания не может быть раньше даты начала.'));
    await open('7');
    fireEvent.changeText(screen.getByLabelText('Название'), 'Ходьба');
    // Earlier than the start date of 2026-03-08. The form lets it through, so it is the request
    // that refuses it.
    fireEvent.changeText(screen.getByLabelText('Дата окончания (необязательно)'), '2026-01-01');
    toggle('Ходьба');
    assign();

    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Дата окончания не может быть раньше даты начала.');
    // The form is emptied only after a successful save, so the doctor can correct the date and
    // send again.
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('Ходьба');
    expect(screen.getByLabelText('Дата окончания (необязательно)')).toHaveDisplayValue('2026-01-01');
    expect(screen.getByRole('checkbox', { name: 'Ходьба' })).toBeChecked();
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('the plans card says "no plans" only of a list that came', () => {
  const NO_PLANS = 'Пока нет назначенных планов.';

  it('while a newly chosen patient’s plans load it shows a spinner; an empty answer then says there are none', async () => {
    // An unanswered load lets the test tell "not known yet" from "none".
    const olegPlans = deferred<WorkoutPlanBrief[]>();
    await open('7');
    await screen.findByText('Первая неделя');
    mockPlans.mockReturnValueOnce(olegPlans.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'oleg@x.ru' }));

    // The same card is looked at before and after the answer, so it has to stay mounted while its
    // contents change.
    const card = screen.getByTestId('patient-plans');
    expect(within(card).queryByText(NO_PLANS)).toBeNull();
    expect(within(card).getByLabelText('Загрузка планов')).toBeTruthy();

    await act(async () => olegPlans.resolve([]));
    // An empty list that really came is the one case in which the card may say that there are no
    // plans.
    expect(within(card).getByText(NO_PLANS)).toBeTruthy();
    expect(within(card).queryByLabelText('Загрузка планов')).toBeNull();
  });

  it('after that load failed only the banner speaks: no "no plans", no spinner', async () => {
    // Queued before opening because the patient comes with the route and the plans load at once.
    mockPlans.mockRejectedValueOnce(new Error('Не удалось загрузить планы'));
    await open('8');
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Не удалось загрузить планы');
    const card = screen.getByTestId('patient-plans');
    // A failed load does not tell whether there are plans, so the card must not claim there are
    // none.
    expect(within(card).queryByText(NO_PLANS)).toBeNull();
    expect(within(card).queryByLabelText('Загрузка планов')).toBeNull();
  });
});

describe('a refused plan says its rule once', () => {
  it('the alert says the title rule; the title field only turns red', async () => {
    await open('7');
    // Title and exercises are both missing here, yet a single alert is expected, with the title
    // rule.
    assign();
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', 'Укажите название плана']));
    expect(mockAlert).toHaveBeenCalledTimes(1);
    // The mocked alert draws nothing, so finding the text would mean that the field repeats the
    // rule.
    expect(screen.queryByText('Укажите название плана')).toBeNull();
    expect(screen.getByLabelText('Название').props['aria-invalid']).toBe(true);

    // Typing a title takes the red away at once.
    fireEvent.changeText(screen.getByLabelText('Название'), 'Ходьба');
    // A valid field carries no aria-invalid at all, so undefined is expected here and not false.
    await waitFor(() => expect(screen.getByLabelText('Название').props['aria-invalid']).toBeUndefined());
  });

  it('a patient the address names who is not the doctor’s own is said not found, and no plan can be composed', async () => {
    // The doctor's list holds only 7 and 8, so this id matches nobody in it.
    await open('999');
    expect(screen.getByText('Пациент не найден')).toBeTruthy();
    expect(screen.queryByTestId('plan-form')).toBeNull();
    expect(screen.queryByText(/Выбран пациент/)).toBeNull();
    // Choosing one of the list puts the form back.
    fireEvent.press(screen.getByRole('radio', { name: 'Анна Смирнова' }));
    expect(screen.queryByText('Пациент не найден')).toBeNull();
    expect(await screen.findByTestId('plan-form')).toBeTruthy();
    expect(screen.getByText('Выбран пациент: Анна Смирнова')).toBeTruthy();
  });
});

// Index i gives id 100 + i and the number i + 1: "Пациент250" has id 349 and "Пациент300" has id
// 399. Indexes divisible by ten get the name Орлова, which makes 30 of them, more than the eight
// rows drawn.
describe('DoctorWorkoutPlansScreen with many patients', () => {
  // 300 patients: "Пациент 1 Фамилия" … ; every tenth has the last name Орлова.
  const MANY = Array.from({ length: 300 }, (_, i) =>
    doctorPatient(100 + i, `Пациент${i + 1}`, i % 10 === 0 ? 'Орлова' : 'Петров', `p${i + 1}@x.ru`),
  );
  // queryAll gives an empty list when there are no rows, so a search that finds nobody can be
  // counted as 0 and does not throw.
  const rows = () => within(screen.getByTestId('plan-patients')).queryAllByRole('radio');
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Поиск пациента'), text);

  // Runs after the outer beforeEach and so replaces its two patients and their plans.
  beforeEach(() => {
    mockPatients.mockResolvedValue(MANY);
    mockPlans.mockResolvedValue([]);
  });

  it('draws the first rows only, and a search finds the rest', async () => {
    await open();
    expect(rows()).toHaveLength(8);
    expect(screen.getByText('Показаны первые 8. Уточните поиск.')).toBeTruthy();

    // Outer spaces and capitals must not matter. 30 patients match, so the limit of eight applies
    // to search results too.
    search('  ОРЛОВА ');
    expect(rows()).toHaveLength(8);
    expect(rows().every((row) => /Орлова$/.test(row.props.accessibilityLabel))).toBe(true);

    // Matches an e-mail address and no name, and just one of them, so the note about the first
    // rows has to go.
    search('p250@');
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Пациент250 Петров']);
    expect(screen.queryByText(/Показаны первые/)).toBeNull();
    fireEvent.press(rows()[0]);
    expect(rows()[0]).toBeChecked();
    // The plans asked for are those of the row found (249 + 100 = 349), not of the first patient
    // in the full list.
    await waitFor(() => expect(mockPlans).toHaveBeenLastCalledWith(349));

    search('никто');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Никого не найдено')).toBeTruthy();
    // The choice stays and is named while the search hides its row.
    expect(screen.getByText('Выбран пациент: Пациент250 Петров')).toBeTruthy();
    // Searching only narrows the rows; the chosen patient and the form do not depend on the row
    // being visible.
    expect(screen.getByTestId('plan-form')).toBeTruthy();
  });

  it('a patient chosen by the route far down the list takes the first row, checked', async () => {
    // 399 is the last of the 300 patients and would be far below the eight rows if the list kept
    // its plain order.
    await open('399');
    const labels = rows().map((row) => row.props.accessibilityLabel);
    expect(labels).toHaveLength(8);
    expect(labels[0]).toBe('Пациент300 Петров');
    expect(rows()[0]).toBeChecked();
    // The chosen patient takes up one of the eight places, and the first seven of the list follow
    // in their usual order.
    expect(labels.slice(1)).toEqual(MANY.slice(0, 7).map((p) => `${p.user.first_name} ${p.user.last_name}`));
  });
});
