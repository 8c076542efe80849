/*
 * Runs both registration rule sets on plain values, without drawing the form. A helper reduces
 * each parse result to one message per field, and the cases start from a valid patient form,
 * changing only what they are about.
 */
import { REGISTER_DEFAULTS, REGISTER_SCHEMAS, type RegisterValues, type RegistrationRole } from './registerSchema';

/** The message each field shows: its first failing rule, as the form's resolver picks it. */
function shownMessages(role: RegistrationRole, values: RegisterValues): Record<string, string> {
  const result = REGISTER_SCHEMAS[role].safeParse(values);
  const shown: Record<string, string> = {};
  // A successful parse has no error, so the loop runs over an empty list and the result is {},
  // which the tests read as "passes".
  for (const issue of result.error?.issues ?? []) {
    const path = issue.path.join('.');
    // ??= keeps the first message of a field and ignores later ones, so the order of the checks in
    // the schema decides what is expected here.
    shown[path] ??= issue.message;
  }
  return shown;
}

/**
 * Gender and specialization come from the defaults and are valid for both roles, so the same
 * values serve the doctor cases. The password has exactly 8 characters, the shortest length
 * allowed.
 */
const validPatient: RegisterValues = {
  ...REGISTER_DEFAULTS,
  first_name: 'Анна',
  last_name: 'Смирнова',
  email: 'anna@example.ru',
  password: 'secret12',
  confirmPassword: 'secret12',
  date_of_birth: '1980-05-01',
  consent_personal_data: true,
};

describe('registration rules', () => {
  it('a complete patient form and a complete doctor form pass', () => {
    expect(shownMessages('patient', validPatient)).toEqual({});
    // The date is emptied to show that the doctor rules accept a form without it.
    expect(shownMessages('doctor', { ...validPatient, date_of_birth: '' })).toEqual({});
  });

  it('an untouched form shows every field’s first message', () => {
    // Specialization is absent because its default is already filled in. The empty password gets
    // the length message, as it has no separate rule for being empty.
    expect(shownMessages('patient', REGISTER_DEFAULTS)).toEqual({
      first_name: 'Введите имя',
      last_name: 'Введите фамилию',
      email: 'Введите email',
      password: 'Пароль не короче 8 символов',
      confirmPassword: 'Подтвердите пароль',
      consent_personal_data: 'Необходимо согласие на обработку персональных данных',
      date_of_birth: 'Укажите дату рождения',
    });
  });

  // Each row gives a title, a role, the changed values, the field to look at and its message;
  // undefined means that the field shows none. The row with an empty first name and the
  // confirmation "x" guards the password comparison running even when another field fails.
  it.each<[string, RegistrationRole, Partial<RegisterValues>, string, string | undefined]>([
    ['an empty e-mail', 'patient', { email: '' }, 'email', 'Введите email'],
    ['an e-mail without "@"', 'patient', { email: 'anna.example.ru' }, 'email', 'Некорректный email'],
    ['an e-mail without a dotted domain', 'doctor', { email: 'anna@example' }, 'email', 'Некорректный email'],
    ['a password of 7 characters', 'patient', { password: '1234567', confirmPassword: '1234567' }, 'password', 'Пароль не короче 8 символов'],
    ['a password of exactly 8 characters', 'patient', { password: '12345678', confirmPassword: '12345678' }, 'password', undefined],
    ['an empty confirmation', 'patient', { confirmPassword: '' }, 'confirmPassword', 'Подтвердите пароль'],
    ['a confirmation that differs', 'doctor', { confirmPassword: 'secret13' }, 'confirmPassword', 'Пароли не совпадают'],
    ['a confirmation that differs while other fields fail', 'patient', { first_name: '', confirmPassword: 'x' }, 'confirmPassword', 'Пароли не совпадают'],
    ['a first name of blanks', 'patient', { first_name: '   ' }, 'first_name', 'Введите имя'],
    ['a last name of zero-width and no-break spaces', 'doctor', { last_name: '\u200B\u00A0\u2060' }, 'last_name', 'Введите фамилию'],
    ['an e-mail of blanks', 'patient', { email: ' \t ' }, 'email', 'Введите email'],
    ['consent not ticked', 'doctor', { consent_personal_data: false }, 'consent_personal_data', 'Необходимо согласие на обработку персональных данных'],
    ['a patient without a date of birth', 'patient', { date_of_birth: '' }, 'date_of_birth', 'Укажите дату рождения'],
    ['a patient date in another form', 'patient', { date_of_birth: '01.05.1980' }, 'date_of_birth', 'Формат: ГГГГ-ММ-ДД'],
    ['a doctor needs no date of birth', 'doctor', { date_of_birth: '' }, 'date_of_birth', undefined],
    ['a doctor without a specialization', 'doctor', { specialization: '' }, 'specialization', 'Выберите специализацию'],
    ['a patient’s specialization is not checked', 'patient', { specialization: '' }, 'specialization', undefined],
  ])('%s (%s)', (_, role, change, field, message) => {
    // The change is spread last and so overrides the valid value. Only the named field is
    // compared; messages on other fields do not fail the case.
    expect(shownMessages(role, { ...validPatient, ...change })[field]).toBe(message);
  });
});
