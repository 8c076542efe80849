/*
 * Checks the rows of the personal data card, from raw server records to displayed text. Each case
 * lays a few fields over a complete record, passes it through the account readers and
 * patientInfoRows, and looks at one row by its label. The readers are the real ones, so a failing
 * case may come from them as well as from the rows.
 */
import { mapPatientProfile, mapUserInfo } from '../../api/accounts';
import { patientInfoRows } from './profileRows';

// Raw server records: the rows are fed what the readers make of them, as on the screen.
const USER = { id: 1, email: 'a@b.ru', first_name: 'Анна', last_name: 'Смирнова', phone: '+7 900' };
/**
 * Complete and valid, so a case departs from it only in the fields it names.
 */
const PROFILE = {
  date_of_birth: '1965-04-01',
  gender: 'F',
  gender_display: 'Женский',
  age: 60,
  emergency_contact_name: 'Пётр',
  emergency_contact_phone: '+7 916',
};

/**
 * Gives undefined when no row has the label, which tells a hidden row from one that shows "—".
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value;

/**
 * The overrides are spread last and win even when undefined, so { phone: undefined } really takes
 * the phone away.
 */
const rowsOf = (user: Record<string, unknown>, profile: Record<string, unknown>) =>
  patientInfoRows(mapUserInfo({ ...USER, ...user }), mapPatientProfile({ ...PROFILE, ...profile }));

describe('patientInfoRows', () => {
  // Each row holds the name, the account overrides, the profile overrides, the label and the
  // expected text. Age 0 must show as "0" while null hides the row, so a plain truthiness check
  // would not do.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | undefined]>([
    ['the birth date day first', {}, {}, 'Дата рождения', '01.04.1965'],
    ['a birth date of another shape unchanged', {}, { date_of_birth: '1965/04/01' }, 'Дата рождения', '1965/04/01'],
    ['a missing birth date', {}, { date_of_birth: undefined }, 'Дата рождения', '—'],
    ['the gender label of the server', {}, { gender_display: 'Ж' }, 'Пол', 'Ж'],
    ['"F" without a label', {}, { gender_display: undefined }, 'Пол', 'Женский'],
    ['"M" with an empty label', {}, { gender: 'M', gender_display: '' }, 'Пол', 'Мужской'],
    ['neither label nor code', {}, { gender: undefined, gender_display: undefined }, 'Пол', '—'],
    ['a code the app does not know, without a label', {}, { gender: 'X', gender_display: null }, 'Пол', '—'],
    ['a gender of the wrong type', {}, { gender: 1, gender_display: undefined }, 'Пол', '—'],
    ['age 0', {}, { age: 0 }, 'Возраст', '0'],
    ['age null hides the row', {}, { age: null }, 'Возраст', undefined],
    ['age that is no number hides the row', {}, { age: 'шестьдесят' }, 'Возраст', undefined],
    ['an absent phone', { phone: undefined }, {}, 'Телефон', '—'],
    ['a phone of blanks', { phone: '  ' }, {}, 'Телефон', '—'],
    ['a name that is not text', { first_name: { ru: 'Анна' } }, {}, 'Имя', '—'],
    ['the emergency phone, not the name', {}, {}, 'Экстренный контакт', '+7 916'],
  ])('%s', (_name, user, profile, label, expected) => {
    expect(valueOf(rowsOf(user, profile), label)).toBe(expected);
  });

  it('lists the rows in their order', () => {
    // The whole list is compared, so a missing, extra or swapped row fails.
    expect(rowsOf({}, {}).map((r) => r.label)).toEqual([
      'Имя',
      'Фамилия',
      'Телефон',
      'Дата рождения',
      'Пол',
      'Возраст',
      'Экстренный контакт',
    ]);
  });
});
