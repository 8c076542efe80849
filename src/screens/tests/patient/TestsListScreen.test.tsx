/*
 * Renders the list screen against a mocked request and a mocked router, then checks counts,
 * filters, navigation and a failed reload. The default data is set again before each test, and a
 * test that needs other data replaces it before opening the screen or reloading. Cards are looked
 * up by title and badge together, since one title can stand on two cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getPatientTests, type TestBrief } from '../../../api/tests';
import { focusAgain } from '../../../components/focusByHand.test-support';
import { TestsListScreen } from './TestsListScreen';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { push: jest.fn() };
configureRouter({ router: mockRouter });
// Only the request is replaced; the module's other exports stay real. Jest hoists this call above
// the imports, so the screen receives the mock.
jest.mock('../../../api/tests', () => ({
  ...jest.requireActual('../../../api/tests'),
  getPatientTests: jest.fn(),
}));

const mockLists = jest.mocked(getPatientTests);

/**
 * Test 1 is in both lists on purpose. The merged list then has four entries: one available, one
 * pending and two completed, which gives 2/4 and 50%.
 */
const available: TestBrief[] = [{ id: 1, title: 'Самочувствие', description: 'За неделю', is_assigned: false }];
const assigned: TestBrief[] = [
  { id: 1, assignmentId: 7, title: 'Самочувствие', description: '', is_assigned: true, status: 'completed' },
  { id: 2, assignmentId: 8, title: 'Симптомы', description: '', is_assigned: true, status: 'pending' },
  { id: 3, assignmentId: 9, title: 'Знания', description: '', is_assigned: true, status: 'completed' },
];

/** The card of a test by its title and badge. */
function card(title: string, badge: string) {
  // The title alone would match two cards for "Самочувствие". Throwing unless exactly one card
  // matches makes each lookup also a check against duplicates.
  const cards = screen
    .queryAllByRole('button')
    .filter((button) => within(button).queryByText(title) !== null && within(button).queryByText(badge) !== null);
  if (cards.length !== 1) throw new Error(`${cards.length} cards "${title}" (${badge})`);
  return cards[0];
}

/**
 * The heading appears only once the spinner has gone, so waiting for it means the first load has
 * ended.
 */
async function open() {
  render(<TestsListScreen />);
  await screen.findByText('Мои тесты');
}

// Clearing mocks removes recorded calls but keeps their implementations, so the resolved value
// must be set again or a rejection set by one test would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockLists.mockResolvedValue({ available, assigned });
});

it('an empty account shows no progress, zero counts and the message of "Все"', async () => {
  mockLists.mockResolvedValue({ available: [], assigned: [] });
  await open();
  expect(screen.queryByText('Прогресс')).toBeNull();
  expect(screen.getByLabelText('Назначено: 0')).toBeTruthy();
  expect(screen.getByLabelText('Выполнено: 0')).toBeTruthy();
  expect(screen.getByLabelText('Доступно: 0')).toBeTruthy();
  expect(screen.getByText('Тестов пока нет.')).toBeTruthy();
});

it('counts the merged list, shows the progress and lists a test both available and assigned once of each kind', async () => {
  await open();
  expect(screen.getByText('2/4 · 50%')).toBeTruthy();
  expect(screen.getByLabelText('Назначено: 1')).toBeTruthy();
  expect(screen.getByLabelText('Выполнено: 2')).toBeTruthy();
  expect(screen.getByLabelText('Доступно: 1')).toBeTruthy();
  expect(card('Самочувствие', 'Доступен')).toBeTruthy();
  expect(card('Самочувствие', 'Выполнен')).toBeTruthy();
});

// The number in each chip's name is the count for that filter, so the lookup by name checks it
// too.
it.each([
  ['Назначенные 1', [['Симптомы', 'Назначен']]],
  ['Выполненные 2', [['Самочувствие', 'Выполнен'], ['Знания', 'Выполнен']]],
  ['Доступные 1', [['Самочувствие', 'Доступен']]],
])('the chip %s shows its entries only', async (chip, cards) => {
  await open();
  fireEvent.press(screen.getByRole('tab', { name: chip }));
  // The arrays are compared in full, so an extra card, a missing one or a different order fails.
  // Chips have the tab role and do not appear among the buttons.
  expect(screen.getAllByRole('button')).toEqual(cards.map(([title, badge]) => card(title, badge)));
});

it('an empty filter shows its own message', async () => {
  mockLists.mockResolvedValue({ available, assigned: [] });
  await open();
  fireEvent.press(screen.getByRole('tab', { name: 'Выполненные 0' }));
  expect(screen.getByText('Выполненных тестов пока нет.')).toBeTruthy();
});

// The numeric ids 3 and 9 are expected as the strings '3' and '9' in the route parameters.
it('opens a completed entry with its assignment, an available one without', async () => {
  await open();
  fireEvent.press(card('Знания', 'Выполнен'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(patient)/tests/[id]', params: { id: '3', assignmentId: '9' } });
  fireEvent.press(card('Самочувствие', 'Доступен'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(patient)/tests/[id]', params: { id: '1' } });
});

it('a failed reload keeps the entries and shows the banner', async () => {
  await open();
  // The rejection is set only after the first load succeeded, so the second focus fails while
  // there are entries to keep.
  mockLists.mockRejectedValue(new Error('Не удалось загрузить назначенные тесты'));
  await act(async () => focusAgain());
  expect(await screen.findByText('Не удалось загрузить назначенные тесты')).toBeTruthy();
  expect(card('Симптомы', 'Назначен')).toBeTruthy();
  expect(screen.getByText('2/4 · 50%')).toBeTruthy();
});
