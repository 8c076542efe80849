/*
 * Covers the doctor's profile page, the rows built for its cards and the edit form, with the
 * account requests, the device cleanup and the router mocked. The page tests follow a load to its
 * cards or its failure, the table feeds single changed fields through the real mapper into the
 * rows, and the edit tests follow typed values to the update request. They share one sample
 * doctor, and each test sets the profile answer it needs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getDoctorProfileMe, logoutUser, mapDoctorProfile, updateUser, type DoctorProfile } from '../../../api/accounts';
import { clearPatientDeviceData } from '../../../notifications/deviceCleanup';
import { deferred } from '../../../util/deferred.test-support';
import { doctorProfessionalRows } from './doctorProfileRows';
import { DoctorProfileEditScreen } from './DoctorProfileEditScreen';
import { DoctorProfileScreen } from './DoctorProfileScreen';
import { configureRouter } from '@testing/expoRouter';

/**
 * `canGoBack` answers true, so the edit tests expect a finished save to leave through `back`.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
configureRouter({ router: mockRouter });
// `mapDoctorProfile` stays real through `requireActual`; the table of row cases depends on it.
jest.mock('../../../api/accounts', () => ({
  ...jest.requireActual('../../../api/accounts'),
  getDoctorProfileMe: jest.fn(),
  updateUser: jest.fn(),
  logoutUser: jest.fn(),
}));
jest.mock('../../../notifications/deviceCleanup', () => ({ clearPatientDeviceData: jest.fn() }));

const mockProfile = jest.mocked(getDoctorProfileMe);
const mockUpdate = jest.mocked(updateUser);
const mockLogout = jest.mocked(logoutUser);

/**
 * The null phone is used by the edit tests: it has to reach the form as empty text and be sent as
 * ''.
 */
const DOCTOR: DoctorProfile = {
  user: { email: 'doctor@veliora.demo', first_name: 'Игорь', last_name: 'Кузнецов', phone: null },
  specialization: 'CARDIOLOGIST',
  specialization_display: 'Кардиолог',
  accreditation_number: 'AK-2231',
  experience_years: 14,
  bio: 'Кардиореабилитация после инфаркта.',
};

beforeEach(() => {
  // Only the call records are cleared. The profile answer of an earlier test would stay in force,
  // which is why the tests that load set their own.
  jest.clearAllMocks();
  mockLogout.mockResolvedValue();
  jest.mocked(clearPatientDeviceData).mockResolvedValue();
});

describe('the doctor’s profile', () => {
  it('shows the e-mail, the data cards and the badge, and leads to editing and the password change', async () => {
    mockProfile.mockResolvedValue(DOCTOR);
    render(<DoctorProfileScreen />);
    // This heading is drawn only together with the loaded data, so finding it means the load is
    // over.
    await screen.findByText('Профессиональные данные');
    for (const text of ['Врач', 'doctor@veliora.demo', 'Игорь', 'Кузнецов', 'Кардиолог', 'AK-2231', '14', 'Кардиореабилитация после инфаркта.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A heading that must not turn up on the doctor's page.
    expect(screen.queryByText('Привязка к врачу')).toBeNull();
    fireEvent.press(screen.getByText('Редактировать'));
    fireEvent.press(screen.getByText('Сменить пароль'));
    // Comparing the whole call list checks the order of the two routes and that nothing else was
    // pushed.
    expect(mockRouter.push.mock.calls).toEqual([['/(doctor)/profile/edit'], ['/(doctor)/profile/change-password']]);
  });

  it('after a failed first load shows the banner and the update card, and still lets the doctor out', async () => {
    // Rejects every load rather than just the first, so a repeated load cannot bring the cards in.
    mockProfile.mockRejectedValue(new Error('Не удалось получить профиль врача'));
    render(<DoctorProfileScreen />);
    expect(await screen.findByText('Не удалось получить профиль врача')).toBeTruthy();
    expect(screen.getByText('Обновление приложения')).toBeTruthy();
    expect(screen.queryByText('Личная информация')).toBeNull();
    fireEvent.press(screen.getByText('Выйти из аккаунта'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  // Raw server fields: the rows are fed what the reader makes of them, as on the screen.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['an empty label shows the code', { specialization_display: '' }, { Специализация: 'CARDIOLOGIST' }],
    ['no label shows the code', { specialization_display: undefined }, { Специализация: 'CARDIOLOGIST' }],
    ['experience 0', { experience_years: 0 }, { 'Стаж (лет)': '0' }],
    ['experience as the text of a number', { experience_years: '14' }, { 'Стаж (лет)': '14' }],
    ['experience absent', { experience_years: undefined }, { 'Стаж (лет)': '—' }],
    ['experience null', { experience_years: null }, { 'Стаж (лет)': '—' }],
    ['experience that is no whole number', { experience_years: 'много' }, { 'Стаж (лет)': '—' }],
    ['an empty bio hides its row', { bio: '' }, { 'О себе': undefined }],
    ['a bio of blanks hides its row', { bio: '  ' }, { 'О себе': undefined }],
    ['an empty accreditation number', { accreditation_number: '' }, { 'Номер аккредитации': '—' }],
  ])('%s', (_name, fields, expected) => {
    // The changed field overrides the sample before mapping. For '14' the mapper has to yield the
    // number 14, since the row builder shows a dash for anything but a number.
    const rows = doctorProfessionalRows(mapDoctorProfile({ ...DOCTOR, ...fields }));
    for (const [label, value] of Object.entries(expected)) {
      // A missing row and an expected `undefined` meet here: `find` gives nothing, so a hidden bio
      // row passes.
      expect(rows.find((row) => row.label === label)?.value).toBe(value);
    }
  });
});

describe('the doctor’s edit screen', () => {
  // Waits for the surname in its field. Until the load is done there is no form, so the lookup
  // throws and `waitFor` tries again.
  async function renderLoaded() {
    mockProfile.mockResolvedValue(DOCTOR);
    render(<DoctorProfileEditScreen />);
    await waitFor(() => expect(screen.getByLabelText('Фамилия').props.value).toBe('Кузнецов'));
  }

  it('fills the form, an absent phone as empty text, and sends the names with their blanks', async () => {
    await renderLoaded();
    expect(screen.getByLabelText('Телефон').props.value).toBe('');
    // The answer's empty names do no harm: the screen only waits for the update and ignores what
    // it returns.
    mockUpdate.mockResolvedValue({ id: 1, email: '', first_name: '', last_name: '' });
    fireEvent.changeText(screen.getByLabelText('Имя'), ' Игорь ');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // Only the first name was typed; the surname goes out as loaded and the phone as the empty
    // text made from null.
    expect(mockUpdate).toHaveBeenCalledWith({ first_name: ' Игорь ', last_name: 'Кузнецов', phone: '' });
  });

  it('a refusal shows the server’s message or the fixed one, and a double press sends once', async () => {
    await renderLoaded();
    const answer = deferred<never>();
    // The first save stays pending until the test rejects it, and the next one is refused with an
    // empty message, which calls for the fixed text.
    mockUpdate.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await act(async () => undefined);
    // Pressed while the first save is pending. If this press got through, it would use up the
    // second refusal and the count below would be 2.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await act(async () => answer.reject(new Error('Не более 150 символов.')));
    expect(await screen.findByText('Не более 150 символов.')).toBeTruthy();
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Ошибка обновления')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('refuses an empty surname without a request', async () => {
    await renderLoaded();
    // One blank, not an empty string: the rule has to treat both as missing.
    fireEvent.changeText(screen.getByLabelText('Фамилия'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Введите фамилию')).toBeTruthy();
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

describe('the doctor’s edit screen after a failed load', () => {
  it('offers no form to save (empty fields would erase the stored phone), only to load again', async () => {
    // Only the first load fails, so the retry button gets the sample doctor.
    mockProfile.mockRejectedValueOnce(new Error('Не удалось получить профиль врача')).mockResolvedValueOnce(DOCTOR);
    render(<DoctorProfileEditScreen />);
    expect(await screen.findByText('Не удалось получить профиль врача')).toBeTruthy();
    expect(screen.queryByLabelText('Телефон')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.getByLabelText('Фамилия').props.value).toBe('Кузнецов'));
    mockUpdate.mockResolvedValue({ id: 1, email: '', first_name: '', last_name: '' });
    // Only the phone is typed after the retry, so the names in the request prove that the reloaded
    // values reached the form.
    fireEvent.changeText(screen.getByLabelText('Телефон'), '+7 901');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(mockUpdate).toHaveBeenCalledWith({ first_name: 'Игорь', last_name: 'Кузнецов', phone: '+7 901' }));
  });
});
