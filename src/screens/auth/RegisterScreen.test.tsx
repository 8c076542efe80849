/*
 * Drives the registration screen through its labels and roles, with the two registration calls,
 * the link opener and the router replaced by mocks. The session code is real, so a test can check
 * the flag that registration leaves for the sign-in screen. Tests fill in the form with small
 * helpers, submit it, and compare the payload, the messages shown and the values still in the
 * fields. The cases cover validation, switching roles, sending either role, and the state with
 * registration switched off.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { registerDoctor, registerPatient } from '../../api/accounts';
import { openUrl } from '../../platform/openUrl';
import { clearSession, consumeRegistrationSuccess, getAccessToken } from '../../session/session';
import { LEGAL_URLS } from './legal';
import { RegisterScreen } from './RegisterScreen';
import { configureRouter } from '@testing/expoRouter';

const mockRouter = { replace: jest.fn(), push: jest.fn(), dismissTo: jest.fn() };
configureRouter({ router: mockRouter });

// Jest lifts this call above the imports, so the screen gets the mocks too. Everything else in the
// module stays real through requireActual.
jest.mock('../../api/accounts', () => ({
  ...jest.requireActual('../../api/accounts'),
  registerPatient: jest.fn(),
  registerDoctor: jest.fn(),
}));
// Has to return a promise, because the consent section chains catch onto the result.
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const mockRegisterPatient = jest.mocked(registerPatient);
const mockRegisterDoctor = jest.mocked(registerDoctor);

const settle = () => act(async () => {});
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const consentBox = () => screen.getByRole('checkbox');

/**
 * The form validates asynchronously, so the messages and the mocked calls can be checked only
 * after the flush.
 */
async function submit() {
  press('Зарегистрироваться');
  await settle();
}

/** Picks the date that the sheet opens on (thirty years ago) and confirms it. */
function chooseDateOfBirth() {
  fireEvent.press(screen.getByRole('button', { name: /^Дата рождения/ }));
  press('Готово');
}

/**
 * The blanks around the names, phone and passwords are deliberate: they show which values are
 * trimmed on sending. The last step toggles the consent box, so call this once on a form whose box
 * is empty; a second call would untick it.
 */
function fillCommon() {
  type('Имя', '  Анна ');
  type('Фамилия', ' Смирнова');
  type('Email', 'anna@example.ru');
  type('Телефон', ' +7 (999) 123-45-67 ');
  type('Пароль', ' secret12 ');
  type('Подтверждение пароля', ' secret12 ');
  fireEvent.press(consentBox());
}

// Implementations set by mockResolvedValue or mockRejectedValue survive clearAllMocks, so each
// test that gets past validation sets its own answer.
beforeEach(async () => {
  jest.clearAllMocks();
  await clearSession();
  await consumeRegistrationSuccess();
});

describe('RegisterScreen form', () => {
  // An empty password gets the length message here, unlike sign-in, which asks for a password.
  it('an untouched form shows the messages of its fields and sends nothing', async () => {
    render(<RegisterScreen />);
    await submit();
    for (const message of [
      'Введите имя',
      'Введите фамилию',
      'Введите email',
      'Пароль не короче 8 символов',
      'Подтвердите пароль',
      'Необходимо согласие на обработку персональных данных',
      'Укажите дату рождения',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(mockRegisterPatient).not.toHaveBeenCalled();
  });

  // With the password at secret12, the confirmation goes from empty to secret1 (a mismatch) to
  // secret12 (equal). The message has to follow each change without another press of the button.
  it('after a failed attempt the confirmation is checked again on every change', async () => {
    render(<RegisterScreen />);
    type('Пароль', 'secret12');
    await submit();
    expect(screen.getByText('Подтвердите пароль')).toBeTruthy();
    type('Подтверждение пароля', 'secret1');
    await settle();
    expect(screen.getByText('Пароли не совпадают')).toBeTruthy();
    type('Подтверждение пароля', 'secret12');
    await settle();
    expect(screen.queryByText('Пароли не совпадают')).toBeNull();
    expect(screen.queryByText('Подтвердите пароль')).toBeNull();
  });

  it('masks both password fields and offers new-password autofill', () => {
    render(<RegisterScreen />);
    for (const label of ['Пароль', 'Подтверждение пароля']) {
      expect(screen.getByLabelText(label).props).toMatchObject({ secureTextEntry: true, autoComplete: 'new-password' });
    }
  });

  // Pressing the consent text leaves the box ticked because the text lies outside the pressable
  // area. Comparing the whole list of openUrl calls checks the order too, and that each link
  // opened exactly one page.
  it('the consent box toggles, its text does not, and the links open the legal pages', () => {
    render(<RegisterScreen />);
    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    expect(within(consentBox()).getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByText(/^Даю согласие ООО «Велиора»/));
    expect(consentBox()).toBeChecked();
    fireEvent.press(consentBox());
    expect(consentBox()).not.toBeChecked();

    fireEvent.press(screen.getByText('Согласие на ПДн'));
    fireEvent.press(screen.getByText('Политика конфиденциальности'));
    fireEvent.press(screen.getByText('Пользовательское соглашение'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([[LEGAL_URLS.consent], [LEGAL_URLS.privacy], [LEGAL_URLS.terms]]);
  });

  it('the footer link returns to the sign-in screen', () => {
    render(<RegisterScreen />);
    fireEvent.press(screen.getByText('Войти'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/auth/login');
  });
});

describe('RegisterScreen role switch', () => {
  // The refused submit is there to bring up a banner, which the switch must then remove. The
  // doctor's fields are changed before going back, so the final visit shows that they return to
  // Кардиолог and an empty number too, not only the patient's fields.
  it('choosing the other role empties every field, restores the choices and clears the banner', async () => {
    mockRegisterPatient.mockRejectedValue(new Error('Ошибка регистрации'));
    render(<RegisterScreen />);
    fillCommon();
    chooseDateOfBirth();
    pick('Женский');
    await submit();
    expect(screen.getByText('Ошибка регистрации')).toBeTruthy();
    press('Врач');
    pick('Терапевт');
    type('Номер аккредитации', 'AB-1');

    press('Пациент');
    for (const label of ['Имя', 'Фамилия', 'Email', 'Телефон', 'Пароль', 'Подтверждение пароля']) {
      expect(valueOf(label)).toBe('');
    }
    expect(consentBox()).not.toBeChecked();
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Мужской' })).toBeChecked();
    expect(screen.queryByText('Ошибка регистрации')).toBeNull();

    press('Врач');
    expect(screen.getByRole('radio', { name: 'Кардиолог' })).toBeChecked();
    expect(valueOf('Номер аккредитации')).toBe('');
  });

  // Resetting belongs to a change of role; without this rule, a stray tap on the current role
  // would wipe the form.
  it('pressing the role already chosen changes nothing', () => {
    render(<RegisterScreen />);
    type('Имя', 'Анна');
    press('Пациент');
    expect(valueOf('Имя')).toBe('Анна');
  });

  // Comparing the whole array fixes the order of the specializations as well as their names. No
  // other radio may be on the screen, so the gender options have to be gone.
  it('the doctor’s form has the specialization list instead of the date and gender', () => {
    render(<RegisterScreen />);
    press('Врач');
    expect(screen.queryByRole('button', { name: /^Дата рождения/ })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Мужской' })).toBeNull();
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'Кардиолог',
      'Кардиохирург',
      'Реабилитолог',
      'Терапевт',
      'Диетолог',
      'Медицинский психолог',
      'ЛФК',
      'Сосудистый хирург',
      'Другое',
    ]);
    expect(screen.getByText('Необязательное поле для врача')).toBeTruthy();
  });
});

describe('RegisterScreen submission', () => {
  beforeEach(() => {
    // Months count from zero, so this is 15 June 2026, 10:00. The date sheet opens thirty years
    // earlier, which gives 1996-06-15 in the payload and 15.06.1996 on the screen. advanceTimers
    // keeps the fake clock moving with real time, so waits based on timers can still finish.
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 10), advanceTimers: true });
  });
  afterEach(() => jest.useRealTimers());

  // Names and phone lose their outer blanks, while both passwords keep theirs, since a blank can
  // be part of a password. Members without an input on the form are sent as well: null for blood
  // type, height and weight, empty text for the emergency contact.
  it('a patient is sent with trimmed names, e-mail and phone, untouched passwords, and the fixed members', async () => {
    mockRegisterPatient.mockResolvedValue({ id: 1 });
    render(<RegisterScreen />);
    fillCommon();
    chooseDateOfBirth();
    pick('Женский');
    await submit();

    expect(mockRegisterPatient).toHaveBeenCalledWith({
      user: {
        email: 'anna@example.ru',
        password: ' secret12 ',
        password_confirm: ' secret12 ',
        first_name: 'Анна',
        last_name: 'Смирнова',
        phone: '+7 (999) 123-45-67',
      },
      date_of_birth: '1996-06-15',
      gender: 'F',
      blood_type: null,
      height: null,
      weight: null,
      emergency_contact_name: '',
      emergency_contact_phone: '',
      consent_personal_data: true,
    });
    expect(mockRegisterDoctor).not.toHaveBeenCalled();
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/auth/login');
    // Registering sets the flag for the sign-in screen but stores no token: the user still has to
    // sign in.
    expect(await consumeRegistrationSuccess()).toBe(true);
    expect(await getAccessToken()).toBeNull();
  });

  // The role is switched before fillCommon because switching empties the form. The phone is then
  // cleared, which shows that a doctor can register without one; it goes out as empty text.
  it.each([
    ['an empty accreditation number is sent as empty text', '', ''],
    ['an accreditation number is sent trimmed', ' АК-2041 ', 'АК-2041'],
  ])('a doctor: %s', async (_, typed, sent) => {
    mockRegisterDoctor.mockResolvedValue({});
    render(<RegisterScreen />);
    press('Врач');
    fillCommon();
    type('Телефон', '');
    pick('Реабилитолог');
    type('Номер аккредитации', typed);
    await submit();

    expect(mockRegisterDoctor).toHaveBeenCalledWith({
      user: expect.objectContaining({ first_name: 'Анна', phone: '' }),
      specialization: 'REHABILITOLOGIST',
      accreditation_number: sent,
      experience_years: 0,
      bio: '',
      consent_personal_data: true,
    });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/auth/login');
  });

  // An error with an empty message would leave the banner with nothing to say, so the fallback
  // text takes its place.
  it.each([
    ['the server’s message', new Error('Пользователь с таким email уже существует.'), 'Пользователь с таким email уже существует.'],
    ['the fallback for a failure without a message', new Error(''), 'Ошибка регистрации'],
  ])('a refusal shows %s and keeps every typed value', async (_, failure, shown) => {
    mockRegisterPatient.mockRejectedValue(failure);
    render(<RegisterScreen />);
    fillCommon();
    chooseDateOfBirth();
    pick('Женский');
    await submit();

    expect(screen.getByText(shown)).toBeTruthy();
    // The fields still hold their outer blanks: trimming applies to what is sent, not to what was
    // typed, so a second attempt starts from the same input.
    expect([valueOf('Имя'), valueOf('Фамилия'), valueOf('Email'), valueOf('Телефон')]).toEqual([
      '  Анна ',
      ' Смирнова',
      'anna@example.ru',
      ' +7 (999) 123-45-67 ',
    ]);
    expect([valueOf('Пароль'), valueOf('Подтверждение пароля')]).toEqual([' secret12 ', ' secret12 ']);
    expect(consentBox()).toBeChecked();
    expect(screen.getByText('15.06.1996')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Женский' })).toBeChecked();
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // No flag after a refusal, or the sign-in screen would announce a registration that never
    // happened.
    expect(await consumeRegistrationSuccess()).toBe(false);
    expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeEnabled();
  });
});

describe('RegisterScreen with registration switched off', () => {
  // The role switch has to stay usable, because the second half of the test goes through it to
  // reach the doctor's inputs and find them locked too.
  it('shows the warning, makes every input read-only and the button disabled; the role switch still works', () => {
    render(<RegisterScreen registrationEnabled={false} />);
    expect(screen.getByText('Регистрация приостановлена')).toBeTruthy();
    expect(
      screen.getByText('На сервере выключен флаг ALLOW_REGISTRATION. Обратитесь к администратору.'),
    ).toBeTruthy();
    for (const label of ['Имя', 'Фамилия', 'Email', 'Телефон', 'Пароль', 'Подтверждение пароля']) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    expect(screen.getByRole('button', { name: /^Дата рождения/ })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Женский' })).toBeDisabled();
    expect(consentBox()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeDisabled();

    press('Врач');
    expect(screen.getByRole('radio', { name: 'Кардиолог' })).toBeDisabled();
    expect(screen.getByLabelText('Номер аккредитации').props.editable).toBe(false);
  });
});
