/**
 * The text of an <input type="datetime-local"> and back, in the device's local time. Pure.
 * The input's value is "YYYY-MM-DDTHH:MM" or "YYYY-MM-DDTHH:MM:SS" (with step="1").
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DDTHH:MM:SS" of the moment in local time; milliseconds are dropped. */
export function toDateTimeLocalInput(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
  );
}

const INPUT_VALUE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;

/**
 * The local moment an input's value names, or null for an empty, partial or impossible value
 * (31 February, 25 o'clock). Seconds left out read as 0.
 */
export function fromDateTimeLocalInput(text: string): Date | null {
  const match = INPUT_VALUE.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const moment = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // A value the calendar does not have rolls over (31.02 → 03.03); refuse it instead.
  if (
    moment.getFullYear() !== year ||
    moment.getMonth() !== month - 1 ||
    moment.getDate() !== day ||
    moment.getHours() !== hours ||
    moment.getMinutes() !== minutes
  ) {
    return null;
  }
  return moment;
}
