/**
 * The short text of the patient's own readings that "Поделиться сводкой" hands to another doctor or a
 * relative: the last 30 days of pulse and pressure with their categories, today's medications with their
 * marks and the next appointment. Pure.
 */
import { isTakenToday, type Appointment, type Medication, type TodayIntakeStatus } from '../../api/medications';
import type { HistoryReading, VitalHistoryPage } from '../../api/vitalHistory';
import { filterByPeriod } from '../../api/vitalSigns';
import { formatDate, formatDateTime } from '../../util/dates';
import { countRu } from '../../util/plural';
import { isBlank } from '../../util/text';
import { getBpStatus, getPulseStatus } from '../../util/vitalStatus';
import { appointmentDoctorName, appointmentTypeText, frequencyText } from '../shared/careFormat';
import { averageText, homePressureAverages, readingCountText, type HalfAverage, type HomeAverages } from './homeAverages';

/**
 * Used for the wording and the printed start date, while the readings are chosen by
 * SUMMARY_PERIOD. The two must change together, or the text would name a span other than the one
 * counted.
 */
export const SUMMARY_PERIOD_DAYS = 30;
/** The span of the measurement screens' "Месяц" chip, which is the same 30 days. */
const SUMMARY_PERIOD = 'month';
const DAY_MS = 86_400_000;

/**
 * The Russian forms for countRu, in the order of 1, 2 and 5: "1 замер", "2 замера", "6 замеров".
 */
const READINGS = ['замер', 'замера', 'замеров'] as const;

export const SUMMARY_TITLE = 'Сводка показателей';

/**
 * The caller loads everything beforehand. The history readings must run from newest to oldest,
 * because the last one is taken for the oldest.
 */
export type SummarySources = {
  history: VitalHistoryPage;
  medications: readonly Medication[];
  todayStatus: TodayIntakeStatus;
  upcoming: readonly Appointment[];
};

/**
 * Both types hold plain numbers: pulseOf and pressureOf drop missing values first, so the sections
 * can calculate without null checks.
 */
type PulseReading = { at: string; pulse: number };
type PressureReading = { at: string; systolic: number; diastolic: number };

/**
 * The categories from lowest to highest, as the vital-status helpers name them: one sample reading from
 * each band, so the order follows the helpers' own names.
 */
const PULSE_BANDS = [40, 70, 85, 100].map(getPulseStatus);
/**
 * If a band's limits move, its sample must still fall inside it; otherwise one name appears twice
 * here and the lost one is sorted last in categoryLine.
 */
const PRESSURE_BANDS = [
  [85, 55],
  [115, 75],
  [135, 80],
  [150, 95],
].map(([systolic, diastolic]) => getBpStatus(systolic, diastolic));

/** "Category — count; …" in band order (a name outside the bands goes last). */
function categoryLine(names: readonly string[], bands: readonly string[]): string {
  // Only categories that occur get an entry, so the line shows no zero counts.
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  // indexOf gives -1 for an unknown name, which would put it first; bands.length puts it after the
  // known ones.
  const rank = (name: string) => (bands.includes(name) ? bands.indexOf(name) : bands.length);
  return [...counts.entries()]
    .sort((a, b) => rank(a[0]) - rank(b[0]))
    .map(([name, count]) => `${name} — ${count}`)
    .join('; ');
}

/**
 * Needs at least one value, as an empty list gives 0 / 0 = NaN; both sections return before
 * calling it. The result is a whole number: 77.6 becomes 78.
 */
function average(values: readonly number[]): number {
  return Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
}

function pulseSection(readings: readonly PulseReading[]): string[] {
  if (readings.length === 0) return ['Пульс: замеров за период нет.'];
  const values = readings.map((r) => r.pulse);
  const mean = average(values);
  const low = Math.min(...values);
  const high = Math.max(...values);
  // The mean's category is taken from the rounded figure, so the number and the word on a line
  // agree.
  const line = (label: string, value: number) => `• ${label}: ${value} уд/мин — ${getPulseStatus(value)}`;
  const lines = [`Пульс (${countRu(readings.length, READINGS)}):`, line('средний', mean)];
  // With one reading the lowest and highest would only repeat the average.
  if (readings.length > 1) lines.push(line('самый низкий', low), line('самый высокий', high));
  lines.push(`• по категориям: ${categoryLine(values.map(getPulseStatus), PULSE_BANDS)}`);
  return lines;
}

/** The pressure readings ordered by systolic, then diastolic: the first is the lowest, the last the highest. */
function byPressure(a: PressureReading, b: PressureReading): number {
  // A systolic difference of 0 is falsy, so equal systolics fall through to the diastolic: 120/75
  // comes before 120/80.
  return a.systolic - b.systolic || a.diastolic - b.diastolic;
}

function pressureSection(readings: readonly PressureReading[]): string[] {
  if (readings.length === 0) return ['Давление: замеров за период нет.'];
  // Systolic and diastolic are averaged separately, so the pair may match no single reading.
  const systolic = average(readings.map((r) => r.systolic));
  const diastolic = average(readings.map((r) => r.diastolic));
  // Sorted as a copy, because sort reorders in place and the list belongs to the caller.
  const sorted = [...readings].sort(byPressure);
  const line = (label: string, s: number, d: number) => `• ${label}: ${s}/${d} мм рт.ст. — ${getBpStatus(s, d)}`;
  const lines = [`Давление (${countRu(readings.length, READINGS)}):`, line('среднее', systolic, diastolic)];
  if (readings.length > 1) {
    // The extremes are whole readings, with the systolic and diastolic taken together, not the
    // smallest or largest of each apart.
    const low = sorted[0];
    const high = sorted[sorted.length - 1];
    lines.push(line('самое низкое', low.systolic, low.diastolic), line('самое высокое', high.systolic, high.diastolic));
  }
  // Categories are counted for each reading, so they can differ from that of the average: an
  // optimal 123/80 can include high readings.
  const names = readings.map((r) => getBpStatus(r.systolic, r.diastolic));
  lines.push(`• по категориям: ${categoryLine(names, PRESSURE_BANDS)}`);
  return lines;
}

/** The pressure screen's "Среднее за 7 дней", in the same figures. */
function homeAverageLines(averages: HomeAverages): string[] {
  const line = (label: string, half: HalfAverage) => {
    // A half of the day without readings has no figure to print, so it is settled before
    // averageText is called.
    if (half.average === null) return `• ${label}: замеров нет`;
    const figure = `${averageText(half)} мм рт.ст. (${readingCountText(half)})`;
    return `• ${label}: ${figure}${half.tooFew ? ' — мало замеров для надёжного среднего' : ''}`;
  };
  // The hours and the left-out first day are fixed text here, while homePressureAverages does the
  // selecting. A change to its limits must be repeated in this heading.
  return [
    'Среднее давление за 7 дней (утро 04:00–12:00, вечер 18:00–24:00, без первого дня):',
    line('утро', averages.morning),
    line('вечер', averages.evening),
  ];
}

/**
 * Lists the medications as given without looking at is_active, so the caller decides which ones
 * appear.
 */
function medicationLines(medications: readonly Medication[], status: TodayIntakeStatus): string[] {
  if (medications.length === 0) return ['Лекарства на сегодня: нет активных назначений.'];
  return [
    'Лекарства на сегодня:',
    ...medications.map((m) => {
      // Blank parts are removed before joining, so a missing dosage leaves no stray comma, and
      // with both missing the brackets go too.
      const details = [m.dosage, frequencyText(m)].filter((part) => !isBlank(part)).join(', ');
      const mark = isTakenToday(status, m.id) ? 'принято' : 'не отмечено';
      return `• ${m.name}${details ? ` (${details})` : ''} — ${mark}`;
    }),
  ];
}

/** The earliest appointment that has not begun yet; one without a readable time is passed over. */
function nextAppointment(upcoming: readonly Appointment[], now: number): Appointment | null {
  // One pass finds the earliest, so the list may come in any order; of two at the same time the
  // first listed stays.
  let best: { appointment: Appointment; at: number } | null = null;
  for (const appointment of upcoming) {
    const at = Date.parse(appointment.date_time);
    // The NaN check matters: an unreadable date met first would become best, and no later time
    // compares as less than NaN. An appointment starting exactly now still counts.
    if (Number.isNaN(at) || at < now) continue;
    if (best === null || at < best.at) best = { appointment, at };
  }
  return best?.appointment ?? null;
}

function appointmentLine(upcoming: readonly Appointment[], now: number): string {
  const next = nextAppointment(upcoming, now);
  if (next === null) return 'Ближайший приём: не запланирован.';
  const doctor = appointmentDoctorName(next);
  // A blank type or doctor is left out, and with neither the line ends after the date.
  const parts = [appointmentTypeText(next), isBlank(doctor) ? '' : `врач ${doctor?.trim()}`].filter((p) => !isBlank(p));
  return `Ближайший приём: ${formatDateTime(next.date_time)}${parts.length > 0 ? ` — ${parts.join(', ')}` : ''}.`;
}

function pulseOf(reading: HistoryReading): PulseReading | null {
  return reading.heart_rate === null ? null : { at: reading.date_time, pulse: reading.heart_rate };
}

/**
 * A pressure with one half missing counts as no pressure at all.
 */
function pressureOf(reading: HistoryReading): PressureReading | null {
  const { systolic_pressure: systolic, diastolic_pressure: diastolic } = reading;
  return systolic === null || diastolic === null ? null : { at: reading.date_time, systolic, diastolic };
}

/**
 * The type predicate lets filter return a list whose type no longer includes null.
 */
function present<T>(value: T | null): value is T {
  return value !== null;
}

/**
 * The period, the weekly averages and the next appointment are all measured from the one `now`, so
 * the parts of the text agree with each other.
 */
export function buildVitalSummary(sources: SummarySources, now: Date = new Date()): string {
  const at = now.getTime();
  const inPeriod = filterByPeriod(sources.history.readings, SUMMARY_PERIOD, at);
  const pulses = inPeriod.map(pulseOf).filter(present);
  const pressures = inPeriod.map(pressureOf).filter(present);
  // A reading with both pulse and pressure counts once, so the total can be less than the two
  // section counts added together, and more than either one.
  const measured = inPeriod.filter((r) => pulseOf(r) !== null || pressureOf(r) !== null);

  const from = formatDate(new Date(at - SUMMARY_PERIOD_DAYS * DAY_MS).toISOString());
  const to = formatDate(now.toISOString());
  const lines = [
    SUMMARY_TITLE,
    `Период: последние ${SUMMARY_PERIOD_DAYS} дней (${from} — ${to})`,
  ];

  // Without readings both sections and the weekly averages are left out; the medications and the
  // appointment still follow.
  if (measured.length === 0) {
    lines.push('', `За последние ${SUMMARY_PERIOD_DAYS} дней замеров пульса и давления нет.`);
  } else {
    lines.push(`Всего: ${countRu(measured.length, READINGS)}`);
    // The page filled up before it reached the start of the period: older readings of the period exist.
    const oldest = sources.history.readings[sources.history.readings.length - 1];
    // If the oldest reading held is past the period's start, the page covers the period and no
    // note is needed. includes compares object identity, so filterByPeriod must hand back the same
    // objects.
    if (sources.history.more && oldest !== undefined && inPeriod.includes(oldest)) {
      lines.push(`Учтены последние ${countRu(sources.history.readings.length, READINGS)} за период.`);
    }
    lines.push('', ...pulseSection(pulses), '', ...pressureSection(pressures));
    // Takes the whole page, as the pressure screen does, and leaves the choice of the week to
    // homePressureAverages.
    lines.push('', ...homeAverageLines(homePressureAverages(sources.history.readings, now)));
  }

  // The empty strings become blank lines between the blocks once the list is joined.
  lines.push('', ...medicationLines(sources.medications, sources.todayStatus), '', appointmentLine(sources.upcoming, at));
  return lines.join('\n');
}
