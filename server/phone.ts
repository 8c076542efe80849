/**
 * The one rule for a phone that someone will call in an emergency: without its spaces, dashes, dots and
 * brackets, an optional leading "+" and 3 to 15 digits. Three digits are the short emergency numbers
 * (112, 103); fifteen is the longest number the international plan allows. The app checks the same rule
 * in its form; the backend checks it again for every client.
 */
const DIALABLE_NUMBER = /^\+?\d{3,15}$/;
const NUMBER_SEPARATORS = /[\s\-.()]/g;

export const MIN_CONTACT_PHONE_LENGTH = 5;

export const PHONE_TEXTS = {
  tooShort: 'Телефон должен содержать не менее 5 символов.',
  notNumber: 'Телефон должен быть номером: от 3 до 15 цифр, знак + только в начале.',
} as const;

export function isDialablePhone(text: string): boolean {
  return DIALABLE_NUMBER.test(text.replace(NUMBER_SEPARATORS, ''));
}

/** The message for a contact phone (already trimmed) that cannot be kept, or null when it can. */
export function contactPhoneProblem(phone: string): string | null {
  if (phone.length < MIN_CONTACT_PHONE_LENGTH) return PHONE_TEXTS.tooShort;
  if (!isDialablePhone(phone)) return PHONE_TEXTS.notNumber;
  return null;
}
