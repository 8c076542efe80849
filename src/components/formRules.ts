/** Field rules shared by the forms' schemas. */
import * as z from 'zod/mini';
import { isBlank } from '../util/text';

/**
 * "Not blank": fails with `message` when the text holds nothing but white space of any kind or
 * invisible characters (a zero-width space passes `minLength(1)`, and must not pass this).
 */
export function notBlank(message: string) {
  return z.refine<string>((text) => !isBlank(text), message);
}
