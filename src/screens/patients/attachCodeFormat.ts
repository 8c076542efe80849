/** The expiry of an attach code as the doctor reads it: "5 янв., 14:05" in the phone's time zone. */
const MONTHS_SHORT = ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A value that is not a date-time is shown unchanged. */
export function formatAttachExpiry(value: string): string {
  const parsed = new Date(value);
  if (value.trim() === '' || Number.isNaN(parsed.getTime())) return value;
  return `${parsed.getDate()} ${MONTHS_SHORT[parsed.getMonth()]}, ${pad2(parsed.getHours())}:${pad2(parsed.getMinutes())}`;
}
