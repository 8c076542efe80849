/** Registration form: one set of values for both roles, and a rule set per role. */
import * as z from 'zod/mini';
import type { Gender } from '../../api/accounts';
import { notBlank } from '../../components/formRules';
import { emailRule } from './loginSchema';

export type RegistrationRole = 'patient' | 'doctor';

export const MIN_PASSWORD_LENGTH = 8;

export const REGISTER_MESSAGES = {
  firstName: 'Введите имя',
  lastName: 'Введите фамилию',
  passwordTooShort: `Пароль не короче ${MIN_PASSWORD_LENGTH} символов`,
  confirmEmpty: 'Подтвердите пароль',
  confirmDiffers: 'Пароли не совпадают',
  consent: 'Необходимо согласие на обработку персональных данных',
  dateOfBirthEmpty: 'Укажите дату рождения',
  dateOfBirthFormat: 'Формат: ГГГГ-ММ-ДД',
  specialization: 'Выберите специализацию',
} as const;

export type RegisterValues = {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  date_of_birth: string;
  gender: Gender;
  specialization: string;
  accreditation_number: string;
  consent_personal_data: boolean;
};

/** The form's values when the screen opens and whenever the role changes (the same for both roles). */
export const REGISTER_DEFAULTS: RegisterValues = {
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
  date_of_birth: '',
  gender: 'M',
  specialization: 'CARDIOLOGIST',
  accreditation_number: '',
  consent_personal_data: false,
};

// The rules test the values as typed; a name of blanks or invisible characters counts as empty.
const common = {
  first_name: z.string().check(notBlank(REGISTER_MESSAGES.firstName)),
  last_name: z.string().check(notBlank(REGISTER_MESSAGES.lastName)),
  email: emailRule,
  phone: z.string(),
  password: z.string().check(z.minLength(MIN_PASSWORD_LENGTH, REGISTER_MESSAGES.passwordTooShort)),
  confirmPassword: z.string().check(notBlank(REGISTER_MESSAGES.confirmEmpty)),
  consent_personal_data: z.boolean().check(z.refine((ticked) => ticked, REGISTER_MESSAGES.consent)),
};

const patientRules = {
  date_of_birth: z
    .string()
    .check(
      notBlank(REGISTER_MESSAGES.dateOfBirthEmpty),
      z.regex(/^\d{4}-\d{2}-\d{2}$/, REGISTER_MESSAGES.dateOfBirthFormat),
    ),
  gender: z.enum(['M', 'F']),
  specialization: z.string(),
  accreditation_number: z.string(),
};

const doctorRules = {
  date_of_birth: z.string(),
  gender: z.enum(['M', 'F']),
  specialization: z.string().check(notBlank(REGISTER_MESSAGES.specialization)),
  accreditation_number: z.string(),
};

/**
 * The confirmation must equal the password. It is checked even while other fields fail, so that one
 * attempt shows every message; an empty confirmation keeps its own message instead.
 */
function withPasswordMatch<T extends z.ZodMiniType<RegisterValues, RegisterValues>>(schema: T) {
  return schema.check(
    z.refine((v: RegisterValues) => v.confirmPassword === '' || v.confirmPassword === v.password, {
    message: REGISTER_MESSAGES.confirmDiffers,
    path: ['confirmPassword'],
    when: ({ value }) => {
      const v = value as Partial<RegisterValues> | undefined;
      return typeof v?.password === 'string' && typeof v?.confirmPassword === 'string';
    },
    }),
  );
}

export const REGISTER_SCHEMAS = {
  patient: withPasswordMatch(z.object({ ...common, ...patientRules })),
  doctor: withPasswordMatch(z.object({ ...common, ...doctorRules })),
} satisfies Record<RegistrationRole, z.ZodMiniType<RegisterValues, RegisterValues>>;
