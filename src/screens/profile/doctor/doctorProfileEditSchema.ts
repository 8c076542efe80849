/** The doctor's edit form: names and phone of the account, sent exactly as typed. */
import * as z from 'zod/mini';
import type { DoctorProfile, UserUpdate } from '../../../api/accounts';
import { isRecord } from '../../../api/read';
import { notBlank } from '../../../components/formRules';
import { NAME_MESSAGES } from '../../shared/formRules';

/**
 * The rules only test the names and don't trim them: ' Игорь ' passes and keeps its blanks. The
 * phone has no rule, so it may be empty.
 */
export const doctorProfileEditSchema = z.object({
  first_name: z.string().check(notBlank(NAME_MESSAGES.firstName)),
  last_name: z.string().check(notBlank(NAME_MESSAGES.lastName)),
  phone: z.string(),
});

export type DoctorProfileEditValues = UserUpdate;

export const DOCTOR_PROFILE_EDIT_DEFAULTS: DoctorProfileEditValues = { first_name: '', last_name: '', phone: '' };

/**
 * Null, a missing field or a value of another type becomes '', as the text inputs need a string.
 */
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

export function doctorProfileEditValues(profile: DoctorProfile): DoctorProfileEditValues {
  const user: unknown = profile?.user;
  // Hands out the shared defaults object itself, so callers must not change it.
  if (!isRecord(user)) return DOCTOR_PROFILE_EDIT_DEFAULTS;
  return { first_name: textOr(user.first_name), last_name: textOr(user.last_name), phone: textOr(user.phone) };
}
