/*
 * Checks the plain functions behind the doctor's workplace without rendering anything: reading
 * patients into choices, searching those choices, and building the request for a new test. The
 * search cases run on choices made by `toPatientChoices`, so they cover its labels as well as the
 * matching.
 */
import { toPatientChoices } from './doctorTestsModel';
import { choiceSearchIndex, searchIndexed } from '../../patients/patientSearch';
import { buildNewTestRequest } from './newTestSchema';

/**
 * The user's id differs from the record's (101 against 1), so a choice that took the wrong one
 * would fail the id checks below.
 */
const patient = (id: number, first: string, last: string, email: string) => ({
  id,
  user: { id: id + 100, first_name: first, last_name: last, email },
  date_of_birth: '1970-01-01',
});

/**
 * Four patients with distinct labels plus nine named Иван make the 13 that a blank search must
 * return.
 */
const patients = toPatientChoices([
  patient(1, 'Анна', 'Смирнова', 'anna.s@mail.ru'),
  patient(2, 'Олег', 'Новиков', 'OLEG@Example.com'),
  patient(3, '', '', 'nameless@clinic.ru'),
  patient(4, '', '', ''),
  ...Array.from({ length: 9 }, (_, i) => patient(10 + i, 'Иван', `Петров${i}`, `ivan${i}@clinic.ru`)),
]);

describe('patient search', () => {
  // A number as the expected value is a count of matches; a list gives the matching ids in order.
  it.each([
    ['an empty search keeps everyone', '  ', 13],
    ['part of a name, case ignored', 'смирн', [1]],
    ['part of an e-mail, case ignored', 'example.COM', [2]],
    ['a label that is the e-mail', 'nameless', [3]],
    ['a label of an unnamed patient', 'пациент #4', [4]],
    ['spaces around the search', '  олег ', [2]],
    ['nine matches', 'иван', 9],
    ['no match', 'сидоров', []],
  ])('%s', (_name, search, expected) => {
    const found = searchIndexed(choiceSearchIndex(patients), search);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((p) => p.id)).toEqual(expected);
  });

  it('labels a patient by name, else e-mail, else the record id', () => {
    expect(patients.slice(0, 4).map((p) => p.label)).toEqual(['Анна Смирнова', 'Олег Новиков', 'nameless@clinic.ru', 'Пациент #4']);
  });

  // In the second case 'x', null and the entry without an id drop out, while `{ id: 5 }` stays and
  // is labelled by its id. In the third, parts that are not text count as absent, leaving 'Ли'
  // with no stray space.
  it.each([
    ['an answer that is not a list', { results: [] }, []],
    ['entries without an id or not records', [{ user: {} }, 'x', null, { id: 5 }], [{ id: 5, label: 'Пациент #5', email: '' }]],
    ['names that are not text', [{ id: 6, user: { first_name: { a: 1 }, last_name: 'Ли', email: 7 } }], [{ id: 6, label: 'Ли', email: '' }]],
  ])('reads %s', (_name, answer, expected) => {
    expect(toPatientChoices(answer)).toEqual(expected);
  });
});

describe('the new test request', () => {
  it('trims the title and description, keeps question texts as typed, numbers from 1 and keeps non-blank options of choices', () => {
    expect(
      buildNewTestRequest({
        title: '  Сон ',
        description: ' неделя ',
        questions: [
          { text: ' Как спите? ', kind: 'choice', options: ['Хорошо', ' ', 'Плохо', ''] },
          { text: '', kind: 'text', options: ['осталось от выбора'] },
          { text: 'Что мешает?', kind: 'multiple', options: ['Шум', '\u200B', 'Свет'] },
        ],
      }),
    ).toEqual({
      title: 'Сон',
      description: 'неделя',
      questions: [
        { text: ' Как спите? ', question_type: 'choice', options: ['Хорошо', 'Плохо'], order: 1 },
        { text: '', question_type: 'text', options: [], order: 2 },
        { text: 'Что мешает?', question_type: 'multiple', options: ['Шум', 'Свет'], order: 3 },
      ],
    });
  });
});
