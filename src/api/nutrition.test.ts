/*
 * Pins down how a doctor's rations document is turned into what the screen shows. The weekday
 * choice and the mapping run as pure functions on literal input, while the last group sends a
 * request through a stubbed fetch and checks the URL, the result and the failure text. The stub is
 * shared by the whole module, so a test in that group sets its reply before it calls
 * `getDoctorRations`.
 */
import { getDoctorRations, mapDoctorRations, type MenuDay, todayMenuDay } from './nutrition';
import { stubResponse, stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'http://api.test';
const { fetchMock, answer, sent } = stubServiceFetch(BASE);

/**
 * Builds one day per name, each a new object, so two days with the same name can still be told
 * apart by identity.
 */
const menu = (...days: string[]): MenuDay[] =>
  days.map((day) => ({ day, meals: [{ type: 'lunch', label: 'Обед', description: `обед: ${day}` }] }));

/**
 * Starts on Monday while `getDay()` counts from Sunday as 0, so picking by index would fail:
 * December 27 gives 0, which must find the last entry here, not the first.
 */
const WEEK = menu('Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье');

describe('todayMenuDay', () => {
  // 2026-12-21 is a Monday; local noon keeps the weekday whatever the machine's zone.
  it.each([
    [21, 'Понедельник'],
    [22, 'Вторник'],
    [23, 'Среда'],
    [24, 'Четверг'],
    [25, 'Пятница'],
    [26, 'Суббота'],
    [27, 'Воскресенье'],
  ])('on December %i 2026 picks %s from a full week', (date, expected) => {
    // Months count from 0 in the `Date` constructor, so 11 is December.
    expect(todayMenuDay({ weekly_menu: WEEK }, new Date(2026, 11, date, 12))?.day).toBe(expected);
  });

  const wednesday = new Date(2026, 11, 23, 12);
  const sunday = new Date(2026, 11, 27, 12);
  // Each row holds a label, the menu, the moment and the expected day name. In the first, Sunday
  // is missing from Tuesday and Wednesday, so the first entry, Tuesday, is returned.
  it.each<[string, MenuDay[], Date, string | null]>([
    ['a week without the day falls back to its first day', menu('Вторник', 'Среда'), sunday, 'Вторник'],
    ['names match exactly: a lower-case name is no match', menu('Понедельник', 'среда'), wednesday, 'Понедельник'],
    ['names match exactly: a trailing space is no match', menu('Вторник', 'Среда '), wednesday, 'Вторник'],
    ['the first of two entries for the day', [...menu('Среда'), { day: 'Среда', meals: [] }], wednesday, 'Среда'],
    ['an empty menu gives none', [], wednesday, null],
  ])('%s', (_label, weekly, moment, expected) => {
    const picked = todayMenuDay({ weekly_menu: weekly }, moment);
    expect(picked?.day ?? null).toBe(expected);
    // Identity, not equality, shows that the entry itself is returned, and for the doubled
    // Wednesday that it is the one with a lunch. The empty menu is skipped because `find` would
    // give undefined where `picked` is null.
    if (expected !== null) expect(picked).toBe(weekly.find((d) => d.day === expected));
  });
});

describe('mapDoctorRations', () => {
  it('gives defaults for a missing header and empty sections for a bare plan', () => {
    expect(mapDoctorRations({ title: null, plans: [{ title: 'План' }] })).toEqual({
      title: 'Рационы питания',
      subtitle: 'Разработано врачом',
      plans: [
        {
          title: 'План',
          calories_range: '',
          weekly_menu: [],
          general_principles: [],
          important_products: [],
          interesting_facts: { title: '', items: [] },
          coffee_note: '',
        },
      ],
    });
  });

  it('keeps only text where text is shown and only records where records are listed', () => {
    // The bare string is dropped before mapping, so the first plan here is the object after it.
    const [plan] = mapDoctorRations({
      plans: [
        'not a plan',
        {
          title: { ru: 'План' },
          weekly_menu: [null, { day: 'Среда', meals: [{ label: 'Обед', description: 42 }, 'суп'] }],
          general_principles: ['Меньше соли', { text: 'x' }, 5],
          important_products: [{ name: 'Овёс', text: ['клетчатка'] }],
          interesting_facts: { title: 'Факты', items: 'много' },
          coffee_note: 1,
        },
      ],
    }).plans;
    // A plan's title falls back to empty text; only the document's header has default wording.
    expect(plan.title).toBe('');
    expect(plan.weekly_menu).toEqual([{ day: 'Среда', meals: [{ type: '', label: 'Обед', description: '' }] }]);
    expect(plan.general_principles).toEqual(['Меньше соли']);
    expect(plan.important_products).toEqual([{ name: 'Овёс', text: '' }]);
    expect(plan.interesting_facts).toEqual({ title: 'Факты', items: [] });
    expect(plan.coffee_note).toBe('');
  });

  it('reads an absent or malformed plan list as no plan', () => {
    expect(mapDoctorRations({ title: 'Рацион', subtitle: 'Кардиолог' })).toEqual({
      title: 'Рацион',
      subtitle: 'Кардиолог',
      plans: [],
    });
    // A single plan object is not wrapped into a list.
    expect(mapDoctorRations({ plans: { title: 'один' } }).plans).toEqual([]);
  });
});

describe('getDoctorRations', () => {
  it('reads the document from the rations path', async () => {
    answer({ status: 200, body: { title: 'Рацион', plans: [] } });
    await expect(getDoctorRations()).resolves.toEqual({ title: 'Рацион', subtitle: 'Разработано врачом', plans: [] });
    // The path is written out instead of taken from `NUTRITION_PATHS`, so a changed constant fails
    // here.
    expect(sent()).toMatchObject({ url: `${BASE}/api/nutrition/doctor-rations/`, method: 'GET' });
  });

  // The last two rows answer 200: success alone is not enough, the body must be an object.
  it.each([
    ['the server’s flattened text', { status: 404, body: { detail: 'Врач пока не опубликовал рационы.' } }, 'Врач пока не опубликовал рационы.'],
    ['the fixed message for an empty error body', { status: 500, body: {} }, 'Не удалось загрузить рационы питания'],
    ['the fixed message for an error page', { status: 502, html: '<html>Bad gateway</html>' }, 'Не удалось загрузить рационы питания'],
    ['the fixed message for a list instead of the document', { status: 200, body: [] }, 'Не удалось загрузить рационы питания'],
    ['the fixed message for null', { status: 200, body: null }, 'Не удалось загрузить рационы питания'],
  ])('fails with %s', async (_label, reply, message) => {
    fetchMock.mockResolvedValueOnce(stubResponse(reply));
    // `toThrow` with a string passes when the error's message contains it.
    await expect(getDoctorRations()).rejects.toThrow(message);
  });
});
