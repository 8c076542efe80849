/**
 * The phone's own calendar date as "YYYY-MM-DD", the first day a doctor's form offers. Taken in local time:
 * in Moscow between midnight and 03:00 the UTC date is still yesterday.
 */
export function localIsoDate(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
