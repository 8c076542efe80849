/**
 * The emergency-contact form. Lengths count the characters as typed; a name or phone of nothing but
 * white space counts as empty. A relationship of spaces passes and is saved as "" (no relationship).
 */
import * as z from 'zod/mini';
import type { EmergencyContact } from '../../api/emergencyContact';
import { isBlank } from '../../util/text';

export const MIN_CONTACT_PHONE_LENGTH = 5;

export const CONTACT_FORM_MESSAGES = {
  name: 'Введите имя',
  phone: 'Введите корректный телефон',
  relationship: 'Укажите отношение',
} as const;

export const contactFormSchema = z.object({
  name: z.string().check(z.refine((text) => !isBlank(text), CONTACT_FORM_MESSAGES.name)),
  phone: z
    .string()
    .check(
      z.refine((text) => !isBlank(text) && text.length >= MIN_CONTACT_PHONE_LENGTH, CONTACT_FORM_MESSAGES.phone),
    ),
  relationship: z.string().check(z.minLength(1, CONTACT_FORM_MESSAGES.relationship)),
});

export type ContactFormValues = z.infer<typeof contactFormSchema>;

/** The fields for a contact, empty when there is none. */
export function contactFormValues(contact: EmergencyContact | null | undefined): ContactFormValues {
  return { name: contact?.name ?? '', phone: contact?.phone ?? '', relationship: contact?.relationship ?? '' };
}
