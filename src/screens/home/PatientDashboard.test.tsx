/*
 * Runs the patient dashboard against mocked requests and a fake router whose focus the tests
 * control. Most of the set-up lies in shared helpers: one answers the five reads, others render
 * until the title appears, pull to refresh or replay the focus effect. The groups then follow the
 * screen's behaviour: loading and reloading as a whole, the queue of overdue appointments, the
 * route behind each entry and the early fetching of linked screens. The focus object and the mocks
 * are shared by all tests, so call counts and the focus flag are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';
import { getUserInfo, type UserInfo } from '../../api/accounts';
import {
  getMedications,
  getOverdueAppointments,
  getUpcomingAppointments,
  reportMissedAppointment,
  type Appointment,
  type Medication,
} from '../../api/medications';
import { getRecentVitalSigns, type RecentVitals } from '../../api/vitalSigns';
import { startHomeReads } from '../../shell/homeReads';
import { prefetchDashboardLinks } from '../../shell/prefetchScreens';
import { PatientDashboard } from './PatientDashboard';
import { deferred } from '../../util/deferred.test-support';
import { useEffect } from 'react';
import { configureRouter } from '@testing/expoRouter';

const mockPush = jest.fn();
/**
 * `effect` holds the focus effect registered last, so a test can replay it; `focused` is what the
 * fake `isFocused` reports.
 */
const mockFocus: { effect: (() => void | (() => void)) | null; focused: boolean } = { effect: null, focused: true };

configureRouter({
  router: { push: mockPush },
  // Read through a function, so a change of the flag is seen at the next call and not fixed at
  // set-up.
  isFocused: () => mockFocus.focused,
  // Stands in for the router's focus hook: the effect runs after mounting and again whenever a new
  // function is passed, just as a plain `useEffect` would.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockFocus.effect = effect;
    useEffect(effect, [effect]);
  },
});

jest.mock('../../api/accounts', () => ({ getUserInfo: jest.fn() }));
// Replaced so that its calls can be counted and no screen is really fetched.
jest.mock('../../shell/prefetchScreens', () => ({ prefetchDashboardLinks: jest.fn() }));
jest.mock('../../api/vitalSigns', () => ({ getRecentVitalSigns: jest.fn() }));
// The two request modules above are replaced whole, while this one keeps its other exports and
// swaps just the four requests.
jest.mock('../../api/medications', () => ({
  ...jest.requireActual('../../api/medications'),
  getMedications: jest.fn(),
  getUpcomingAppointments: jest.fn(),
  getOverdueAppointments: jest.fn(),
  reportMissedAppointment: jest.fn(),
}));

const mockUser = jest.mocked(getUserInfo);
const mockRecent = jest.mocked(getRecentVitalSigns);
const mockMedications = jest.mocked(getMedications);
const mockUpcoming = jest.mocked(getUpcomingAppointments);
const mockOverdue = jest.mocked(getOverdueAppointments);
const mockReport = jest.mocked(reportMissedAppointment);

const anna: UserInfo = { id: 2, user_type: 'PATIENT', email: 'patient@veliora.demo', first_name: 'Анна', last_name: 'Смирнова' };

/**
 * The pressure sits at 140/90 on purpose for the tile test, which expects "Нормальное" for it. The
 * time has no offset, so it is read as local and shows as 09:30 in any zone.
 */
const vitals: RecentVitals = {
  pulse: 72,
  bloodPressure: '140/90',
  systolic: 140,
  diastolic: 90,
  oxygen: null,
  measuredAt: '2025-03-07T09:30:00',
};

/**
 * The summary line of such a medication reads "5 мг · 1 раз в день", whatever its id.
 */
const medication = (id: number, name: string): Medication => ({
  id,
  name,
  dosage: '5 мг',
  frequency: 'ONCE',
  frequency_display: '1 раз в день',
  is_active: true,
});

/**
 * The id sets the day: id 1 gives 2025-03-11T10:30:00 and id 7 gives 2025-03-17T10:30:00. Ids from
 * 1 to 21 stay within March. `extra` comes last, so it can override any of these fields.
 */
const appointment = (id: number, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  date_time: `2025-03-${String(10 + id).padStart(2, '0')}T10:30:00`,
  appointment_type: 'CHECKUP',
  appointment_type_display: `Осмотр ${id}`,
  ...extra,
});

/**
 * Sets a lasting answer for all five requests; a test names just the ones it cares about. The
 * casts widen the types of the defaults, so that `recent` may be null and `overdue` may hold
 * appointments.
 */
function answerAll({
  user = anna,
  recent = vitals as RecentVitals | null,
  medications = [medication(1, 'Бисопролол')],
  upcoming = [appointment(1)],
  overdue = [] as Appointment[],
} = {}) {
  // These answers outlive `clearAllMocks`, which wipes recorded calls but keeps implementations,
  // so a test must set its own answers rather than count on a clean mock.
  mockUser.mockResolvedValue(user);
  mockRecent.mockResolvedValue(recent);
  mockMedications.mockResolvedValue(medications);
  mockUpcoming.mockResolvedValue(upcoming);
  mockOverdue.mockResolvedValue(overdue);
}

/**
 * The title appears once the loading state is over. After a failed first load no user is known, so
 * such a test passes the fallback title instead of the greeting.
 */
async function renderLoaded(title = 'Здравствуйте, Анна!') {
  render(<PatientDashboard />);
  await screen.findByText(title);
}

/**
 * Calls the handler directly, as there is no gesture to simulate. The handler returns nothing to
 * wait for; the async `act` lets the mocked answers settle before the test goes on.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Replays the stored effect as if the screen had come to the front again, without remounting it.
 */
async function refocus() {
  await act(async () => {
    mockFocus.effect?.();
  });
}

/** Whether the missed-appointment prompt is up (a closing modal may still hold its content for a moment). */
function promptShown(): boolean {
  // With no Modal in the tree the optional chain gives undefined, which also counts as not shown.
  return screen.UNSAFE_queryByType(Modal)?.props.visible === true;
}

/**
 * Scopes queries to one tile, since texts such as "—" and "Нет данных" can appear in more than
 * one.
 */
function tile(key: string) {
  return within(screen.getByTestId(`vital-tile-${key}`));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The flag outlives a test, and one test below sets it to false.
  mockFocus.focused = true;
});

describe('loading', () => {
  // None of the promises settles, so a request that waited for another's answer would never be
  // sent and its count would stay at 0.
  it('sends the four reads and the overdue request together, before any answer arrives', async () => {
    const user = deferred<UserInfo>();
    mockUser.mockReturnValue(user.promise);
    mockRecent.mockReturnValue(new Promise(() => undefined));
    mockMedications.mockReturnValue(new Promise(() => undefined));
    mockUpcoming.mockReturnValue(new Promise(() => undefined));
    mockOverdue.mockReturnValue(new Promise(() => undefined));

    render(<PatientDashboard />);

    await waitFor(() => expect(mockUser).toHaveBeenCalledTimes(1));
    for (const read of [mockRecent, mockMedications, mockUpcoming, mockOverdue]) {
      expect(read).toHaveBeenCalledTimes(1);
    }
    // With no arguments given, the matcher requires a call without arguments.
    expect(mockMedications).toHaveBeenCalledWith();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('shows the reads the launch started as it opened the dashboard, then reads anew on the next focus', async () => {
    answerAll();
    // Importing the dashboard has already registered its loader, so this call sends the four reads
    // before anything is rendered.
    startHomeReads('patient');
    expect(mockUser).toHaveBeenCalledTimes(1);
    await renderLoaded();
    expect(screen.getByText('Бисопролол')).toBeTruthy();
    // Still one call each: the dashboard took over the reads in flight instead of sending its own.
    for (const read of [mockUser, mockRecent, mockMedications, mockUpcoming]) expect(read).toHaveBeenCalledTimes(1);

    // Started reads are handed over once, so the next focus has to load anew and every count rises
    // to 2.
    await refocus();
    await waitFor(() => expect(mockUser).toHaveBeenCalledTimes(2));
    for (const read of [mockRecent, mockMedications, mockUpcoming]) expect(read).toHaveBeenCalledTimes(2);
  });

  // Four medications and seven appointments go in, and three and five come out, the first ones in
  // the order received.
  it('shows the greeting, the tiles with the dashboard pressure rule, the update line and capped lists', async () => {
    answerAll({
      medications: [1, 2, 3, 4].map((id) => medication(id, `Лекарство ${id}`)),
      upcoming: [1, 2, 3, 4, 5, 6, 7].map((id) => appointment(id)),
    });
    await renderLoaded();

    expect(tile('pulse').getByText('72')).toBeTruthy();
    expect(tile('pulse').getByText('Нормальный')).toBeTruthy();
    expect(tile('bp').getByText('140/90')).toBeTruthy();
    expect(tile('bp').getByText('Нормальное')).toBeTruthy();
    expect(screen.getByText('Обновлено: 07.03, 09:30')).toBeTruthy();

    const meds = within(screen.getByTestId('dashboard-medications'));
    expect(meds.getAllByText(/^Лекарство \d$/).map((node) => node.props.children)).toEqual([
      'Лекарство 1',
      'Лекарство 2',
      'Лекарство 3',
    ]);
    expect(meds.getAllByText('5 мг · 1 раз в день')).toHaveLength(3);
    const visits = within(screen.getByTestId('dashboard-appointments'));
    expect(visits.getAllByText(/^Осмотр \d$/)).toHaveLength(5);
    // This is appointment 1, whose generated time is 2025-03-11T10:30:00.
    expect(visits.getByText('11.03, 10:30')).toBeTruthy();
  });

  it('with no measurement and empty lists shows dashes, the empty texts, no update line and no banner', async () => {
    answerAll({ recent: null, medications: [], upcoming: [] });
    await renderLoaded();

    expect(tile('pulse').getByText('—')).toBeTruthy();
    expect(tile('bp').getByText('—')).toBeTruthy();
    // One for the pulse tile and one for the pressure tile.
    expect(screen.getAllByText('Нет данных')).toHaveLength(2);
    expect(screen.queryByText(/Обновлено/)).toBeNull();
    expect(screen.getByText('Нет активных назначений')).toBeTruthy();
    expect(screen.getByText('Нет запланированных приёмов')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('greets by e-mail when the first name is empty', async () => {
    answerAll({ user: { ...anna, first_name: '' } });
    await renderLoaded('Здравствуйте, patient@veliora.demo!');
  });

  it('when one read fails on the first load applies none of them', async () => {
    answerAll();
    // Queued after the lasting answers, this failure is used for the first call only. The other
    // three reads succeed, yet the checks below find no trace of them.
    mockUpcoming.mockRejectedValueOnce(new Error('Не удалось загрузить приёмы'));
    await renderLoaded('Добро пожаловать в Велиора');

    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить приёмы');
    expect(tile('pulse').getByText('—')).toBeTruthy();
    expect(tile('bp').getByText('—')).toBeTruthy();
    expect(screen.getByText('Нет активных назначений')).toBeTruthy();
    expect(screen.getByText('Нет запланированных приёмов')).toBeTruthy();
  });

  it('when a reload fails keeps everything it shows', async () => {
    answerAll();
    await renderLoaded();
    // This read succeeds within the failing reload. If answers were applied one by one, the pulse
    // tile would show 99 instead of 72.
    mockRecent.mockResolvedValueOnce({ ...vitals, pulse: 99 });
    mockMedications.mockRejectedValueOnce(new Error('Не удалось загрузить лекарства'));

    await pullToRefresh();

    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить лекарства');
    expect(tile('pulse').getByText('72')).toBeTruthy();
    expect(screen.getByText('Бисопролол')).toBeTruthy();
    expect(screen.getByText('Здравствуйте, Анна!')).toBeTruthy();
  });
});

// These tests follow the prompt through the dashboard, so the queue behind it and the modal work
// together here.
describe('the overdue prompt', () => {
  // The two differ in both label and time, so the subject line alone tells which appointment is
  // being asked about.
  const first = appointment(1, { appointment_type_display: 'Осмотр', date_time: '2025-03-06T11:00:00' });
  const second = appointment(2, { appointment_type_display: 'Консультация', date_time: '2025-03-07T09:30:00' });

  function reasonField() {
    return screen.getByPlaceholderText('Причина пропуска…');
  }

  it('asks about each overdue appointment in turn, with an empty field each time, then closes', async () => {
    answerAll({ overdue: [first, second] });
    mockReport.mockResolvedValue({});
    await renderLoaded();

    expect(await screen.findByText('Осмотр · 06.03.2025, 11:00:00')).toBeTruthy();
    fireEvent.changeText(reasonField(), 'Болел');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));

    expect(await screen.findByText('Консультация · 07.03.2025, 09:30:00')).toBeTruthy();
    // The modal instance is the same as for the first appointment, so an emptied field shows that
    // the sent reason does not leak into the next question.
    expect(reasonField()).toHaveDisplayValue('');
    fireEvent.changeText(reasonField(), 'Был в отъезде');
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));

    // The queue is used up after the second accepted reason, and the prompt hides without a press
    // on "Позже".
    await waitFor(() => expect(promptShown()).toBe(false));
    expect(mockReport.mock.calls).toEqual([
      [1, 'Болел'],
      [2, 'Был в отъезде'],
    ]);
  });

  // Two appointments are overdue, so this also shows that "Позже" drops the second question and
  // not just the first.
  it('"Позже" ends the asking: neither a refocus nor a refresh asks again or re-reads the overdue list', async () => {
    answerAll({ overdue: [first, second] });
    await renderLoaded();
    await screen.findByText('Почему вы пропустили приём?');

    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    expect(promptShown()).toBe(false);
    await refocus();
    await pullToRefresh();

    // The three reads are the first load, the refocus and the refresh; the overdue list was read
    // with the first alone.
    expect(mockUser).toHaveBeenCalledTimes(3);
    expect(mockOverdue).toHaveBeenCalledTimes(1);
    expect(promptShown()).toBe(false);
    expect(mockReport).not.toHaveBeenCalled();
  });

  it('holds the prompt back while another screen is in front and asks once the dashboard is back', async () => {
    answerAll({ overdue: [first] });
    mockFocus.focused = false;
    await renderLoaded();
    await waitFor(() => expect(mockOverdue).toHaveBeenCalled());
    // Lets the overdue answer be processed, so that the prompt is known to be held back and not
    // merely late.
    await act(async () => {});
    expect(promptShown()).toBe(false);

    mockFocus.focused = true;
    // Changing the flag redraws nothing by itself; the rerender makes the dashboard ask for its
    // focus again.
    screen.rerender(<PatientDashboard />);

    await waitFor(() => expect(promptShown()).toBe(true));
    expect(mockOverdue).toHaveBeenCalledTimes(1);
  });

  // `arrange` runs after `answerAll`, so its answer replaces the default one. A failed overdue
  // request stays silent: it belongs to the prompt, and the banner reports the dashboard's own
  // reads.
  it.each([
    ['an empty overdue list', () => mockOverdue.mockResolvedValue([])],
    ['a failed overdue request', () => mockOverdue.mockRejectedValue(new Error('Не удалось загрузить пропущенные приёмы'))],
  ])('shows nothing for %s', async (_name, arrange) => {
    answerAll();
    arrange();
    await renderLoaded();
    await waitFor(() => expect(mockOverdue).toHaveBeenCalled());

    expect(promptShown()).toBe(false);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});

describe('entries', () => {
  // Targets are functions because the table is built before anything is rendered. A press on a
  // text finds the handler of the pressable around it, so the visible words are enough to name an
  // entry.
  it.each([
    ['the pulse tile', '/(patient)/pulse', () => screen.getByTestId('vital-tile-pulse')],
    ['the pressure tile', '/(patient)/blood-pressure', () => screen.getByTestId('vital-tile-bp')],
    ['the medications tile', '/(patient)/medications', () => screen.getByTestId('vital-tile-meds')],
    ['the exercises tile', '/(patient)/exercises', () => screen.getByTestId('vital-tile-exercises')],
    ['"Записать пульс"', '/(patient)/pulse', () => screen.getByRole('button', { name: 'Записать пульс' })],
    ['the "Мои лекарства" button', '/(patient)/medications', () => within(screen.getByTestId('dashboard-recommendations')).getByRole('button', { name: 'Мои лекарства' })],
    ['a listed medication', '/(patient)/medications', () => screen.getByText('Бисопролол')],
    ['"Все лекарства →"', '/(patient)/medications', () => screen.getByText('Все лекарства →')],
    ['"Рационы"', '/(patient)/rations', () => screen.getByText('Рационы')],
    ['"Чат"', '/(patient)/chat', () => screen.getByText('Чат')],
    ['"Тесты"', '/(patient)/tests', () => screen.getByText('Тесты')],
    ['"Профиль"', '/(patient)/profile', () => screen.getByText('Профиль')],
    ['the appointments heading', '/(patient)/appointments', () => screen.getByText('Ближайшие приёмы')],
    ['a listed appointment', '/(patient)/appointments', () => screen.getByText('Осмотр 1')],
  ])('%s leads to %s', async (_name, route, target) => {
    answerAll();
    await renderLoaded();

    fireEvent.press(target());

    // Comparing the whole call list also rules out a second navigation from the same press.
    expect(mockPush.mock.calls).toEqual([[route]]);
  });
});

describe('the linked screens are fetched ahead', () => {
  it('only once the dashboard has drawn its data, not while it loads', async () => {
    const mockPrefetch = jest.mocked(prefetchDashboardLinks);
    mockPrefetch.mockClear();
    // Holding back the user alone keeps the whole dashboard loading, because the four reads are
    // applied together.
    const user = deferred<UserInfo>();
    answerAll();
    mockUser.mockReturnValue(user.promise);
    render(<PatientDashboard />);
    await waitFor(() => expect(mockUser).toHaveBeenCalled());
    expect(mockPrefetch).not.toHaveBeenCalled();

    await act(async () => user.resolve(anna));
    await screen.findByText('Здравствуйте, Анна!');
    expect(mockPrefetch).toHaveBeenCalledTimes(1);
    await pullToRefresh();
    // A refresh keeps the drawn data on screen, so the fetch ahead is not started again.
    expect(mockPrefetch).toHaveBeenCalledTimes(1);
  });
});
