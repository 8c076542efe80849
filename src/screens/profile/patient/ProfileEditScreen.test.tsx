/*
 * Runs the patient's edit form against mocked account requests and a mocked router, so each test
 * decides what the server answers and when. The saving and rules tests start from renderLoaded,
 * then type, press "Сохранить" and look at the request mocks, the shown text and the router. The
 * failed-load tests render by hand, because no field exists to wait for there. A deferred promise
 * holds an answer open where the order of events is what matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  getPatientProfileMe,
  getUserInfo,
  updatePatientProfile,
  updateUser,
  type PatientProfile,
  type UserInfo,
} from '../../../api/accounts';
import { deferred } from '../../../util/deferred.test-support';
import { ProfileEditScreen } from './ProfileEditScreen';
import { configureRouter } from '@testing/expoRouter';

/**
 * canGoBack answers true unless a test queues another answer; jest.clearAllMocks empties the
 * recorded calls but keeps this implementation.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
configureRouter({ router: mockRouter });
// Only the four requests are replaced, the rest of the module stays real. Jest hoists this call
// above the imports, so the factory makes its own jest.fn() instead of using a constant declared
// further down.
jest.mock('../../../api/accounts', () => ({
  ...jest.requireActual('../../../api/accounts'),
  getUserInfo: jest.fn(),
  getPatientProfileMe: jest.fn(),
  updateUser: jest.fn(),
  updatePatientProfile: jest.fn(),
}));

const mockUser = jest.mocked(getUserInfo);
const mockProfile = jest.mocked(getPatientProfileMe);
const mockUpdateUser = jest.mocked(updateUser);
const mockUpdateProfile = jest.mocked(updatePatientProfile);

const USER: UserInfo = { id: 3, email: 'oleg@example.ru', first_name: 'Олег', last_name: 'Новиков', phone: '+7 900' };
/**
 * The gender is "F" on purpose of contrast: the form's default is "M", so an "F" seen or sent must
 * have come from the loaded record.
 */
const PROFILE: PatientProfile = {
  date_of_birth: '1968-03-09',
  gender: 'F',
  emergency_contact_name: '',
  emergency_contact_phone: '',
};

/**
 * The answers are set before render so that the first load finds them. Until the form replaces the
 * spinner, getByLabelText throws and waitFor tries again; a null last name is awaited as empty
 * text.
 */
async function renderLoaded(user: UserInfo = USER, profile: PatientProfile = PROFILE) {
  mockUser.mockResolvedValue(user);
  mockProfile.mockResolvedValue(profile);
  render(<ProfileEditScreen />);
  await waitFor(() => expect(screen.getByLabelText('Фамилия').props.value).toBe(user.last_name ?? ''));
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Returns before anything is sent: handleSubmit validates asynchronously, so a test has to wait
 * for the request or the message that follows.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

beforeEach(() => {
  // Clearing drops calls but not answers set with mockRejectedValue, so both updates are set to
  // succeed again; otherwise one test's refusal would reach the next.
  jest.clearAllMocks();
  mockUpdateUser.mockResolvedValue(USER);
  mockUpdateProfile.mockResolvedValue(PROFILE);
});

describe('saving', () => {
  it('sends the account and the profile side by side, names and phone trimmed, then goes back', async () => {
    await renderLoaded();
    const userAnswer = deferred<UserInfo>();
    mockUpdateUser.mockReturnValue(userAnswer.promise);
    fireEvent.changeText(field('Имя'), '  Олег-Пётр ');
    // Blanks alone are a valid phone: the schema has no rule for it, and trimming turns them into
    // the empty text expected below.
    fireEvent.changeText(field('Телефон'), '  ');
    fireEvent.press(screen.getByRole('radio', { name: 'Мужской' }));
    save();
    // The account's answer is still pending here. Were the requests sent one after the other, the
    // profile's would never go out and this wait would time out.
    await waitFor(() => expect(mockUpdateProfile).toHaveBeenCalled());
    // The profile request went out before the account's answer came back.
    expect(mockUpdateUser).toHaveBeenCalledWith({ first_name: 'Олег-Пётр', last_name: 'Новиков', phone: '' });
    expect(mockUpdateProfile).toHaveBeenCalledWith({ date_of_birth: '1968-03-09', gender: 'M' });
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Resolving inside an async act lets the code after Promise.all run, so the step back has
    // happened by the next line.
    await act(async () => userAnswer.resolve(USER));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('goes to the profile when the form was opened straight from its address', async () => {
    // The false answer is spent by one call, so later tests see true again.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    await renderLoaded();
    save();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(patient)/profile'));
  });

  it.each<[string, () => void, string]>([
    ['the account', () => mockUpdateUser.mockRejectedValue(new Error('Телефон: не более 32 символов.')), 'Телефон: не более 32 символов.'],
    ['the profile', () => mockUpdateProfile.mockRejectedValue(new Error('Дата рождения не может быть в будущем.')), 'Дата рождения не может быть в будущем.'],
    ['either, without a message', () => mockUpdateProfile.mockRejectedValue(new Error('')), 'Ошибка сохранения'],
  ])('a refusal of %s shows its message, keeps the typed values and stays', async (_name, arrange, message) => {
    await renderLoaded();
    // Replaces the success set in beforeEach, so it has to run before the press.
    arrange();
    fireEvent.changeText(field('Имя'), ' Олег ');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // The blanks around the name are still there: trimming touches the values built for the
    // request, not the field.
    expect(field('Имя').props.value).toBe(' Олег ');
    // Both requests count as sent although one was refused, since Promise.all does not cancel the
    // other.
    expect(mockUpdateUser).toHaveBeenCalledTimes(1);
    expect(mockUpdateProfile).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Сохранить' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('a double press sends each request once', async () => {
    await renderLoaded();
    const userAnswer = deferred<UserInfo>();
    mockUpdateUser.mockReturnValue(userAnswer.promise);
    save();
    // Waiting for the first request puts the next two presses inside the time when the account's
    // answer is still open.
    await waitFor(() => expect(mockUpdateUser).toHaveBeenCalledTimes(1));
    save();
    save();
    await act(async () => userAnswer.resolve(USER));
    expect(mockUpdateUser).toHaveBeenCalledTimes(1);
    expect(mockUpdateProfile).toHaveBeenCalledTimes(1);
  });
});

describe('rules', () => {
  it('refuse names of blanks and zero-width spaces without a request, and clear once corrected', async () => {
    await renderLoaded();
    fireEvent.changeText(field('Имя'), '   ');
    // trim() does not remove U+200B, so a rule resting on trim() alone would let this name
    // through.
    fireEvent.changeText(field('Фамилия'), '\u200B');
    save();
    expect(await screen.findByText('Введите имя')).toBeTruthy();
    expect(screen.getByText('Введите фамилию')).toBeTruthy();
    expect(mockUpdateUser).not.toHaveBeenCalled();
    fireEvent.changeText(field('Имя'), 'Олег');
    // queryByText does not wait, so the validation started by the change has to finish before the
    // message is looked for.
    await act(async () => undefined);
    expect(screen.queryByText('Введите имя')).toBeNull();
    expect(screen.getByText('Введите фамилию')).toBeTruthy();
  });

  it('a profile without a birth date offers the picker and asks for the date', async () => {
    // The cast gets round the type, which demands a date. profileEditValues turns the undefined
    // into empty text, and the schema refuses that as blank.
    await renderLoaded(USER, { ...PROFILE, date_of_birth: undefined as unknown as string });
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    save();
    expect(await screen.findByText('Укажите дату рождения')).toBeTruthy();
    expect(mockUpdateProfile).not.toHaveBeenCalled();
  });

});

describe('a failed load', () => {
  // Empty fields and the default gender saved over the stored ones would erase the phone and the gender.
  it.each<[string, () => void, string]>([
    ['of the account', () => mockUser.mockRejectedValueOnce(new Error('')), 'Не удалось загрузить данные'],
    [
      'of the profile',
      () => mockProfile.mockRejectedValueOnce(new Error('Не удалось получить профиль пациента')),
      'Не удалось получить профиль пациента',
    ],
  ])('%s offers no form to save, only to load again, which then fills it', async (_name, arrange, message) => {
    // Both requests get a lasting good answer first; arrange then queues one rejection, which is
    // used up before it. The first load therefore fails and the retry succeeds.
    mockUser.mockResolvedValue(USER);
    mockProfile.mockResolvedValue(PROFILE);
    arrange();
    render(<ProfileEditScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Имя')).toBeNull();
    expect(screen.queryByLabelText('Телефон')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(field('Телефон').props.value).toBe('+7 900'));
    expect(screen.queryByText(message)).toBeNull();
    // The default gender is "M", so "Женский" being checked shows that the retry filled the form
    // from the record.
    expect(screen.getByRole('radio', { name: 'Женский', checked: true })).toBeTruthy();
    save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(mockUpdateUser).toHaveBeenCalledWith({ first_name: 'Олег', last_name: 'Новиков', phone: '+7 900' });
    expect(mockUpdateProfile).toHaveBeenCalledWith({ date_of_birth: '1968-03-09', gender: 'F' });
  });

  it('loaded again without success keeps the way to try once more, and sends nothing', async () => {
    mockUser.mockRejectedValue(new Error(''));
    mockProfile.mockResolvedValue(PROFILE);
    render(<ProfileEditScreen />);
    await screen.findByText('Не удалось загрузить данные');
    const answer = deferred<UserInfo>();
    // The queued answer goes ahead of the lasting rejection, which keeps the second load open
    // until the test rejects it.
    mockUser.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // Lets the state change caused by the press be rendered before the busy flag is read.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Повторить' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.reject(new Error('Сеть недоступна')));
    expect(await screen.findByText('Сеть недоступна')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' }).props.accessibilityState).toMatchObject({ busy: false });
    // One call for the first load and one for the retry: a failure does not start another load by
    // itself.
    expect(mockUser).toHaveBeenCalledTimes(2);
    expect(mockUpdateUser).not.toHaveBeenCalled();
    expect(mockUpdateProfile).not.toHaveBeenCalled();
  });
});
