/*
 * Drives the chat thread screen through loading, polling, sending and deleting, with the API
 * mocked and the clock faked. A case queues the server's answers, opens the thread, then moves the
 * clock by poll periods or settles a held promise by hand to decide which event comes first.
 * Commits and bubble draws are counted, which lets a case prove that a poll without news redraws
 * nothing. The stack index, the router's history answer and the commit counter are put back before
 * each case; the bubble counts are not, so a case clears them just before it measures.
 */
import { Profiler, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  type ChatMessage,
  deleteChatConversation,
  getNewChatMessageRecords,
  sendChatMessage,
} from '../../api/chat';
import type { JsonRecord } from '../../api/read';
import { blur as blurScreen, focusAgain } from '../../components/focusByHand.test-support';
import { confirmAction, showAlert } from '../../platform/alert';
import { getUserId } from '../../session/session';
import { COLORS } from '../../theme/theme';
import { deferred } from '../../util/deferred.test-support';
import { CHAT_POLL_MS, ChatThreadScreen } from './ChatThreadScreen';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/** The chat stack as the thread finds it: the list beneath (index 1), or the thread alone (0). */
const mockStack = { index: 1 };

// The state is read from mockStack at the time of the call, so a case can change the index after
// this setup, as long as it does so before rendering.
configureRouter({
  router: mockRouter,
  navigation: { getState: () => ({ index: mockStack.index }) },
  // The header as the stack would draw it: its own back control when given, its title and its right-hand control.
  StackScreen: ({
    options,
  }: {
    options: { title?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode };
  }) => (
    <View>
      {options.headerLeft ? <View testID="header-left">{options.headerLeft()}</View> : null}
      <Text testID="header-title">{options.title}</Text>
      {options.headerRight?.()}
    </View>
  ),
});

// The three server calls are replaced and the module's other exports stay real.
jest.mock('../../api/chat', () => ({
  ...jest.requireActual('../../api/chat'),
  getNewChatMessageRecords: jest.fn(),
  sendChatMessage: jest.fn(),
  deleteChatConversation: jest.fn(),
}));
// Unlike the chat API, these two modules are replaced whole: an export not listed here is
// undefined during the tests.
jest.mock('../../session/session', () => ({ getUserId: jest.fn() }));
jest.mock('../../platform/alert', () => ({ confirmAction: jest.fn(), showAlert: jest.fn() }));

// How often each message's bubble was drawn, by message id.
const mockBubbleDraws = new Map<number, number>();
// Wraps the real bubble in a counter. The factory is lifted above the imports, so it fetches React
// itself, and it may use mockBubbleDraws because Jest lets outer names that start with mock
// through. The new memo compares props shallowly, so a bubble is drawn again when its message
// object or its own flag changes, even if the new message has equal contents.
jest.mock('./MessageBubble', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./MessageBubble')>('./MessageBubble');
  // A memo component keeps its inner function in its type field. Calling that function directly
  // draws the real bubble without passing through a second memo, which could hide or skip draws.
  const draw = (actual.MessageBubble as unknown as { type: (props: { message: ChatMessage; own: boolean }) => ReactNode }).type;
  return {
    MessageBubble: memo(function CountedBubble(props: { message: ChatMessage; own: boolean }) {
      // A first draw finds no entry and stores 0 + 1 = 1; a redraw of the same message makes it 2.
      mockBubbleDraws.set(props.message.id, (mockBubbleDraws.get(props.message.id) ?? 0) + 1);
      return draw(props);
    }),
  };
});

const mockGet = jest.mocked(getNewChatMessageRecords);
const mockSend = jest.mocked(sendChatMessage);
const mockDelete = jest.mocked(deleteChatConversation);
const mockConfirm = jest.mocked(confirmAction);
const mockShowAlert = jest.mocked(showAlert);
const mockUserId = jest.mocked(getUserId);

const ME = 3;
const DOCTOR = 4;

/**
 * The minute decides the place in the thread: msg(2, 5) was sent at 09:05 UTC, after msg(1, 0) at
 * 09:00. The sender type follows from the sender id, so passing ME gives a patient's message.
 */
function msg(id: number, minute: number, text = `Сообщение ${id}`, senderId = DOCTOR): ChatMessage {
  return {
    id,
    conversation: DOCTOR,
    sender_type: senderId === DOCTOR ? 'doctor' : 'patient',
    sender_id: senderId,
    text,
    created_at: new Date(Date.UTC(2026, 2, 1, 9, minute)).toISOString(),
  };
}

/** The messages as the server sends them, fresh records each time as every answer is parsed anew. */
function answer(...list: ChatMessage[]): JsonRecord[] {
  // The sender is nested and its type is in capitals, unlike in ChatMessage, so the screen has to
  // read these records rather than use them as they are.
  return list.map((m) => ({
    id: m.id,
    sender: { id: m.sender_id, user_type: m.sender_type === 'doctor' ? 'DOCTOR' : 'PATIENT' },
    text: m.text,
    created_at: m.created_at,
  }));
}

function focus() {
  act(focusAgain);
}
function blur() {
  act(blurScreen);
}
/**
 * The timers fire inside the act, and awaiting it lets the answers to the polls they start reach
 * the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * The clock stands still here: promises that have settled run on, but no poll comes due.
 */
async function settle() {
  await act(async () => undefined);
}

/** The texts of the drawn bubbles, oldest first (the list is drawn bottom up, newest as its first item). */
function bubbleTexts(): string[] {
  return screen
    .queryAllByTestId('chat-bubble')
    .map((bubble) => {
      // The bubble's first child is either the text itself or an element that holds it, so both
      // shapes are read.
      const text = bubble.children[0];
      return typeof text === 'string' ? text : String(text.props.children);
    })
    .reverse();
}

function input() {
  return screen.getByLabelText('Сообщение');
}
function sendButton() {
  return screen.getByRole('button', { name: 'Отправить' });
}

let commits = 0;
/**
 * The Profiler reports each commit that redraws something inside it, so an unchanged counter means
 * that the thread was left alone.
 */
function renderThread(props: { partnerId?: string; name?: string } = {}) {
  const element = (partnerId: string, name?: string) => (
    <Profiler id="thread" onRender={() => (commits += 1)}>
      <ChatThreadScreen partnerId={partnerId} name={name} listHref="/(patient)/chat" />
    </Profiler>
  );
  // Testing for the key, not the value, keeps two cases apart: renderThread() gets the default
  // name, while renderThread({ name: undefined }) passes undefined on.
  const view = render(element(props.partnerId ?? String(DOCTOR), 'name' in props ? props.name : 'Игорь Кузнецов'));
  // Rerendering keeps the mounted screen and changes its partner, which is how state from the
  // earlier thread could leak into the next.
  return { ...view, switchTo: (partnerId: string) => view.rerender(element(partnerId, 'Другой')) };
}

async function openThread(first: ChatMessage[] = [msg(1, 0), msg(2, 5)]) {
  // The answer has to be queued before the render, since the first load starts with it.
  mockGet.mockResolvedValueOnce(answer(...first));
  const view = renderThread();
  await settle();
  return view;
}

beforeEach(() => {
  // The clock must be faked before a thread is rendered, or its polling would run on real timers
  // that advance cannot move.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockGet.mockReset();
  mockUserId.mockResolvedValue(ME);
  // Clearing the mocks forgets their calls but not a return value, so a false set by an earlier
  // case would otherwise remain.
  mockRouter.canGoBack.mockReturnValue(true);
  mockStack.index = 1;
  commits = 0;
});

afterEach(() => {
  // Gives ScrollView its real scrollTo back after the case that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading and polling', () => {
  it('loads at once, then polls every period only while in focus, and one period after a return', async () => {
    await openThread();
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenLastCalledWith('4', expect.any(Array));

    mockGet.mockResolvedValue(answer(msg(1, 0), msg(2, 5)));
    // One millisecond short of the period and then exactly on it, so a period that is too short or
    // too long fails.
    await advance(CHAT_POLL_MS - 1);
    expect(mockGet).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(mockGet).toHaveBeenCalledTimes(2);

    blur();
    // Three full periods pass out of focus; a timer left running would add three calls.
    await advance(CHAT_POLL_MS * 3);
    expect(mockGet).toHaveBeenCalledTimes(2);

    focus();
    // Returning to the screen does not read at once. The period starts anew, so the third call
    // comes a full CHAT_POLL_MS after the return.
    expect(mockGet).toHaveBeenCalledTimes(2);
    await advance(CHAT_POLL_MS - 1);
    expect(mockGet).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(mockGet).toHaveBeenCalledTimes(3);
  });

  it('shows the spinner until the first answer, then the messages in time order', async () => {
    const first = deferred<JsonRecord[]>();
    mockGet.mockReturnValueOnce(first.promise);
    renderThread();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    // The newer message is put first in the answer, so the expected order can come only from
    // sorting by time.
    await act(async () => first.resolve(answer(msg(2, 5), msg(1, 0))));
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2']);
  });

  it('a poll that brings nothing new commits nothing; a new message is added once; a message gone from the server stays', async () => {
    await openThread();
    // Taken after the first load has been drawn, so the commits of opening do not count.
    const before = commits;

    mockGet.mockResolvedValueOnce(answer(msg(1, 0), msg(2, 5)));
    await advance(CHAT_POLL_MS);
    // Each poll names the ids the thread holds, so that the reading may leave those messages out.
    expect(mockGet).toHaveBeenLastCalledWith('4', [1, 2]);
    expect(commits).toBe(before);
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2']);

    // This answer lacks message 1, repeats 2 and brings 3. Merged by id with the held 1 and 2 it
    // gives 1, 2, 3: nothing is removed and nothing doubled.
    mockGet.mockResolvedValueOnce(answer(msg(2, 5), msg(3, 9)));
    await advance(CHAT_POLL_MS);
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2', 'Сообщение 3']);

    // An answer with the held messages left out adds the new one and keeps every held one.
    mockGet.mockResolvedValueOnce(answer(msg(4, 12)));
    await advance(CHAT_POLL_MS);
    expect(mockGet).toHaveBeenLastCalledWith('4', [1, 2, 3]);
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2', 'Сообщение 3', 'Сообщение 4']);
  });

  it('a failed poll shows the error over the kept list; the next success clears it', async () => {
    await openThread();
    mockGet.mockRejectedValueOnce(new Error('Нет связи с сервером. Проверьте подключение к интернету.'));
    await advance(CHAT_POLL_MS);
    expect(screen.getByText('Нет связи с сервером. Проверьте подключение к интернету.')).toBeTruthy();
    expect(bubbleTexts()).toHaveLength(2);

    mockGet.mockResolvedValueOnce(answer(msg(1, 0), msg(2, 5)));
    await advance(CHAT_POLL_MS);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('a failed first load shows its fallback and the empty thread, and polling goes on', async () => {
    // An error with an empty message has nothing to show, so the screen's own text is expected.
    mockGet.mockRejectedValueOnce(new Error(''));
    renderThread();
    await settle();
    expect(screen.getByText('Не удалось загрузить сообщения')).toBeTruthy();
    expect(screen.getByText('Напишите первое сообщение')).toBeTruthy();

    // No press or return to the screen happens in between: the next period alone must bring the
    // recovery.
    mockGet.mockResolvedValueOnce(answer(msg(1, 0)));
    await advance(CHAT_POLL_MS);
    expect(bubbleTexts()).toEqual(['Сообщение 1']);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('overlapping polls lose and repeat nothing, and a late older failure does not cover a newer success', async () => {
    await openThread([msg(1, 0)]);
    const slow = deferred<JsonRecord[]>();
    // The queue is used in call order, so the earlier poll gets the held promise and the later one
    // an immediate answer.
    mockGet.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(msg(1, 0), msg(2, 5), msg(3, 9)));

    await advance(CHAT_POLL_MS); // the slow poll starts
    await advance(CHAT_POLL_MS); // a second one starts and answers first
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2', 'Сообщение 3']);

    // The failure belongs to the older poll. A newer one has already succeeded, so showing this
    // error would report a fault that is over.
    await act(async () => slow.reject(new Error('Сбой')));
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(bubbleTexts()).toEqual(['Сообщение 1', 'Сообщение 2', 'Сообщение 3']);
  });

  it('drops an answer for the previous partner that arrives after the switch to another thread', async () => {
    const late = deferred<JsonRecord[]>();
    mockGet.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer({ ...msg(7, 1, 'Для другого'), conversation: 9 }));
    const view = renderThread();

    view.switchTo('9');
    await settle();
    // The held ids start empty again for the new partner; naming those of the former thread would
    // ask the server to leave out the wrong messages.
    expect(mockGet).toHaveBeenLastCalledWith('9', []);
    // The first request was made for partner 4 and is answered while partner 9 is on screen, so
    // its records must not be merged.
    await act(async () => late.resolve(answer(msg(1, 0, 'Из прошлого диалога'))));

    expect(screen.queryByText('Из прошлого диалога')).toBeNull();
    expect(bubbleTexts()).toEqual(['Для другого']);
    expect(screen.getByTestId('header-title').props.children).toBe('Другой');
  });

});

describe('redraws', () => {
  /** A thread of `size` messages, one a minute, every third the user's own. */
  function thread(size: number): ChatMessage[] {
    // Message 1 is sent at 09:00 and message 20 at 09:19. Ids 3, 6, 9 and so on are the user's
    // own, so a thread of 20 has six of them, while a thread of 2 has none.
    return Array.from({ length: size }, (_, i) => msg(i + 1, i, `Сообщение ${i + 1}`, (i + 1) % 3 === 0 ? ME : DOCTOR));
  }
  function drawn(): Record<number, number> {
    // A plain object lets one comparison check both which bubbles were drawn and how often, as in
    // { 21: 1 }.
    return Object.fromEntries(mockBubbleDraws);
  }

  // 2: one page that grows; 20: a full newest page, the new message opens the next; 45: a part-filled newest
  // page beneath full ones.
  it.each([2, 20, 45])(
    'in a thread of %i messages a poll with one new message draws that bubble alone; an identical answer draws nothing',
    async (size) => {
      const held = thread(size);
      await openThread(held);
      expect(bubbleTexts().at(-1)).toBe(`Сообщение ${size}`);

      // Opening the thread has drawn its bubbles, so those counts are dropped before measuring.
      mockBubbleDraws.clear();
      const before = commits;
      // The records are new objects with the same contents. No draw may follow, so the screen has
      // to keep the message objects it already holds.
      mockGet.mockResolvedValueOnce(answer(...held));
      await advance(CHAT_POLL_MS);
      expect(drawn()).toEqual({});
      expect(commits).toBe(before);

      const added = msg(size + 1, size, 'Новое');
      mockGet.mockResolvedValueOnce(answer(...held, added));
      await advance(CHAT_POLL_MS);
      // With 20 held messages the new one has id 21, and { 21: 1 } is the full result: a single
      // draw, with the twenty others untouched.
      expect(drawn()).toEqual({ [size + 1]: 1 });
      expect(bubbleTexts().slice(-2)).toEqual([`Сообщение ${size}`, 'Новое']);

      mockBubbleDraws.clear();
      mockGet.mockResolvedValueOnce(answer(...held, added));
      await advance(CHAT_POLL_MS);
      expect(drawn()).toEqual({});
    },
  );

  it('a sent message draws its own bubble alone, and typing draws none', async () => {
    await openThread(thread(25));
    mockBubbleDraws.clear();
    fireEvent.changeText(input(), 'Добрый вечер');
    // The input's text changes with each keystroke, and that change must not reach the bubbles.
    expect(drawn()).toEqual({});

    // The sent message gets id 26, following the 25 held ones, and a later time, so it belongs at
    // the end.
    mockSend.mockResolvedValueOnce(msg(26, 30, 'Добрый вечер', ME));
    await act(async () => fireEvent.press(sendButton()));
    expect(drawn()).toEqual({ 26: 1 });
    expect(bubbleTexts().at(-1)).toBe('Добрый вечер');
  });
});

describe('an address that names nobody', () => {
  // A partner id has to be a whole number above zero. The last three values do parse as numbers,
  // so testing for a number alone would let them through.
  it.each([
    ['no id', ''],
    ['letters', 'abc'],
    ['zero', '0'],
    ['a negative number', '-4'],
    ['a fraction', '4.5'],
  ])('with %s says the conversation is not found, loads nothing and offers no composer', async (_case, partnerId) => {
    renderThread({ partnerId });
    // Two periods pass, so a poll started in spite of the bad id would be noticed, not just a
    // first load.
    await advance(CHAT_POLL_MS * 2);
    expect(mockGet).not.toHaveBeenCalled();
    expect(screen.getByText('Переписка не найдена')).toBeTruthy();
    expect(screen.queryByText('Напишите первое сообщение')).toBeNull();
    expect(screen.queryByLabelText('Сообщение')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Удалить переписку' })).toBeNull();
  });

  it('leads to the list of conversations', async () => {
    renderThread({ partnerId: 'abc' });
    fireEvent.press(screen.getByRole('button', { name: 'К списку чатов' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/chat');
  });

  it('opened straight from its address, its header has a back control to the list', async () => {
    // Index 0 means no list lies beneath the thread, and canGoBack is false as there is no
    // history, which leaves replacing the route with the list.
    mockStack.index = 0;
    mockRouter.canGoBack.mockReturnValue(false);
    renderThread({ partnerId: '0' });
    fireEvent.press(within(screen.getByTestId('header-left')).getByRole('button', { name: 'Назад' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/chat');
  });
});

describe('the header\'s way back', () => {
  it('a thread with the list beneath it leaves the back arrow to the stack', async () => {
    await openThread();
    expect(screen.queryByTestId('header-left')).toBeNull();
  });

  it.each([
    ['opened from another tab, goes back there', true],
    ['opened straight from its address, opens the list', false],
  ])('a thread alone in its stack has its own back control which, %s', async (_case, history) => {
    // Two separate facts are at work: the stack index decides whether the thread draws its own
    // back control, and canGoBack decides where that control leads.
    mockStack.index = 0;
    mockRouter.canGoBack.mockReturnValue(history);
    await openThread();
    fireEvent.press(within(screen.getByTestId('header-left')).getByRole('button', { name: 'Назад' }));
    if (history) expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/chat');
  });
});

describe('showing messages', () => {
  function bubbleColor(index: number): unknown {
    // The style may be a nested array, so it is flattened before the colour is read.
    return StyleSheet.flatten(screen.getAllByTestId('chat-bubble')[index].props.style).backgroundColor;
  }

  it('draws the own messages blue and the partner’s white once the user id is known', async () => {
    const id = deferred<number | null>();
    mockUserId.mockReturnValueOnce(id.promise);
    // Newest first in the drawn list: index 0 is the own message.
    await openThread([msg(1, 0), msg(2, 5, 'Моё', ME)]);
    // Until the user id arrives no message can be told to be the user's own, so both bubbles have
    // the partner's colour.
    expect([bubbleColor(0), bubbleColor(1)]).toEqual([COLORS.surface, COLORS.surface]);

    await act(async () => id.resolve(ME));
    expect([bubbleColor(0), bubbleColor(1)]).toEqual([COLORS.accent, COLORS.surface]);
  });

  it('shows markup-like text as it stands', async () => {
    const text = '<script>alert(1)</script> [ссылка](javascript:alert(2))';
    await openThread([msg(1, 0, text)]);
    // The query matches the whole string, so a tag that was stripped or a link that was cut out
    // would make it fail.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('titles the thread "Диалог" when the name is %s', async (_case, name) => {
    mockGet.mockResolvedValueOnce([]);
    renderThread({ name });
    await settle();
    expect(screen.getByTestId('header-title').props.children).toBe('Диалог');
  });
});

describe('sending', () => {
  it('keeps send disabled for an empty or blank input', async () => {
    await openThread();
    expect(sendButton()).toBeDisabled();
    // The zero-width space is not white space to trim(), so a check by trim() alone would take
    // this input for text and enable the button.
    fireEvent.changeText(input(), '  \n\u200B ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(mockSend).not.toHaveBeenCalled();
  });

  it('keeps the first 2000 characters of a longer paste', async () => {
    await openThread();
    // The letter takes one UTF-16 unit, so 2500 of them have a length of 2500 and the last 500 are
    // cut.
    fireEvent.changeText(input(), 'я'.repeat(2500));
    expect(input().props.value).toHaveLength(2000);
  });

  it('sends once for a double press, adds the message, empties the input and scrolls after 100 ms', async () => {
    await openThread();
    const reply = deferred<ChatMessage>();
    mockSend.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(input(), '  Добрый вечер ');
    fireEvent.press(sendButton());
    // The reply is still held back, so this press meets a send in progress and must be ignored.
    fireEvent.press(sendButton());
    expect(mockSend).toHaveBeenCalledTimes(1);
    // The text is handed over with its spaces. The bubble later shows the reply's trimmed text, so
    // it is drawn from the server's message and not from the input.
    expect(mockSend).toHaveBeenCalledWith('4', '  Добрый вечер ');
    expect(sendButton()).toBeDisabled();

    // Spying starts once the thread is open, so scrolls made while opening it are not recorded.
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await act(async () => reply.resolve(msg(10, 30, 'Добрый вечер', ME)));
    expect(bubbleTexts().at(-1)).toBe('Добрый вечер');
    expect(input().props.value).toBe('');
    // The message is already drawn, but the clock has not moved. Offset 0 is the newest end, as
    // the newest message is the list's first item.
    expect(scroll).not.toHaveBeenCalledWith({ y: 0, animated: true });
    await advance(100);
    expect(scroll).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it('a failed send keeps the typed text and shows why, with a fallback of its own', async () => {
    await openThread();
    // The two refusals are used in order: the first carries its own message, the second an empty
    // one that calls for the fallback.
    mockSend.mockRejectedValueOnce(new Error('Не более 2000 символов.')).mockRejectedValueOnce(new Error(''));
    fireEvent.changeText(input(), 'Вопрос');

    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Не более 2000 символов.')).toBeTruthy();
    expect(input().props.value).toBe('Вопрос');
    expect(bubbleTexts()).toHaveLength(2);

    // That this press sends again shows that a failure frees the button and leaves the text ready
    // for another try.
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Не удалось отправить')).toBeTruthy();
  });

  it('keeps what was typed while the message was on its way', async () => {
    await openThread();
    const reply = deferred<ChatMessage>();
    mockSend.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(input(), 'Первое');
    fireEvent.press(sendButton());
    fireEvent.changeText(input(), 'Первое и ещё');
    await act(async () => reply.resolve(msg(10, 30, 'Первое', ME)));
    // The input no longer equals the text that was sent, so emptying it on success would lose the
    // words added since.
    expect(input().props.value).toBe('Первое и ещё');
  });
});

describe('deleting the conversation', () => {
  const deleteControl = () => screen.getByRole('button', { name: 'Удалить переписку' });

  it('asks with the warning, and does nothing on cancel', async () => {
    await openThread();
    mockConfirm.mockResolvedValueOnce(false);
    fireEvent.press(deleteControl());
    await settle();
    expect(mockConfirm).toHaveBeenCalledWith({
      title: 'Удалить переписку?',
      message: 'Все сообщения будут удалены без возможности восстановления. Действие затронет и собеседника.',
      cancelText: 'Отмена',
      confirmText: 'Удалить',
      destructive: true,
    });
    expect(mockDelete).not.toHaveBeenCalled();
  });

  it('deletes and goes back; without a screen to go back to, opens the list', async () => {
    await openThread();
    // A lasting answer instead of a single one, since this case deletes twice.
    mockConfirm.mockResolvedValue(true);
    mockDelete.mockResolvedValue(undefined);
    fireEvent.press(deleteControl());
    await settle();
    expect(mockDelete).toHaveBeenCalledWith('4');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    // The mocked router does not leave the screen, so the same thread is still there for a second
    // delete, now without history.
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(deleteControl());
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/chat');
  });

  it('a refused delete shows the server message in an alert and keeps the thread', async () => {
    await openThread();
    mockConfirm.mockResolvedValueOnce(true);
    mockDelete.mockRejectedValueOnce(new Error('Переписка уже удалена собеседником.'));
    fireEvent.press(deleteControl());
    await settle();
    expect(mockShowAlert).toHaveBeenCalledWith('Ошибка', 'Переписка уже удалена собеседником.');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(bubbleTexts()).toHaveLength(2);
    // The refusal must free the control again, or the user could not retry without leaving the
    // thread.
    expect(deleteControl()).toBeEnabled();
  });

  it('a second press while the question or the request is open asks and deletes once', async () => {
    await openThread();
    const answerToQuestion = deferred<boolean>();
    mockConfirm.mockReturnValueOnce(answerToQuestion.promise);
    const request = deferred<void>();
    mockDelete.mockReturnValueOnce(request.promise);

    fireEvent.press(deleteControl());
    // The question is still unanswered here, so the guard has to hold before any request exists.
    fireEvent.press(deleteControl());
    // Answering yes starts the request, which is held open, and the control is now expected to be
    // visibly disabled as well.
    await act(async () => answerToQuestion.resolve(true));
    expect(deleteControl()).toBeDisabled();
    fireEvent.press(deleteControl());
    await act(async () => request.resolve());

    // Three presses in all: two during the question and one during the request, yet one question
    // and one delete.
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    expect(mockDelete).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to delete without a partner id', async () => {
    renderThread({ partnerId: '' });
    await settle();
    expect(screen.queryByRole('button', { name: 'Удалить переписку' })).toBeNull();
    expect(mockConfirm).not.toHaveBeenCalled();
  });
});
