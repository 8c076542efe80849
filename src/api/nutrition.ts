/**
 * The diet rations that the patient's doctor published: one document with a weekly menu, principles,
 * important products and facts. The app only picks what to show; every text comes from the server.
 */
import { NUTRITION_PATHS } from './paths';
import { readNonBlankText, readRecord, recordsOf, textOr, textsOf } from './read';
import { getRecord } from './request';

export type Meal = { type: string; label: string; description: string };

export type MenuDay = { day: string; meals: Meal[] };

export type NamedText = { name: string; text: string };

export type InterestingFacts = { title: string; items: NamedText[] };

export type RationPlan = {
  title: string;
  calories_range: string;
  weekly_menu: MenuDay[];
  general_principles: string[];
  important_products: NamedText[];
  interesting_facts: InterestingFacts;
  coffee_note: string;
};

export type DoctorRations = { title: string; subtitle: string; plans: RationPlan[] };

export const RATIONS_DEFAULT_TITLE = 'Рационы питания';
export const RATIONS_DEFAULT_SUBTITLE = 'Разработано врачом';
export const RATIONS_LOAD_MESSAGE = 'Не удалось загрузить рационы питания';

/** The weekday number of a local date (0 is Sunday) to the `day` of a menu day. */
export const WEEKDAY_TO_MENU_DAY: Readonly<Record<number, string>> = {
  0: 'Воскресенье',
  1: 'Понедельник',
  2: 'Вторник',
  3: 'Среда',
  4: 'Четверг',
  5: 'Пятница',
  6: 'Суббота',
};

function mapNamedText(record: Record<string, unknown>): NamedText {
  return { name: textOr(record.name, ''), text: textOr(record.text, '') };
}

function mapMenuDay(record: Record<string, unknown>): MenuDay {
  return {
    day: textOr(record.day, ''),
    meals: recordsOf(record.meals).map((meal) => ({
      type: textOr(meal.type, ''),
      label: textOr(meal.label, ''),
      description: textOr(meal.description, ''),
    })),
  };
}

export function mapRationPlan(record: Record<string, unknown>): RationPlan {
  const facts = readRecord(record.interesting_facts) ?? {};
  return {
    title: textOr(record.title, ''),
    calories_range: textOr(record.calories_range, ''),
    weekly_menu: recordsOf(record.weekly_menu).map(mapMenuDay),
    general_principles: textsOf(record.general_principles),
    important_products: recordsOf(record.important_products).map(mapNamedText),
    interesting_facts: { title: textOr(facts.title, ''), items: recordsOf(facts.items).map(mapNamedText) },
    coffee_note: textOr(record.coffee_note, ''),
  };
}

/** The document as the screen reads it: defaults for a missing header, empty lists for missing sections. */
export function mapDoctorRations(body: Record<string, unknown>): DoctorRations {
  return {
    title: readNonBlankText(body.title) ?? RATIONS_DEFAULT_TITLE,
    subtitle: readNonBlankText(body.subtitle) ?? RATIONS_DEFAULT_SUBTITLE,
    plans: recordsOf(body.plans).map(mapRationPlan),
  };
}

/** The rations of the patient's doctor. A refusal fails with the server's text; a body that is no object fails too. */
export async function getDoctorRations(): Promise<DoctorRations> {
  return mapDoctorRations(await getRecord(NUTRITION_PATHS.DOCTOR_RATIONS, RATIONS_LOAD_MESSAGE, { refusal: 'server' }));
}

/** Today's menu: the day named after the moment's weekday (exact match), else the first day, else none. */
export function todayMenuDay(plan: Pick<RationPlan, 'weekly_menu'>, moment: Date = new Date()): MenuDay | null {
  const name = WEEKDAY_TO_MENU_DAY[moment.getDay()];
  return plan.weekly_menu.find((entry) => entry.day === name) ?? plan.weekly_menu[0] ?? null;
}
