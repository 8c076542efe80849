/** The e-mail rule of the forms that use the schema library (registration), the same as sign-in's. */
import * as z from 'zod/mini';
import { notBlank } from '../../components/formRules';
import { EMAIL_MESSAGES, EMAIL_PATTERN } from './loginRules';

export { EMAIL_MESSAGES, EMAIL_PATTERN } from './loginRules';

/** Not blank first, then well formed. */
export const emailRule = z
  .string()
  .check(notBlank(EMAIL_MESSAGES.empty), z.regex(EMAIL_PATTERN, EMAIL_MESSAGES.invalid));
