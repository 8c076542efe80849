/** A telephone number as the dialler takes it: only the digits and "+" of the text, in their order. */
export function normalizePhone(text: string): string {
  return text.replace(/[^\d+]/g, '');
}
