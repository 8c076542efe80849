// White space of every kind, and the invisible characters that a keyboard or a paste can leave behind
// (zero-width space, joiners, word joiner, byte-order mark, soft hyphen, Mongolian vowel separator).
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF\u00AD\u180E]*$/u;

/** True when the text holds nothing but white space or invisible characters. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || BLANK.test(text);
}
