/*
 * Checks how account and profile data become the labelled rows of the patient's profile. Each case
 * changes one or two fields of a complete patient and looks at a single row, so a failure points
 * at one rule. Missing or malformed values must give a dash, except for the age, whose row
 * disappears.
 */
import type { PatientProfile, UserInfo } from '../../api/accounts';
import { patientInfoRows } from './profileRows';

const USER: UserInfo = { id: 1, email: 'a@b.ru', first_name: 'Анна', last_name: 'Смирнова', phone: '+7 900' };
const PROFILE: PatientProfile = {
  date_of_birth: '1965-04-01',
  gender: 'F',
  gender_display: 'Женский',
  age: 60,
  emergency_contact_name: 'Пётр',
  emergency_contact_phone: '+7 916',
};

/**
 * Returns undefined when there is no such row, which tells a hidden row from one that shows "—".
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value;

describe('patientInfoRows', () => {
  // Columns: case name, changes to the user, changes to the profile, row label, expected value.
  // Profile changes are typed loosely so that a case can hold a wrong type, such as the age as
  // text.
  it.each<[string, Partial<UserInfo>, Record<string, unknown>, string, string | undefined]>([
    ['the birth date day first', {}, {}, 'Дата рождения', '01.04.1965'],
    ['a birth date of another shape unchanged', {}, { date_of_birth: '1965/04/01' }, 'Дата рождения', '1965/04/01'],
    ['a missing birth date', {}, { date_of_birth: undefined }, 'Дата рождения', '—'],
    ['the gender label of the server', {}, { gender_display: 'Ж' }, 'Пол', 'Ж'],
    ['"F" without a label', {}, { gender_display: undefined }, 'Пол', 'Женский'],
    ['"M" with an empty label', {}, { gender: 'M', gender_display: '' }, 'Пол', 'Мужской'],
    ['neither label nor code', {}, { gender: undefined, gender_display: undefined }, 'Пол', '—'],
    ['age 0', {}, { age: 0 }, 'Возраст', '0'],
    ['age null hides the row', {}, { age: null }, 'Возраст', undefined],
    ['age as text hides the row', {}, { age: '60' }, 'Возраст', undefined],
    ['an absent phone', { phone: undefined }, {}, 'Телефон', '—'],
    ['a phone of blanks', { phone: '  ' }, {}, 'Телефон', '—'],
    ['a name that is not text', { first_name: { ru: 'Анна' } as unknown as string }, {}, 'Имя', '—'],
    ['the emergency phone, not the name', {}, {}, 'Экстренный контакт', '+7 916'],
  ])('%s', (_name, user, profile, label, expected) => {
    // Spreading an explicit `undefined` overrides the base value, so `{ gender: undefined }`
    // really removes the gender.
    const rows = patientInfoRows({ ...USER, ...user }, { ...PROFILE, ...profile } as PatientProfile);
    expect(valueOf(rows, label)).toBe(expected);
  });

  it('lists the rows in their order', () => {
    // `toEqual` on the whole list also fails on an extra, missing or repeated row.
    expect(patientInfoRows(USER, PROFILE).map((r) => r.label)).toEqual([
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
