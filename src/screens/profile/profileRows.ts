/** What the patient's profile card shows, one row per item; an empty value shows a dash. */
import type { PatientProfile, UserInfo } from '../../api/accounts';
import type { InfoRow } from '../../components/InfoRows';
import { isBlank } from '../../util/text';

export const NO_VALUE = '—';

/** Text that holds something, or a finite number, as shown; anything else is a dash. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return isBlank(value) ? NO_VALUE : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return NO_VALUE;
}

/** "1980-05-07" shows as "07.05.1980"; a text of another shape is shown unchanged. */
export function birthDateText(value: unknown): string {
  if (typeof value !== 'string' || isBlank(value)) return NO_VALUE;
  const parts = value.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : value;
}

const GENDER_NAMES: Record<string, string> = { M: 'Мужской', F: 'Женский' };

export function genderText(profile: Pick<PatientProfile, 'gender' | 'gender_display'>): string {
  const display: unknown = profile.gender_display;
  if (typeof display === 'string' && !isBlank(display)) return display;
  const gender: unknown = profile.gender;
  return typeof gender === 'string' && gender in GENDER_NAMES ? GENDER_NAMES[gender] : NO_VALUE;
}

export function patientInfoRows(user: UserInfo, profile: PatientProfile): InfoRow[] {
  const age: unknown = profile.age;
  const rows: InfoRow[] = [
    { label: 'Имя', value: shownValue(user.first_name) },
    { label: 'Фамилия', value: shownValue(user.last_name) },
    { label: 'Телефон', value: shownValue(user.phone) },
    { label: 'Дата рождения', value: birthDateText(profile.date_of_birth) },
    { label: 'Пол', value: genderText(profile) },
  ];
  if (typeof age === 'number' && Number.isFinite(age)) rows.push({ label: 'Возраст', value: String(age) });
  rows.push({ label: 'Экстренный контакт', value: shownValue(profile.emergency_contact_phone) });
  return rows;
}
