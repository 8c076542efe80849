/** What the doctor's profile cards show; an empty value shows a dash. */
import type { DoctorProfile } from '../../../api/accounts';
import type { InfoRow } from '../../../components/InfoRows';
import { isRecord } from '../../../api/read';
import { isBlank } from '../../../util/text';
import { shownValue } from '../profileRows';

type DoctorUser = DoctorProfile['user'];

/** The profile's user when the answer carried one. */
export function doctorUserOf(profile: DoctorProfile | undefined): DoctorUser | null {
  // Widened to `unknown` because the declared type promises a user that the answer may lack. The
  // check covers only the record itself; its fields may still be empty.
  const user: unknown = profile?.user;
  return isRecord(user) ? (user as DoctorUser) : null;
}

export function doctorPersonalRows(user: DoctorUser): InfoRow[] {
  return [
    { label: 'Email', value: shownValue(user.email) },
    { label: 'Имя', value: shownValue(user.first_name) },
    { label: 'Фамилия', value: shownValue(user.last_name) },
    { label: 'Телефон', value: shownValue(user.phone) },
  ];
}

/**
 * The specialization's label gives way to its code when blank. Years are tested by type, so 0
 * shows as '0', while NaN or null gives a dash; a fraction is cut, 14.9 to '14'.
 */
export function doctorProfessionalRows(profile: DoctorProfile): InfoRow[] {
  const label: unknown = profile.specialization_display;
  const years: unknown = profile.experience_years;
  const bio: unknown = profile.bio;
  const rows: InfoRow[] = [
    {
      label: 'Специализация',
      value: typeof label === 'string' && !isBlank(label) ? label : shownValue(profile.specialization),
    },
    { label: 'Номер аккредитации', value: shownValue(profile.accreditation_number) },
    {
      label: 'Стаж (лет)',
      value: typeof years === 'number' && Number.isFinite(years) ? String(Math.trunc(years)) : '—',
    },
  ];
  // The one optional row: a blank bio drops it instead of showing a dash, and a filled one is
  // shown untrimmed at the end.
  if (typeof bio === 'string' && !isBlank(bio)) rows.push({ label: 'О себе', value: bio });
  return rows;
}
