/*
 * Renders the exercise library with its requests, alerts and router mocked, and checks what the
 * doctor sees and what would be sent. Default answers are set before each test; a test then queues
 * one-time answers just ahead of the step that uses them up, so the order of queuing and acting
 * matters. Saves and deletes are followed by a second load, which is how a changed list reaches
 * the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  createExerciseTemplate,
  deleteExerciseTemplate,
  getExercises,
  type ExerciseTemplate,
} from '../../../api/exercise';
import { confirmAction, showAlert } from '../../../platform/alert';
import { deferred } from '../../../util/deferred.test-support';
import { DoctorExercisesScreen } from './DoctorExercisesScreen';
import { libraryExercise } from '../../patients/doctorFixtures.test-support';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// The screen gets this one router object, so a test can switch canGoBack and see which of back,
// navigate and replace was used.
configureRouter({ router: mockRouter });

// confirmAction returns undefined until a test gives it an answer, and the screen takes that as
// "not confirmed", so no delete can slip through by default.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn(), confirmAction: jest.fn() }));

// The real module stays except for the three requests, so whatever else the screen takes from it
// still works.
jest.mock('../../../api/exercise', () => ({
  ...jest.requireActual('../../../api/exercise'),
  getExercises: jest.fn(),
  createExerciseTemplate: jest.fn(),
  deleteExerciseTemplate: jest.fn(),
}));

const mockGet = jest.mocked(getExercises);
const mockCreate = jest.mocked(createExerciseTemplate);
const mockDelete = jest.mocked(deleteExerciseTemplate);
const mockAlert = jest.mocked(showAlert);
const mockConfirm = jest.mocked(confirmAction);

/**
 * No duration is given here, so the fixture's own applies; the list test expects it to read as 10
 * minutes.
 */
const breathing = libraryExercise(1, 'Дыхание', { video_url: 'https://youtu.be/x' });
const stretch = libraryExercise(2, 'Растяжка', { duration_minutes: 15, video_url: '' });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why canGoBack has to be set
  // back to true after the test that made it false.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  mockGet.mockResolvedValue([breathing, stretch]);
});

/**
 * Waits for an exercise, not just for the screen, so a test starts with the first load finished. A
 * test whose first load fails cannot use it and renders by itself.
 */
async function open() {
  render(<DoctorExercisesScreen />);
  await screen.findByText('Дыхание', {}, { timeout: 10_000 });
}

/**
 * Gives undefined while there has been no alert, so a waitFor around it simply tries again.
 */
function lastAlert() {
  return mockAlert.mock.calls[mockAlert.mock.calls.length - 1];
}

/**
 * The button has this name only while the form is hidden, so this fails when the form is already
 * open.
 */
function openForm() {
  fireEvent.press(screen.getByRole('button', { name: 'Новое упражнение' }));
}

describe('the library', () => {
  it('lists every exercise with its minutes, and the video mark only where a link is set', async () => {
    await open();
    expect(screen.getByText('10 мин · видео')).toBeTruthy();
    // The text must match in full, so "15 мин" also proves that an empty link adds no video mark.
    expect(screen.getByText('15 мин')).toBeTruthy();
  });

  it('shows a failed load in the banner', async () => {
    // Queued before the render because the load on opening takes it. The text is longer than the
    // screen's fallback, so the fallback could not pass for it.
    mockGet.mockRejectedValueOnce(new Error('Не удалось загрузить упражнения'));
    render(<DoctorExercisesScreen />);
    expect(await screen.findByTestId('error-banner', {}, { timeout: 10_000 })).toHaveTextContent('Не удалось загрузить упражнения');
  });

  it('"← Назад" goes back to the screen it was opened from, which keeps its state', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: '← Назад' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('"← Назад" of a library opened straight from its address leads to the workout plans', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await open();
    fireEvent.press(screen.getByRole('link', { name: '← Назад' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(doctor)/workout-plans');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('adding an exercise', () => {
  it('refuses a blank title with an alert and sends nothing', async () => {
    await open();
    openForm();
    // Spaces make a non-empty string, so a plain length check would let this title through.
    fireEvent.changeText(screen.getByLabelText('Название'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', 'Укажите название']));
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('saves once for a double press, confirms, hides the form, keeps the duration and reloads', async () => {
    // Holds the request open so that the saving state can be looked at before the answer comes.
    const answer = deferred<ExerciseTemplate>();
    mockCreate.mockReturnValueOnce(answer.promise);
    await open();
    openForm();
    fireEvent.changeText(screen.getByLabelText('Название'), 'Ходьба');
    fireEvent.changeText(screen.getByLabelText('Шаги (по строке)'), 'Шаг 1\nШаг 2');
    fireEvent.changeText(screen.getByLabelText('Длительность (мин)'), '25');
    const save = screen.getByRole('button', { name: 'Сохранить' });
    // Both presses fall into one act, before the disabled button is drawn, so the second must be
    // stopped by the single-flight guard and not by the disabled state.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(screen.getByRole('button', { name: 'Сохранение…' })).toBeDisabled();
    // Must be queued before the request is answered, since the save reloads the library straight
    // after.
    mockGet.mockResolvedValueOnce([breathing, stretch, libraryExercise(3, 'Ходьба')]);
    await act(async () => answer.resolve(libraryExercise(3, 'Ходьба')));

    // The typed "25" goes out as a number, and the description left empty is filled with the
    // title. Comparing the whole call list also proves that only one request was sent.
    expect(mockCreate.mock.calls).toEqual([
      [
        {
          title: 'Ходьба',
          description: 'Ходьба',
          duration: 25,
          complexity: 2,
          heart_rate_percentage: 50,
          exercise_type: 'rehabilitation',
          video_url: '',
          instructions_text: 'Шаг 1\nШаг 2',
        },
      ],
    ]);
    expect(lastAlert()).toEqual(['Готово', 'Упражнение добавлено']);
    expect(screen.queryByTestId('exercise-form')).toBeNull();
    expect(await screen.findByText('Ходьба')).toBeTruthy();

    // Opening the form again shows what the reset left in it: the texts are gone and the duration
    // is still 25.
    openForm();
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Шаги (по строке)')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Длительность (мин)')).toHaveDisplayValue('25');
  });

  it('a refusal goes to the banner and the form keeps its contents', async () => {
    // "youtube" gets past the form's own rules, so it is the request that refuses it, and that
    // refusal belongs in the banner.
    mockCreate.mockRejectedValueOnce(new Error('Укажите адрес, начинающийся с http:// или https://.'));
    await open();
    openForm();
    fireEvent.changeText(screen.getByLabelText('Название'), 'Ходьба');
    fireEvent.changeText(screen.getByLabelText('Ссылка на видео'), 'youtube');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Укажите адрес, начинающийся с http:// или https://.');
    expect(screen.getByLabelText('Название')).toHaveDisplayValue('Ходьба');
    expect(screen.getByLabelText('Ссылка на видео')).toHaveDisplayValue('youtube');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('deleting an exercise', () => {
  it('asks first, with the exercise’s name, and cancelling sends nothing', async () => {
    mockConfirm.mockResolvedValueOnce(false);
    await open();
    // The async act lets the answer of the question settle, so a delete wrongly sent after it
    // would already be recorded below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Удалить Растяжка' })));
    expect(mockConfirm.mock.calls).toEqual([
      [{ title: 'Удалить?', message: 'Растяжка', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true }],
    ]);
    expect(mockDelete).not.toHaveBeenCalled();
  });

  it('deletes the exercise on "Удалить" and reloads the library', async () => {
    mockDelete.mockResolvedValueOnce(undefined);
    await open();
    mockConfirm.mockResolvedValueOnce(true);
    // Queued after open(), whose own load would otherwise use up this shorter list.
    mockGet.mockResolvedValueOnce([breathing]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Удалить Растяжка' })));
    // One call with id 2, the id of the exercise whose button was pressed.
    expect(mockDelete.mock.calls).toEqual([[2]]);
    await waitFor(() => expect(screen.queryByText('Растяжка')).toBeNull());
  });

  it('tells why a delete was refused and keeps the exercise', async () => {
    mockDelete.mockRejectedValueOnce(new Error('Упражнение входит в планы тренировок (1): уберите его из планов, прежде чем удалять.'));
    await open();
    mockConfirm.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Удалить Дыхание' })));
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Ошибка', 'Упражнение входит в планы тренировок (1): уберите его из планов, прежде чем удалять.']),
    );
    // The row leaves only through a reload, and a refused delete does not start one.
    expect(screen.getByText('Дыхание')).toBeTruthy();
  });
});

describe('a refused exercise says its rule once', () => {
  it('the alert says the title rule; the title field only turns red', async () => {
    await open();
    openForm();
    // The title is empty by default, so saving an untouched form is enough to break the rule.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', 'Укажите название']));
    expect(mockAlert).toHaveBeenCalledTimes(1);
    // The alert is a mock and draws nothing, so this text could only come from the field itself.
    expect(screen.queryByText('Укажите название')).toBeNull();
    expect(screen.getByLabelText('Название').props['aria-invalid']).toBe(true);
  });
});
