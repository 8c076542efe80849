/*
 * Checks the patient's profile screen in four parts: loading, attaching to a doctor, signing out,
 * and signing out with unsent readings. The account requests, the device cleanup and the sending
 * of the outbox are mocked. The session and the outbox of readings are the real modules, so the
 * last group can read what is left on the phone after each choice. Alerts are recorded instead of
 * shown, and the tests press their buttons themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  attachPatientToDoctor,
  getPatientProfileMe,
  getUserInfo,
  logoutUser,
  type PatientProfile,
  type UserInfo,
} from '../../../api/accounts';
import { clearPatientDeviceData } from '../../../notifications/deviceCleanup';
import { focusAgain } from '../../../components/focusByHand.test-support';
import { deferred } from '../../../util/deferred.test-support';
import { ProfileScreen } from './ProfileScreen';
import type { AlertButton } from 'react-native';
import { flushVitalOutbox } from '../../../api/vitalOutboxSend';
import { setUserSession } from '../../../session/session';
import { clearOutbox, enqueueVital, newOutboxEntry, readOutbox } from '../../../session/vitalOutbox';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { replace: jest.fn(), push: jest.fn() };
configureRouter({ router: mockRouter });
jest.mock('../../../api/accounts', () => ({
  ...jest.requireActual('../../../api/accounts'),
  getUserInfo: jest.fn(),
  getPatientProfileMe: jest.fn(),
  attachPatientToDoctor: jest.fn(),
  logoutUser: jest.fn(),
}));
// These two modules are replaced whole. Cleanup therefore deletes nothing, and flushing leaves the
// outbox as it is unless a test says otherwise.
jest.mock('../../../notifications/deviceCleanup', () => ({ clearPatientDeviceData: jest.fn() }));
jest.mock('../../../api/vitalOutboxSend', () => ({ flushVitalOutbox: jest.fn() }));

const mockUser = jest.mocked(getUserInfo);
const mockProfile = jest.mocked(getPatientProfileMe);
const mockAttach = jest.mocked(attachPatientToDoctor);
const mockLogout = jest.mocked(logoutUser);
const mockCleanup = jest.mocked(clearPatientDeviceData);

const USER: UserInfo = { id: 3, email: 'oleg@example.ru', first_name: 'Олег', last_name: 'Новиков', phone: '+7 900 000-00-01' };
const PROFILE: PatientProfile = {
  date_of_birth: '1968-03-09',
  gender: 'M',
  gender_display: 'Мужской',
  age: 57,
  emergency_contact_name: 'Ирина',
  emergency_contact_phone: '+7 916 555-43-21',
};

/**
 * The awaited heading belongs to the card that is drawn only when data is present, so the load has
 * finished by then.
 */
async function renderLoaded() {
  mockUser.mockResolvedValue(USER);
  mockProfile.mockResolvedValue(PROFILE);
  render(<ProfileScreen />);
  await screen.findByText('Личная информация');
}

/**
 * Looks the field up at each use, so a test reads the props of the latest render.
 */
const codeField = () => screen.getByLabelText('Код привязки');

const mockFlush = jest.mocked(flushVitalOutbox);
// Phone alerts are React Native's; the tests press their buttons.
const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks keeps their answers, so success is set again here; a rejected sign-out from
  // one test would otherwise carry over.
  mockLogout.mockResolvedValue();
  mockCleanup.mockResolvedValue();
  // By default nothing is sent and nothing leaves the outbox, which is the state in which the
  // screen has to ask about kept readings.
  mockFlush.mockResolvedValue({ sent: [], refused: [] });
});

describe('loading', () => {
  it('shows the personal data with the three buttons', async () => {
    await renderLoaded();
    // These are the values as displayed: the stored 1968-03-09 reads 09.03.1968, and the age 57
    // appears as text.
    for (const text of ['Олег', 'Новиков', '+7 900 000-00-01', '09.03.1968', 'Мужской', '57', '+7 916 555-43-21']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Of the emergency contact only the phone is listed, not the name.
    expect(screen.queryByText('Ирина')).toBeNull();
    fireEvent.press(screen.getByText('Редактировать'));
    fireEvent.press(screen.getByText('Сменить пароль'));
    // Comparing the whole call list checks the order of the two pushes and that there was no
    // third.
    expect(mockRouter.push.mock.calls).toEqual([['/(patient)/profile/edit'], ['/(patient)/profile/change-password']]);
  });

  it('without a patient profile shows the banner, the attach and update cards and a way out only', async () => {
    mockUser.mockResolvedValue(USER);
    // The account itself loads, but both requests are awaited together, so one failure leaves the
    // screen without data.
    mockProfile.mockRejectedValue(new Error('Не удалось получить профиль пациента'));
    render(<ProfileScreen />);
    expect(await screen.findByText('Не удалось получить профиль пациента')).toBeTruthy();
    expect(screen.getByText('Привязка к врачу')).toBeTruthy();
    expect(screen.getByText('Обновление приложения')).toBeTruthy();
    expect(screen.queryByText('Личная информация')).toBeNull();
    expect(screen.queryByText('Редактировать')).toBeNull();
    expect(screen.getByText('Выйти из аккаунта')).toBeTruthy();
  });

  it('keeps the shown data under the banner when a reload fails, with the spinner while it runs', async () => {
    await renderLoaded();
    const reload = deferred<UserInfo>();
    // Only the next account request is held open; the lasting answer from renderLoaded stays
    // behind it.
    mockUser.mockReturnValueOnce(reload.promise);
    act(() => focusAgain());
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // The error has no text, so the banner shows the fallback given to useFocusLoad.
    await act(async () => reload.reject(new Error('')));
    expect(await screen.findByText('Не удалось загрузить профиль')).toBeTruthy();
    expect(screen.getByText('Новиков')).toBeTruthy();
  });
});

describe('attaching to a doctor', () => {
  it('upper-cases the code as it is typed and takes at most 10 characters', async () => {
    await renderLoaded();
    fireEvent.changeText(codeField(), 'ab3k9x');
    expect(codeField().props.value).toBe('AB3K9X');
    // The native input enforces the limit, so the prop is what can be checked here.
    expect(codeField().props.maxLength).toBe(10);
  });

  // The second code has 8 characters as typed but 5 after trimming, which is under the minimum of
  // 6: the length counts without the outer blanks.
  it.each<[string, string]>([
    ['five characters', 'ABCDE'],
    ['five characters between blanks', '  ABCDE '],
  ])('refuses %s without a request', async (_name, typed) => {
    await renderLoaded();
    fireEvent.changeText(codeField(), typed);
    fireEvent.press(screen.getByText('Привязаться'));
    expect(await screen.findByText('Введите код из 6–10 символов')).toBeTruthy();
    expect(mockAttach).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['the server’s message', { message: 'Вы прикреплены к врачу Игорь Кузнецов.' }, 'Вы прикреплены к врачу Игорь Кузнецов.'],
    ['an empty message', { message: '' }, 'Вы прикреплены к врачу'],
    ['no message', {}, 'Вы прикреплены к врачу'],
    ['a message that is not text', { message: { text: 'x' } }, 'Вы прикреплены к врачу'],
  ])('on success shows %s and empties the field', async (_name, answer, shown) => {
    await renderLoaded();
    // The cast lets the rows carry answers that the declared type does not allow.
    mockAttach.mockResolvedValue(answer as { message?: string });
    // Upper-cased while typing and trimmed on the press, so " k7m2pq9z " goes out as "K7M2PQ9Z".
    fireEvent.changeText(codeField(), ' k7m2pq9z ');
    fireEvent.press(screen.getByText('Привязаться'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(mockAttach).toHaveBeenCalledWith('K7M2PQ9Z');
    expect(codeField().props.value).toBe('');
    // Still the one call from the first load: attaching does not load the profile again.
    expect(mockUser).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string]>([
    ['an expired or unknown code', 'Код привязки недействителен или истёк.', 'Код привязки недействителен или истёк.'],
    ['a doctor the patient already has', 'Вы уже прикреплены к этому врачу.', 'Вы уже прикреплены к этому врачу.'],
    ['a failure without a message', '', 'Не удалось привязаться к врачу'],
  ])('shows the refusal of %s in the banner and keeps the code', async (_name, thrown, message) => {
    await renderLoaded();
    mockAttach.mockRejectedValue(new Error(thrown));
    fireEvent.changeText(codeField(), 'ZZZZ9999');
    fireEvent.press(screen.getByText('Привязаться'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The field is emptied only after a success, so a refused code can be corrected instead of
    // typed anew.
    expect(codeField().props.value).toBe('ZZZZ9999');
  });

  it('sends one request for a double press, reading "Привязка…" meanwhile', async () => {
    await renderLoaded();
    const answer = deferred<{ message?: string }>();
    mockAttach.mockReturnValue(answer.promise);
    fireEvent.changeText(codeField(), 'K7M2PQ9Z');
    fireEvent.press(screen.getByText('Привязаться'));
    // getByText throws when nothing matches, so this line also proves that the title changed while
    // the request was open.
    fireEvent.press(screen.getByText('Привязка…'));
    expect(mockAttach).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    expect(screen.getByText('Привязаться')).toBeTruthy();
  });
});

describe('signing out', () => {
  // The second row rejects the sign-out request: the patient must still reach the login screen
  // with the phone cleared.
  it.each<[string, () => void]>([
    ['after the server took it', () => mockLogout.mockResolvedValue()],
    ['when the request fails', () => mockLogout.mockRejectedValue(new Error('storage'))],
  ])('clears the phone and lands on the login screen %s', async (_name, arrange) => {
    await renderLoaded();
    arrange();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(mockCleanup).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the larger number means that cleanup
    // ran after the sign-out request.
    expect(mockCleanup.mock.invocationCallOrder[0]).toBeGreaterThan(mockLogout.mock.invocationCallOrder[0]);
  });

  it('a double press signs out once', async () => {
    await renderLoaded();
    const answer = deferred<void>();
    mockLogout.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    // The answer arrives only after both presses, so the second one falls while the first sign-out
    // is still running.
    await act(async () => answer.resolve());
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

describe('signing out with readings kept on the phone', () => {
  const KEEPER = 31;
  // The minute goes into the time unpadded and has to have two digits. reading(10) gives 09:10
  // with a heart rate of 80, reading(20) gives 09:20 with 90.
  const reading = (minute: number) =>
    newOutboxEntry('pulse', {
      date_time: `2026-03-07T09:${minute}:00+03:00`,
      device_timezone: 'Europe/Moscow',
      heart_rate: 70 + minute,
      systolic_pressure: null,
      diastolic_pressure: null,
    });

  let alerts: { title: string; buttons: AlertButton[] }[] = [];
  beforeEach(async () => {
    alerts = [];
    // Nothing answers the alert by itself; the sign-out waits until a test calls press.
    jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
      alerts.push({ title, buttons: buttons ?? [] });
    });
    // Empties what an earlier test may have left, so that the count in the question is exactly 2.
    await clearOutbox(KEEPER);
    // Comes before the readings are added: enqueueVital is given no user id, yet they are later
    // read back under KEEPER.
    await setUserSession(KEEPER, 'patient', 'oleg@example.ru');
    await enqueueVital(reading(10));
    await enqueueVital(reading(20));
  });
  // jest.clearAllMocks does not undo a spy, so the real Alert.alert is put back here.
  afterEach(() => jest.mocked(Alert.alert).mockRestore());

  // Calls the handler of the first recorded alert, so an alert must have been raised already. A
  // label that matches no button does nothing, and the test then fails at its next expectation.
  // The extra await lets the handler's follow-up run inside act.
  const press = (text: string) =>
    act(async () => {
      alerts[0].buttons.find((b) => b.text === text)?.onPress?.();
      await Promise.resolve();
    });

  it('sends them first and signs out without asking when they went', async () => {
    // The returned result is the same as the default one; only the emptied outbox differs. What is
    // left in it decides whether the question is asked.
    mockFlush.mockImplementation(async () => {
      await clearOutbox(KEEPER);
      return { sent: [], refused: [] };
    });
    await renderLoaded();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(mockFlush).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it('asks when they could not go: "Остаться" keeps the session and the readings', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe('Есть неотправленные замеры: 2. Выйти и удалить их?');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Остаться', 'Выйти и удалить']);

    await press('Остаться');
    expect(mockLogout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Both readings survive, as neither the mocked sending nor staying removes any.
    expect(await readOutbox(KEEPER)).toHaveLength(2);
    // The button works again after staying.
    expect(screen.getByRole('button', { name: 'Выйти из аккаунта' })).not.toBeDisabled();
  });

  it('"Выйти и удалить" deletes them before the session ends', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    await press('Выйти и удалить');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
    // Sending and cleanup are mocks that delete nothing here, so the empty outbox is the result of
    // the choice in the alert.
    expect(await readOutbox(KEEPER)).toEqual([]);
  });
});
