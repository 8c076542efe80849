/*
 * Renders the whole TakeTestScreen with the API calls, the router and the scrolling to an element
 * mocked, and drives it through what a patient sees and presses. The usual path is to set what the
 * API answers, open the screen and wait for the test's title, answer by question id, press send,
 * then check the visible text and the recorded calls. The mocks are shared by all the cases and
 * reset before each one, so anything a case changes in them must be set before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getAssignmentDetail, getTestDetail, submitTestAnswers, type TestDetail } from '../../../api/tests';
import { revealElement } from '../../../platform/revealElement';
import { blur, focusAgain } from '../../../components/focusByHand.test-support';
import { deferred } from '../../../util/deferred.test-support';
import { TakeTestScreen } from './TakeTestScreen';
import { View } from 'react-native';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/** The tests stack as the screen finds it: the list beneath the test (index 1), or the test alone (0). */
const mockStack = { index: 1 };
// `getState` reads `mockStack.index` at the time of the call, so a case may change the index after
// this setup as long as it does so before rendering.
configureRouter({
  router: mockRouter,
  navigation: { getState: () => ({ index: mockStack.index }) },
  // The header's left side as the stack would draw it.
  StackScreen: ({ options }: { options: { headerLeft?: () => import('react').ReactNode } }) => (
    <View testID="header-left">{options.headerLeft?.()}</View>
  ),
});

// Nothing is scrolled or focused here; the cases count the calls and look at the element passed.
jest.mock('../../../platform/revealElement', () => ({ revealElement: jest.fn() }));

// The rest of the module stays real; just the three calls the screen makes to load a test and send
// answers are replaced.
jest.mock('../../../api/tests', () => ({
  ...jest.requireActual('../../../api/tests'),
  getAssignmentDetail: jest.fn(),
  getTestDetail: jest.fn(),
  submitTestAnswers: jest.fn(),
}));

/**
 * `jest.mocked` only adds the mock's types; these are the same functions the screen calls.
 */
const mockAssignment = jest.mocked(getAssignmentDetail);
const mockTest = jest.mocked(getTestDetail);
const mockSubmit = jest.mocked(submitTestAnswers);

/** One question of each kind. */
const detail: TestDetail = {
  id: 2,
  title: 'Симптомы при нагрузке',
  description: 'Отметьте всё, что замечали',
  assignmentId: 7,
  is_completed: false,
  questions: [
    { id: 11, text: 'Что вы замечали?', type: 'multiple', options: ['Одышка', 'Отёки', 'Боль'] },
    { id: 12, text: 'Когда появляются симптомы?', type: 'single', options: ['Сразу', 'Позже'] },
    { id: 13, text: 'Что помогает?', type: 'text', options: [] },
  ],
};

const SEND = 'Отправить ответы';

/**
 * Pass null, not undefined, for a test without an assignment: undefined would bring in the default
 * '7'. The id also decides which of the two loading calls gets the answer. Resolves once the title
 * is on screen, so the questions can be pressed straight away.
 */
async function open(test: TestDetail = detail, assignmentId: string | null = '7') {
  if (assignmentId) mockAssignment.mockResolvedValue(test);
  else mockTest.mockResolvedValue(test);
  render(<TakeTestScreen testId="2" assignmentId={assignmentId ?? undefined} />);
  await screen.findByText(test.title);
}

/**
 * Limits the lookup to one question's card, so an option or placeholder is not matched in another
 * question.
 */
function question(id: number) {
  return within(screen.getByTestId(`question-${id}`));
}

function press(id: number, option: string) {
  fireEvent.press(question(id).getByLabelText(option));
}

/**
 * Gives a complete set of answers: two options of the multiple question, one of the single, and
 * the free text. Cases that need an incomplete set start from here and undo a part.
 */
function answerAll(free = 'Отдых') {
  press(11, 'Одышка');
  press(11, 'Боль');
  press(12, 'Позже');
  fireEvent.changeText(question(13).getByPlaceholderText('Введите ответ...'), free);
}

// `clearAllMocks` forgets the recorded calls but keeps return values, so `canGoBack` is put back
// by hand. Answers set with `mockResolvedValue` carry over as well, which is why each case that
// loads or sends sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  mockStack.index = 1;
});

describe('answering', () => {
  // The assignment id goes along as the string from the route, '7', not the number in the loaded
  // detail.
  it('sends every kind of answer in question order: chosen options in the order chosen, free text untrimmed', async () => {
    mockSubmit.mockResolvedValue({ status: 'completed' });
    await open();
    answerAll('  сидя  ');
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    await screen.findByText('Ответы успешно отправлены');
    expect(mockSubmit).toHaveBeenCalledWith(
      [
        { questionId: 11, value: ['Одышка', 'Боль'] },
        { questionId: 12, value: 'Позже' },
        { questionId: 13, value: '  сидя  ' },
      ],
      '7',
    );
  });

  // The three ways to be incomplete: an answer that is only whitespace, an answer emptied again,
  // and no answer at all.
  it.each([
    ['a free answer of spaces only', () => answerAll('   ')],
    [
      'a multiple question whose every option was unchosen',
      () => {
        // Each option is pressed a second time, which takes it out, so the question has been
        // touched but nothing is chosen.
        answerAll();
        press(11, 'Одышка');
        press(11, 'Боль');
      },
    ],
    ['a question left alone', () => press(12, 'Сразу')],
  ])('refuses %s and sends nothing', async (_name, act) => {
    await open();
    act();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Ответьте на все вопросы перед отправкой')).toBeTruthy();
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  // Radio behaviour: a repeated press must not clear the choice, unlike in a multiple question.
  it('a single choice keeps the chosen row when pressed again and moves when another is pressed', async () => {
    await open();
    press(12, 'Сразу');
    press(12, 'Сразу');
    expect(question(12).getByLabelText('Сразу')).toBeChecked();
    press(12, 'Позже');
    expect(question(12).getByLabelText('Сразу')).not.toBeChecked();
    expect(question(12).getByLabelText('Позже')).toBeChecked();
  });

  it('a failed submission keeps every answer and shows the message; a second press while sending sends nothing more', async () => {
    // The promise is held open so that the second press falls while the first send is still
    // running.
    const first = deferred<Record<string, unknown>>();
    mockSubmit.mockReturnValueOnce(first.promise);
    await open();
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    // Rejected inside `act`, so the state updates that follow the failure are applied before the
    // checks.
    await act(async () => first.reject(new Error('Тест уже пройден.')));

    expect(await screen.findByText('Тест уже пройден.')).toBeTruthy();
    expect(question(11).getByLabelText('Одышка')).toBeChecked();
    expect(question(11).getByLabelText('Боль')).toBeChecked();
    expect(question(12).getByLabelText('Позже')).toBeChecked();
    expect(question(13).getByPlaceholderText('Введите ответ...').props.value).toBe('Отдых');

    // The retry shows that the failure released the one-at-a-time guard. The score and the
    // interpretation are joined by a blank line, and the old error must be gone.
    mockSubmit.mockResolvedValueOnce({ score_total: 7, interpretation: 'Норма' });
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Баллы: 7\n\nНорма')).toBeTruthy();
    expect(mockSubmit).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Тест уже пройден.')).toBeNull();
  });

  it('a failure without a message shows the screen’s own', async () => {
    // An Error with an empty message has nothing to show, so the screen's own text takes its
    // place.
    mockSubmit.mockRejectedValue(new Error(''));
    await open();
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Ошибка отправки')).toBeTruthy();
  });

  it('the result dialog leads back to the list in place of the test', async () => {
    // Even an empty answer from the server counts as sent and opens the dialog.
    mockSubmit.mockResolvedValue({});
    await open();
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Тест отправлен')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Вернуться к списку' }));
    // `replace` rather than `push`, so going back from the list does not return to the test just
    // sent.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/tests');
  });
});

describe('reading only', () => {
  it('a completed assignment says so and has no send button', async () => {
    await open({ ...detail, is_completed: true });
    expect(screen.getByText('Тест уже выполнен')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
    // The notice about viewing only is for tests without an assignment and must not appear beside
    // the completed one.
    expect(screen.queryByText(/доступен для просмотра/)).toBeNull();
    expect(question(11).getByLabelText('Одышка')).not.toBeChecked();
  });

  it('a test opened without an assignment is loaded as a test and offers no sending', async () => {
    // `assignmentId` and `is_completed` are cleared too, so the detail matches a test loaded on
    // its own.
    await open({ ...detail, assignmentId: undefined, is_completed: undefined }, null);
    expect(mockTest).toHaveBeenCalledWith('2');
    expect(mockAssignment).not.toHaveBeenCalled();
    expect(
      screen.getByText('Этот тест доступен для просмотра. Отправка ответов возможна только для назначенных тестов.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
  });

  it('a test without questions says so and offers no sending', async () => {
    await open({ ...detail, questions: [] });
    expect(screen.getByText('В этом тесте пока нет вопросов.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
  });

  // `canGoBack` decides the way: with history the button goes back, without it the list replaces
  // the screen, since there is nothing to return to.
  it.each([
    ['opened from the list', true, 'back'],
    ['opened straight from its address', false, 'replace'],
  ] as const)(
    'a test that failed to load shows the message, "Тест не найден" and, %s, the way back',
    async (_how, history, way) => {
      mockRouter.canGoBack.mockReturnValue(history);
      mockAssignment.mockRejectedValue(new Error('Не удалось загрузить назначенный тест'));
      render(<TakeTestScreen testId="2" assignmentId="7" />);
      expect(await screen.findByText('Тест не найден')).toBeTruthy();
      expect(screen.getByText('Не удалось загрузить назначенный тест')).toBeTruthy();
      fireEvent.press(screen.getByText('Назад', { exact: true }));
      if (way === 'back') expect(mockRouter.back).toHaveBeenCalled();
      else expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/tests');
    },
  );

  it('without a test id nothing is loaded', async () => {
    render(<TakeTestScreen testId={undefined} assignmentId={undefined} />);
    // The not-found text must come without any loading call having been made.
    await waitFor(() => expect(screen.getByText('Тест не найден')).toBeTruthy());
    expect(mockTest).not.toHaveBeenCalled();
    expect(mockAssignment).not.toHaveBeenCalled();
  });
});

describe('the route naming the test', () => {
  // Keeps the question ids of `detail`, so an answer wrongly carried over to this test would show
  // up as a checked row.
  const other: TestDetail = { ...detail, id: 3, title: 'Сон', assignmentId: 8 };

  it('coming back keeps the answers and loads nothing again; another test starts with none', async () => {
    // The answers are queued in order. A needless reload on return would use up the second one and
    // raise the call count above 1.
    mockAssignment.mockResolvedValueOnce(detail).mockResolvedValueOnce(other);
    const { rerender } = render(<TakeTestScreen testId="2" assignmentId="7" />);
    await screen.findByText(detail.title);
    press(12, 'Позже');
    act(() => blur());
    act(() => focusAgain());
    expect(question(12).getByLabelText('Позже')).toBeChecked();
    expect(mockAssignment).toHaveBeenCalledTimes(1);

    // `rerender` changes the props of the same mounted screen, as a changed route would, so the
    // answers have to be dropped by the screen itself and not by a remount.
    rerender(<TakeTestScreen testId="3" assignmentId="8" />);
    await screen.findByText('Сон');
    expect(mockAssignment).toHaveBeenLastCalledWith('8');
    expect(question(12).getByLabelText('Позже')).not.toBeChecked();
  });

  it("a test that fails to load never shows the previous one's questions", async () => {
    // Held open to look at the time between the change of route and the failure: the old title
    // must be gone at once, not just after the rejection.
    const late = deferred<TestDetail>();
    mockAssignment.mockResolvedValueOnce(detail).mockReturnValueOnce(late.promise);
    const { rerender } = render(<TakeTestScreen testId="2" assignmentId="7" />);
    await screen.findByText(detail.title);

    rerender(<TakeTestScreen testId="3" assignmentId="8" />);
    expect(screen.queryByText(detail.title)).toBeNull();
    await act(async () => late.reject(new Error('Назначение не найдено')));
    expect(screen.getByText('Тест не найден')).toBeTruthy();
    expect(screen.getByText('Назначение не найдено')).toBeTruthy();
    expect(screen.queryByText(detail.title)).toBeNull();
  });
});

describe('a refused send brings its message into view', () => {
  const mockReveal = jest.mocked(revealElement);
  // Reads the test id from the element passed as the first argument of the given call; the cast is
  // there because the declared type does not expose `props`.
  const revealedTestId = (call: number) => (mockReveal.mock.calls[call][0] as unknown as { props: { testID?: string } }).props.testID;

  // The second press leaves the same message on screen, so a reveal tied only to a change of the
  // text would not run again; the count of 2 guards against that.
  it('an unanswered question: the banner is scrolled to and focused, again on each refused press', async () => {
    await open();
    press(11, 'Одышка');
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Ответьте на все вопросы перед отправкой')).toBeTruthy();
    // Waited for because the reveal may follow the render that shows the message.
    await waitFor(() => expect(mockReveal).toHaveBeenCalledTimes(1));
    expect(revealedTestId(0)).toBe('error-banner');

    fireEvent.press(screen.getByRole('button', { name: SEND }));
    await waitFor(() => expect(mockReveal).toHaveBeenCalledTimes(2));
    expect(revealedTestId(1)).toBe('error-banner');
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  it('a refusal of the server is brought into view too; a send that succeeds reveals nothing', async () => {
    mockSubmit.mockRejectedValueOnce(new Error('Тест уже пройден')).mockResolvedValueOnce({ status: 'completed' });
    await open();
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByText('Тест уже пройден')).toBeTruthy();
    await waitFor(() => expect(mockReveal).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByRole('button', { name: SEND }));
    await screen.findByText('Ответы успешно отправлены');
    // Still 1 after the successful send: the count comes from the refusal before it.
    expect(mockReveal).toHaveBeenCalledTimes(1);
  });
});

describe('the header\'s way back', () => {
  it('a test with its list beneath leaves the arrow to the stack', async () => {
    await open();
    // The mocked Stack.Screen draws its wrapper even without a `headerLeft`, so finding none means
    // the screen set no header options at all.
    expect(screen.queryByTestId('header-left')).toBeNull();
  });

  it('a test opened straight from its address gets a back control that leads to the list', async () => {
    // Index 0 means nothing lies beneath the test in its stack. Both values must be set before
    // `open`, as the screen reads them while rendering or on the press.
    mockStack.index = 0;
    mockRouter.canGoBack.mockReturnValue(false);
    await open();
    fireEvent.press(within(screen.getByTestId('header-left')).getByRole('button', { name: 'Назад' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/tests');
  });
});
