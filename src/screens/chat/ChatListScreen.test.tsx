/*
 * Runs the patient and the doctor conversation lists through one set of shared cases, then through
 * the points where the two roles differ. The two API reads are mocked, and a case queues their
 * answers before it renders, because the load starts as the screen is drawn. A settling step then
 * lets the answers reach the screen, and the queries are narrowed to one partner's row. The router
 * and API mocks are shared by the cases, so they are emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ChatPartner, type Conversation, getChatConversations, getChatCounterparties } from '../../api/chat';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { DoctorChatListScreen } from './DoctorChatListScreen';
import { ChatListScreen } from './ChatListScreen';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { push: jest.fn() };

configureRouter({ router: mockRouter });

// babel-jest lifts this call above the imports, so the screens receive the mocked reads. Spreading
// the real module keeps its other exports working.
jest.mock('../../api/chat', () => ({
  ...jest.requireActual('../../api/chat'),
  getChatCounterparties: jest.fn(),
  getChatConversations: jest.fn(),
}));

const mockPartners = jest.mocked(getChatCounterparties);
const mockConversations = jest.mocked(getChatConversations);

const anna: ChatPartner = { id: 5, first_name: 'анна', last_name: 'Смирнова', email: 'a@s.ru' };
const oleg: ChatPartner = { id: 6, first_name: 'Олег', last_name: 'Новиков', email: 'o@n.ru' };
const doctor: ChatPartner = { id: 4, first_name: 'Игорь', last_name: 'Кузнецов', email: 'd@k.ru' };

/**
 * The defaults give a conversation that is already read and has a message, so a case names just
 * the fields it is about. The id is what ties it to a partner: conversation(5) belongs to anna,
 * whose id is 5.
 */
function conversation(id: number, overrides: Partial<Conversation> = {}): Conversation {
  return {
    id,
    participant_name: '',
    last_message: 'Как самочувствие?',
    last_message_time: new Date(2026, 2, 1, 9, 15).toISOString(),
    unread_count: 0,
    ...overrides,
  };
}

/**
 * The role is more than a label for the case: it also builds the expected route when a row is
 * tapped. With as const the rows stay tuples, so the four arguments of the cases get exact types.
 */
const SCREENS = [
  ['patient', ChatListScreen, 'Нет сообщений — нажмите, чтобы написать', 'Нет прикреплённого врача. Введите код привязки в профиле.'],
  ['doctor', DoctorChatListScreen, 'Нет сообщений', 'Нет доступных контактов. Добавьте пациентов в систему.'],
] as const;

/**
 * The empty async act gives the already settled mock promises a turn, so their state updates are
 * drawn before the first expectation runs.
 */
async function renderList(Screen: () => React.JSX.Element) {
  render(<Screen />);
  await act(async () => undefined);
}

function row(id: number) {
  return within(screen.getByTestId(`chat-row-${id}`));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing forgets recorded calls but keeps queued answers. The reset drops those too, so an
  // unused answer cannot feed the next case.
  mockPartners.mockReset();
  mockConversations.mockReset();
});

describe.each(SCREENS)('%s conversation list', (role, Screen, noMessage, emptyText) => {
  it('lists every partner in order with its summary: time, preview, an unread badge above 0 only', async () => {
    // The partners set the order: oleg (6) comes before anna (5) although the conversations arrive
    // as 5, 6, 99. Conversation 99 has no partner and must not produce a row.
    mockPartners.mockResolvedValue([oleg, anna]);
    mockConversations.mockResolvedValue([
      conversation(5, { unread_count: 3 }),
      conversation(6, { unread_count: 0, last_message: 'Спасибо' }),
      conversation(99, { last_message: 'От того, кого нет в списке' }),
    ]);
    await renderList(Screen);

    expect(screen.getAllByTestId(/^chat-row-/).map((r) => r.props.testID)).toEqual(['chat-row-6', 'chat-row-5']);
    expect(row(5).getByText('Как самочувствие?')).toBeTruthy();
    // The fixture is built from local date parts, where month 2 is March, so a row showing local
    // time reads 01.03, 09:15 in whatever time zone the tests run.
    expect(row(5).getByText('01.03, 09:15')).toBeTruthy();
    expect(row(5).getByTestId('chat-unread-badge')).toHaveTextContent('3');
    expect(row(6).queryByTestId('chat-unread-badge')).toBeNull();
    expect(screen.queryByText('От того, кого нет в списке')).toBeNull();
    // A name written in lower case shows its letter in upper case.
    expect(row(5).getByText('А', { includeHiddenElements: true })).toBeTruthy();
    expect(row(5).getByText('анна Смирнова')).toBeTruthy();
  });

  it('a partner without a conversation shows the no-message text, and neither time nor badge', async () => {
    mockPartners.mockResolvedValue([doctor]);
    // A conversation record exists here but holds no message; its null text and time must look the
    // same as having no conversation.
    mockConversations.mockResolvedValue([conversation(4, { last_message: null, last_message_time: null })]);
    await renderList(Screen);
    expect(row(4).getByText(noMessage)).toBeTruthy();
    expect(row(4).queryByText(/\d{2}\.\d{2}, \d{2}:\d{2}/)).toBeNull();
    expect(row(4).queryByTestId('chat-unread-badge')).toBeNull();
  });

  it('opens the thread of the tapped partner with its id and display name', async () => {
    mockPartners.mockResolvedValue([doctor]);
    mockConversations.mockResolvedValue([]);
    await renderList(Screen);
    fireEvent.press(screen.getByTestId('chat-row-4'));
    // The id is expected as text, '4' and not 4, and the name as first and last name joined by a
    // space.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: `/(${role})/chat/[id]`,
      params: { id: '4', name: 'Игорь Кузнецов' },
    });
  });

  it('shows the empty text without partners, and not when the load failed', async () => {
    mockPartners.mockResolvedValueOnce([]);
    mockConversations.mockResolvedValueOnce([]);
    await renderList(Screen);
    expect(screen.getByText(emptyText)).toBeTruthy();
  });

  it('a failed load shows the banner and no empty text; a failed reload keeps the rows', async () => {
    mockPartners.mockRejectedValueOnce(new Error('Нет связи с сервером. Проверьте подключение к интернету.'));
    mockConversations.mockResolvedValueOnce([]);
    await renderList(Screen);
    expect(screen.getByText('Нет связи с сервером. Проверьте подключение к интернету.')).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();

    // The answers for the reload are queued before the focus returns, because the return itself
    // starts the reading.
    mockPartners.mockResolvedValueOnce([doctor]);
    mockConversations.mockResolvedValueOnce([]);
    act(blur);
    act(focusAgain);
    // Nothing has been awaited since the focus came back, so the reload is still under way at this
    // point.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByTestId('chat-row-4')).toBeTruthy();

    mockPartners.mockResolvedValueOnce([doctor]);
    // This time the partners arrive and the conversations fail: one failure of the two is enough
    // for the banner. The error's message is empty, so the list's own fallback text has to appear.
    mockConversations.mockRejectedValueOnce(new Error(''));
    act(blur);
    act(focusAgain);
    await act(async () => undefined);
    expect(screen.getByText('Не удалось загрузить чаты')).toBeTruthy();
    expect(screen.getByTestId('chat-row-4')).toBeTruthy();
  });
});

describe('what only one role has', () => {
  // Both roles get this same error: the patient's screen turns it into the attachment block, the
  // doctor's shows its message. The capitals must not keep the patient's screen from recognising
  // it.
  const attachRefusal = new Error('Чат недоступен: сначала ПРИВЯЖИТЕ врача по коду.');

  it('the patient without a doctor sees the attachment block and the empty text, not the refusal', async () => {
    mockPartners.mockRejectedValueOnce(attachRefusal);
    mockConversations.mockResolvedValueOnce([]);
    await renderList(ChatListScreen);

    expect(screen.getByText('Чат недоступен')).toBeTruthy();
    expect(screen.getByText('Сначала привяжите врача по коду в профиле. Без привязки переписка недоступна.')).toBeTruthy();
    expect(screen.getByText('Нет прикреплённого врача. Введите код привязки в профиле.')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть профиль' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(patient)/profile');
  });

  it('the doctor shows the same refusal as an error, and the line over the patients', async () => {
    mockPartners.mockRejectedValueOnce(attachRefusal);
    mockConversations.mockResolvedValueOnce([]);
    await renderList(DoctorChatListScreen);
    expect(screen.getByTestId('error-banner')).toHaveTextContent(attachRefusal.message);
    expect(screen.queryByText('Чат недоступен')).toBeNull();
    // This line stands even though the load failed and there are no rows beneath it.
    expect(screen.getByText('Ваши пациенты')).toBeTruthy();
  });

  it('the patient screen has no line over the rows', async () => {
    mockPartners.mockResolvedValueOnce([doctor]);
    mockConversations.mockResolvedValueOnce([]);
    await renderList(ChatListScreen);
    expect(screen.queryByText('Ваши пациенты')).toBeNull();
  });
});
