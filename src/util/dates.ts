/**
 * Dates and times as users type them, as the backend expects them and as the screens show them.
 * Pure: every value comes from the arguments, the device clock or the device's locale services.
 *
 * ISO date: YYYY-MM-DD. Russian date: DD.MM.YYYY.
 * Local date-time for the backend: YYYY-MM-DDTHH:MM:SS followed by the device's UTC offset (+HH:MM / -HH:MM).
 */

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const RU_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const SHORT_TIME = /^\d{2}:\d{2}$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * An ISO date from a typed date: "DD.MM.YYYY" is rearranged, "YYYY-MM-DD" kept, anything else returned
 * trimmed but otherwise unchanged. No range check: "31.02.2026" gives "2026-02-31".
 */
export function toIsoDate(text: string): string {
  const trimmed = text.trim();
  if (ISO_DATE.test(trimmed)) return trimmed;
  const ru = RU_DATE.exec(trimmed);
  if (ru) return `${ru[3]}-${ru[2]}-${ru[1]}`;
  return trimmed;
}

/** The device's UTC offset (local time minus UTC) at the given moment as +HH:MM or -HH:MM. */
export function getTimezoneOffsetString(moment: Date = new Date()): string {
  // getTimezoneOffset() is UTC minus local time, hence the sign flip.
  const minutes = -moment.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const abs = Math.round(Math.abs(minutes));
  return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/**
 * A local date-time for the backend from a typed date and time. "HH:MM" gets ":00" appended; any other
 * time text is sent as typed (trimmed). The offset is the device's offset now, not on the given date.
 */
export function toIsoDateTime(date: string, time: string): string {
  const trimmedTime = time.trim();
  const timePart = SHORT_TIME.test(trimmedTime) ? `${trimmedTime}:00` : trimmedTime;
  return `${toIsoDate(date)}T${timePart}${getTimezoneOffsetString(new Date())}`;
}

/** The device's IANA time-zone name (e.g. "Europe/Moscow"), or "UTC" when the platform reports none. */
export function getDeviceTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

function ruDateOf(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function timeOf(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function parseDateTime(text: string): Date | null {
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** A stored date-time shown in local time as "DD.MM.YYYY, HH:MM"; a text that is not a date comes back unchanged. */
export function formatDateTime(text: string): string {
  const parsed = parseDateTime(text);
  return parsed ? `${ruDateOf(parsed)}, ${timeOf(parsed)}` : text;
}

/** Local "DD.MM.YYYY, HH:MM:SS" (with seconds); a text that is not a date comes back unchanged. */
export function formatFullDateTime(text: string): string {
  const parsed = parseDateTime(text);
  return parsed ? `${ruDateOf(parsed)}, ${timeOf(parsed)}:${pad2(parsed.getSeconds())}` : text;
}

/** The short local "DD.MM, HH:MM" (no year); a text that is not a date comes back unchanged. */
export function formatShortDateTime(text: string): string {
  const parsed = parseDateTime(text);
  return parsed ? `${pad2(parsed.getDate())}.${pad2(parsed.getMonth() + 1)}, ${timeOf(parsed)}` : text;
}

/**
 * A date shown as "DD.MM.YYYY". An ISO date is rearranged as written (no time-zone shift); a full
 * date-time gives its local date; nothing gives ""; any other text comes back unchanged.
 */
export function formatDate(iso: string | null | undefined): string {
  if (iso === null || iso === undefined) return '';
  const trimmed = iso.trim();
  if (ISO_DATE.test(trimmed)) {
    const [year, month, day] = trimmed.split('-');
    return `${day}.${month}.${year}`;
  }
  const parsed = trimmed === '' ? null : parseDateTime(trimmed);
  return parsed ? ruDateOf(parsed) : iso;
}

/** Today (or the given moment) as a Russian date "DD.MM.YYYY", the default of entry forms. */
export function todayRuDate(now: Date = new Date()): string {
  return ruDateOf(now);
}

/** The current (or the given) local time as "HH:MM", the default of entry forms. */
export function nowTime(now: Date = new Date()): string {
  return timeOf(now);
}

const RU_WEEKDAYS = ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'];
const RU_MONTHS_GENITIVE = [
  'Января',
  'Февраля',
  'Марта',
  'Апреля',
  'Мая',
  'Июня',
  'Июля',
  'Августа',
  'Сентября',
  'Октября',
  'Ноября',
  'Декабря',
];

/** The local date with its full weekday and month names, each word capitalised: "Среда, 23 Декабря". */
export function formatWeekdayDayMonth(moment: Date = new Date()): string {
  return `${RU_WEEKDAYS[moment.getDay()]}, ${moment.getDate()} ${RU_MONTHS_GENITIVE[moment.getMonth()]}`;
}

/** Today (or the given moment) as the device's local ISO date "YYYY-MM-DD". */
export function todayIsoDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
