/** The patient's edit form: names and phone of the account, date of birth and gender of the profile. */
import * as z from 'zod/mini';
import type { Gender, PatientProfile, PatientProfileUpdate, UserInfo, UserUpdate } from '../../../api/accounts';
import { toIsoDate } from '../../../util/dates';
import { notBlank } from '../../../components/formRules';
import { NAME_MESSAGES } from '../../shared/formRules';

export const PROFILE_EDIT_MESSAGES = {
  ...NAME_MESSAGES,
  dateOfBirthEmpty: 'Укажите дату рождения',
  dateOfBirthFormat: 'Формат: ГГГГ-ММ-ДД',
} as const;

export const profileEditSchema = z.object({
  first_name: z.string().check(notBlank(PROFILE_EDIT_MESSAGES.firstName)),
  last_name: z.string().check(notBlank(PROFILE_EDIT_MESSAGES.lastName)),
  phone: z.string(),
  date_of_birth: z
    .string()
    .check(notBlank(PROFILE_EDIT_MESSAGES.dateOfBirthEmpty), z.regex(/^\d{4}-\d{2}-\d{2}$/, PROFILE_EDIT_MESSAGES.dateOfBirthFormat)),
  gender: z.enum(['M', 'F']),
});

export type ProfileEditValues = { first_name: string; last_name: string; phone: string; date_of_birth: string; gender: Gender };

export const PROFILE_EDIT_DEFAULTS: ProfileEditValues = {
  first_name: '',
  last_name: '',
  phone: '',
  date_of_birth: '',
  gender: 'M',
};

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form filled from the loaded records; an absent value is empty text, an unknown gender "M". */
export function profileEditValues(user: UserInfo, profile: PatientProfile): ProfileEditValues {
  const gender: unknown = profile.gender;
  return {
    first_name: textOr(user.first_name),
    last_name: textOr(user.last_name),
    phone: textOr(user.phone),
    date_of_birth: textOr(profile.date_of_birth),
    gender: gender === 'F' ? 'F' : 'M',
  };
}

/** The two requests of one save: the account's names and phone trimmed, the profile's date as ISO. */
export function buildProfileEditRequests(values: ProfileEditValues): { user: UserUpdate; profile: PatientProfileUpdate } {
  return {
    user: {
      first_name: values.first_name.trim(),
      last_name: values.last_name.trim(),
      phone: (values.phone ?? '').trim(),
    },
    profile: { date_of_birth: toIsoDate(values.date_of_birth), gender: values.gender },
  };
}
