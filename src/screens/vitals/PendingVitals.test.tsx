/*
 * Tests what happens to a pulse or pressure reading saved while the connection is down: it is kept
 * on the phone, listed as unsent, sent later, refused or deleted. Two failures are simulated
 * separately: the sheet's own save rejects through the mocked `createVitalSign`, while later sends
 * go through the real code down to a stubbed fetch. `saveWithoutConnection` brings a screen to the
 * state with one unsent reading, and `connectionBack` then replaces the failing fetch with
 * prepared replies. Alerts are collected in the shared `alerts` list, which tests empty when they
 * want to see just the next one. A last table checks the wording of the dashboard count.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { ConnectionError } from '../../api/errors';
import { stubServiceFetch } from '../../api/serviceFetchStub.test-support';
import { setTokens, setUserSession } from '../../session/session';
import { clearOutbox, readCurrentOutbox } from '../../session/vitalOutbox';
import { BloodPressureScreen } from './BloodPressureScreen';
import { pendingVitalsText } from './PendingVitalsNote';
import { PulseScreen } from './PulseScreen';
import { runAtNow, vitalServiceMocks } from './vitalScreenFixtures.test-support';
import { configureRouter } from '@testing/expoRouter';

const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

configureRouter({ router: { navigate: jest.fn() } });
// The chart plays no part in these tests, so a component that draws nothing stands in its place.
jest.mock('./LazyVitalChart', () => ({ LazyVitalChart: () => null }));
// Spreading the actual module keeps its other exports real; only the three request functions
// become mocks, so no screen load or sheet save leaves the test.
jest.mock('../../api/vitalSigns', () => ({
  ...jest.requireActual('../../api/vitalSigns'),
  getVitalSigns: jest.fn(),
  createVitalSign: jest.fn(),
  deleteVitalSign: jest.fn(),
}));

const { mockGet, mockCreate } = vitalServiceMocks();
// The sheet's save is the mocked `createVitalSign`; the later sends go through this stub.
const { fetchMock, answer } = stubServiceFetch('https://api.test');

runAtNow();

/**
 * Filled by the `Alert.alert` spy. Tests assign a new empty array to forget earlier alerts, which
 * works because the spy reads this variable at each call.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];

beforeEach(async () => {
  // The cleared outbox and the session set below use the same user id, 7, so a reading left by one
  // test can't appear as a pending row in the next.
  await clearOutbox(7);
  await setTokens('access', 'refresh');
  await setUserSession(7, 'patient', 'anna@example.ru');
  alerts = [];
  // The buttons are kept with their handlers, so a test can press one by calling its `onPress`. An
  // alert raised without buttons is stored with an empty list.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  mockGet.mockResolvedValue([]);
  // Until a test says otherwise the connection stays down, for the sends on focus too.
  fetchMock.mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
});

/**
 * What differs between the two screens for the shared helper: the component, the heading that
 * shows loading has ended, and the test id of the entry sheet.
 */
const SCREENS = {
  pulse: { Component: PulseScreen, heading: 'Мониторинг пульса', sheet: 'pulse-sheet' },
  pressure: { Component: BloodPressureScreen, heading: 'Мониторинг давления', sheet: 'pressure-sheet' },
};

/**
 * Saves one reading through the sheet with the connection down and returns once the sheet has
 * closed. `typed` maps a field's label to its text, for example 'Систола' to '150'; date and time
 * keep the form's defaults. The rejection is queued for one call and must be a `ConnectionError`,
 * the failure this helper uses for a lost connection.
 */
async function saveWithoutConnection(which: keyof typeof SCREENS, typed: Record<string, string>) {
  const { Component, heading, sheet } = SCREENS[which];
  mockCreate.mockRejectedValueOnce(new ConnectionError());
  render(<Component />);
  await screen.findByText(heading);
  // More than one button may carry this name, so the first match is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Добавить измерение' })[0]);
  const form = within(screen.getByTestId(sheet));
  for (const [label, value] of Object.entries(typed)) fireEvent.changeText(form.getByLabelText(label), value);
  fireEvent.press(form.getByRole('button', { name: 'Сохранить' }));
  await waitFor(() => expect(screen.queryByTestId(sheet)).toBeNull());
  // Lets promise callbacks still queued after the sheet has gone run before the timers are moved.
  await act(async () => undefined);
  // On iOS the alert waits for the sheet's modal to go.
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Ends the outage. The reset comes first, because the standing rejection from `beforeEach` must be
 * gone before the prepared replies are set up.
 */
function connectionBack(...replies: Parameters<typeof answer>) {
  fetchMock.mockReset();
  answer(...replies);
}

describe('a save without a connection', () => {
  it('keeps the pressure on the phone, says so, and lists it on top marked "Не отправлено"', async () => {
    await saveWithoutConnection('pressure', { Систола: '150', Диастола: '95' });

    expect(alerts.map((a) => a.title)).toEqual(['Сохранено на телефоне, отправим при появлении связи']);
    // The id of an unsent entry is made when it is kept, so the row is found by the prefix of its
    // test id.
    const row = within(await screen.findByTestId(/^pending-row-/));
    expect(row.getByText('150/95 мм рт.ст.')).toBeTruthy();
    expect(row.getByText('Не отправлено')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Отправить сейчас' })).toBeTruthy();
    // Looks into the outbox itself as well: a row on the screen alone would not prove that the
    // reading was stored.
    expect(await readCurrentOutbox()).toHaveLength(1);
  });

  it('"Отправить сейчас" while the connection is still down says so and keeps the reading', async () => {
    await saveWithoutConnection('pulse', { 'Пульс (уд/мин)': '72' });
    // Drops the "saved on the phone" alert, so the exact comparison below sees nothing but the
    // failed send.
    alerts = [];
    fireEvent.press(await screen.findByRole('button', { name: 'Отправить сейчас' }));
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['Не удалось отправить']));
    expect(screen.getByTestId(/^pending-row-/)).toBeTruthy();
  });

  it('"Отправить сейчас" sends it once the connection is back, removes the row and reloads the list', async () => {
    await saveWithoutConnection('pressure', { Систола: '150', Диастола: '95' });
    await screen.findByTestId(/^pending-row-/);
    // The number of loads so far is noted first, so the check below counts just the reload caused
    // by the send.
    const loads = mockGet.mock.calls.length;
    connectionBack({ status: 200, body: [] }, { status: 201, body: { id: 40, systolic_pressure: 150, diastolic_pressure: 95 } });

    fireEvent.press(screen.getByRole('button', { name: 'Отправить сейчас' }));

    await waitFor(() => expect(screen.queryByTestId(/^pending-row-/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'Отправить сейчас' })).toBeNull();
    await waitFor(() => expect(mockGet.mock.calls.length).toBe(loads + 1));
    // Two replies were prepared, an empty list and the created record, but just one request may be
    // a POST; a second would store the reading twice.
    expect(fetchMock.mock.calls.filter(([, init]) => (init as RequestInit).method === 'POST')).toHaveLength(1);
  });

  it('warns about a dangerous pulse at once, in the one alert that also says it is kept; the send later warns no more', async () => {
    await saveWithoutConnection('pulse', { 'Пульс (уд/мин)': '135' });

    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Опасный пульс');
    expect(alerts[0].message).toContain('Сохранено на телефоне, отправим при появлении связи');

    connectionBack({ status: 200, body: [] }, { status: 201, body: { id: 41, heart_rate: 135 } });
    fireEvent.press(await screen.findByRole('button', { name: 'Отправить сейчас' }));
    await waitFor(() => expect(screen.queryByTestId(/^pending-row-/)).toBeNull());
    // A delayed alert would have fired within this second, so the count of one below also covers
    // alerts that wait for a timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(alerts).toHaveLength(1);
  });

  it('shows a refused send with its message and no "Отправить сейчас"; deleting asks first', async () => {
    await saveWithoutConnection('pulse', { 'Пульс (уд/мин)': '72' });
    // The 400 reply is a refusal by the server, unlike a lost connection: its field message goes
    // to the row, and with no other entry waiting the send button disappears.
    connectionBack({ status: 200, body: [] }, { status: 400, body: { date_time: ['Дата измерения не может быть в будущем'] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Отправить сейчас' }));

    const row = within(await screen.findByTestId(/^pending-row-/));
    expect(await row.findByText('Дата измерения не может быть в будущем')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Отправить сейчас' })).toBeNull();

    alerts = [];
    fireEvent.press(row.getByRole('button', { name: /^Удалить неотправленный замер 72 уд\/мин/ }));
    expect(alerts[0].title).toBe('Удалить неотправленный замер?');
    // The handler starts asynchronous work, so it runs inside an awaited `act` to let the
    // resulting state changes settle.
    await act(async () => {
      alerts[0].buttons.find((b) => b.text === 'Удалить')?.onPress?.();
    });
    await waitFor(() => expect(screen.queryByTestId(/^pending-row-/)).toBeNull());
    expect(await readCurrentOutbox()).toEqual([]);
  });
});

describe('the dashboard count', () => {
  // The counts cover the Russian plural forms and their exceptions: 21 takes the singular like 1,
  // while 11 takes the same form as 5 although it also ends in 1.
  it.each([
    [1, '1 замер ждёт отправки'],
    [2, '2 замера ждут отправки'],
    [5, '5 замеров ждут отправки'],
    [11, '11 замеров ждут отправки'],
    [21, '21 замер ждёт отправки'],
  ])('%i → "%s"', (count, text) => {
    expect(pendingVitalsText(count)).toBe(text);
  });
});
