/** A telephone number as the dialler takes it: only the digits and "+" of the text, in their order. */
export function normalizePhone(text: string): string {
  return text.replace(/[^\d+]/g, '');
}

/**
 * A number that can be dialled: an optional leading "+" and 3 to 15 digits. Three digits are the short
 * emergency numbers (112, 103); fifteen is the longest number the international plan allows. A "+" in
 * the middle, or no digits at all ("+++++"), is no number any dialler can call.
 */
const DIALABLE_NUMBER = /^\+?\d{3,15}$/;

/** What people type between the digits of a number: spaces, dashes, dots and brackets. */
const NUMBER_SEPARATORS = /[\s\-.()]/g;

/**
 * True when a typed phone is a number and nothing else: without its spaces, dashes, dots and brackets it
 * must be a dialable number. Letters or other signs fail, so that nothing typed is silently dropped.
 */
export function isDialablePhone(text: string): boolean {
  return DIALABLE_NUMBER.test(text.replace(NUMBER_SEPARATORS, ''));
}

/** The number to hand to the dialler for a stored phone, or null when the phone holds none. */
export function dialableNumber(text: string): string | null {
  const number = normalizePhone(text);
  return DIALABLE_NUMBER.test(number) ? number : null;
}
