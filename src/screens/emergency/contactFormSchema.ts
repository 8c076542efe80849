/**
 * The emergency-contact form. Lengths count the characters as typed; a name or phone of nothing but
 * white space counts as empty. A relationship of spaces passes and is saved as "" (no relationship).
 * The phone must also be a number SOS can dial: digits with spaces, dashes, dots or brackets between
 * them and at most a leading "+" (isDialablePhone).
 */
import * as z from 'zod/mini';
import type { EmergencyContact } from '../../api/emergencyContact';
import { isDialablePhone } from '../../util/phone';
import { notBlank } from '../../components/formRules';
import { isBlank } from '../../util/text';

export const MIN_CONTACT_PHONE_LENGTH = 5;

export const CONTACT_FORM_MESSAGES = {
  name: 'Введите имя',
  phone: 'Введите корректный телефон',
  phoneNotNumber: 'Введите номер цифрами, например +7 999 000-00-00',
  relationship: 'Укажите отношение',
} as const;

export const contactFormSchema = z.object({
  name: z.string().check(notBlank(CONTACT_FORM_MESSAGES.name)),
  phone: z
    .string()
    .check(
      z.refine((text) => !isBlank(text) && text.length >= MIN_CONTACT_PHONE_LENGTH, CONTACT_FORM_MESSAGES.phone),
      z.refine(isDialablePhone, CONTACT_FORM_MESSAGES.phoneNotNumber),
    ),
  relationship: z.string().check(z.minLength(1, CONTACT_FORM_MESSAGES.relationship)),
});

export type ContactFormValues = z.infer<typeof contactFormSchema>;

/** The fields for a contact, empty when there is none. */
export function contactFormValues(contact: EmergencyContact | null | undefined): ContactFormValues {
  return { name: contact?.name ?? '', phone: contact?.phone ?? '', relationship: contact?.relationship ?? '' };
}
