/*
 * Checks the shared summary text against readings, medications and appointments placed around a
 * fixed noon. The small builders turn day offsets into records, and sources() wraps them into the
 * input of buildVitalSummary with empty defaults, so a case states only what it is about. One case
 * compares the whole text line by line; the others look for single lines or for words that must be
 * absent. Each call passes NOW, so the result does not depend on the day the tests run.
 */
import type { Appointment, Medication } from '../../api/medications';
import type { HistoryReading } from '../../api/vitalHistory';
import { buildVitalSummary, type SummarySources } from './vitalSummary';

/**
 * Month 11 is December. Thirty days earlier is 23 November, the start date in PERIOD_LINE.
 */
const NOW = new Date(2026, 11, 23, 12, 0);
const DAY = 86_400_000;

/**
 * daysAgo may be a fraction: 0.1 is 2.4 hours, which puts the reading at 09:36. Without a pressure
 * pair both halves are null, as in a reading of pulse alone.
 */
function reading(daysAgo: number, pulse: number | null, pressure?: [number, number]): HistoryReading {
  return {
    date_time: new Date(NOW.getTime() - daysAgo * DAY).toISOString(),
    heart_rate: pulse,
    systolic_pressure: pressure?.[0] ?? null,
    diastolic_pressure: pressure?.[1] ?? null,
  };
}

function medication(id: number, name: string, dosage: string): Medication {
  return { id, name, dosage, frequency: 'ONCE', frequency_display: 'Один раз в день', is_active: true };
}

/**
 * A number is an offset from NOW, negative for a past appointment. A string goes in unchanged,
 * which lets a case pass a date that cannot be parsed.
 */
function appointment(id: number, daysAhead: number | string, type: string): Appointment {
  return {
    id,
    date_time: typeof daysAhead === 'string' ? daysAhead : new Date(NOW.getTime() + daysAhead * DAY).toISOString(),
    appointment_type: type,
    appointment_type_display: type === 'CHECKUP' ? 'Плановый осмотр' : 'Консультация',
    doctor: { user: { first_name: 'Игорь', last_name: 'Кузнецов' } },
  };
}

/**
 * extra is spread last, so it replaces the empty defaults.
 */
function sources(readings: HistoryReading[], extra: Partial<SummarySources> = {}): SummarySources {
  return { history: { readings, more: false }, medications: [], todayStatus: {}, upcoming: [], ...extra };
}

const PERIOD_LINE = 'Период: последние 30 дней (23.11.2026 — 23.12.2026)';

describe('the readings summary', () => {
  it('a period without readings says so, with no numbers made up', () => {
    // A reading older than the 30 days does not count.
    const text = buildVitalSummary(sources([reading(31, 190, [200, 120])]), NOW);
    expect(text).toContain(PERIOD_LINE);
    expect(text).toContain('За последние 30 дней замеров пульса и давления нет.');
    // An average over no readings would print NaN, and their lowest and highest Infinity. The word
    // boundary lets "70 уд" pass while catching a bare "0 уд".
    expect(text).not.toMatch(/NaN|Infinity|средн|\b0 уд|190|200/);
  });

  it('one reading is its own average, without a lowest and highest', () => {
    const text = buildVitalSummary(sources([reading(1, 72, [120, 80])]), NOW);
    expect(text).toContain('Всего: 1 замер');
    expect(text).toContain('Пульс (1 замер):\n• средний: 72 уд/мин — Норма\n• по категориям: Норма — 1');
    expect(text).toContain('Давление (1 замер):\n• среднее: 120/80 мм рт.ст. — Оптимальное\n• по категориям: Оптимальное — 1');
    // Matches the labels of the lowest and highest lines, which need at least two readings.
    expect(text).not.toMatch(/самый|самое/);
  });

  it('mixed readings: rounded averages, extremes and categories from low to high; only the period counts', () => {
    // The reading of 40 days ago drops out, leaving six. One of them has no pulse and another no
    // pressure, so each section counts five. Pulse: (100 + 70 + 85 + 58 + 75) / 5 = 77.6, shown as
    // 78. Pressure: 615 / 5 = 123 and 402 / 5 = 80.4, shown as 123/80. The 125/92 reading is high
    // by its diastolic alone, hence two in that category.
    const readings = [
      reading(0.1, 100, [150, 95]),
      reading(1, 70, [125, 92]),
      reading(2, 85),
      reading(3, null, [135, 80]),
      reading(5, 58, [85, 55]),
      reading(29, 75, [120, 80]),
      reading(40, 200, [210, 125]),
    ];
    const text = buildVitalSummary(
      sources(readings, {
        medications: [medication(1, 'Бисопролол', '5 мг'), medication(2, 'Аторвастатин', '20 мг')],
        todayStatus: { '1': true, '2': false },
        upcoming: [appointment(7, -0.5, 'CHECKUP'), appointment(8, 10, 'CHECKUP'), appointment(9, 3, 'CONSULTATION'), appointment(10, 'скоро', 'CHECKUP')],
      }),
      NOW,
    );
    // The winner is the appointment 3 days ahead: one began half a day ago, one has an unreadable
    // date, and the one 10 days ahead comes later although it is listed first.
    const nextAt = new Date(NOW.getTime() + 3 * DAY);
    const pad = (n: number) => String(n).padStart(2, '0');
    const nextText = `${pad(nextAt.getDate())}.${pad(nextAt.getMonth() + 1)}.${nextAt.getFullYear()}, ${pad(nextAt.getHours())}:${pad(nextAt.getMinutes())}`;
    expect(text).toBe(
      [
        'Сводка показателей',
        PERIOD_LINE,
        'Всего: 6 замеров',
        '',
        'Пульс (5 замеров):',
        '• средний: 78 уд/мин — Норма',
        '• самый низкий: 58 уд/мин — Урежение пульса (брадикардия)',
        '• самый высокий: 100 уд/мин — Значительное учащение пульса (тахикардия)',
        '• по категориям: Урежение пульса (брадикардия) — 1; Норма — 2; Умеренное учащение пульса — 1; Значительное учащение пульса (тахикардия) — 1',
        '',
        'Давление (5 замеров):',
        '• среднее: 123/80 мм рт.ст. — Оптимальное',
        '• самое низкое: 85/55 мм рт.ст. — Низкое',
        '• самое высокое: 150/95 мм рт.ст. — Высокое',
        '• по категориям: Низкое — 1; Оптимальное — 1; Повышенное — 1; Высокое — 2',
        '',
        // Only the reading of 09:36 today is a morning one: the others were taken at 12:00, which ends the morning.
        'Среднее давление за 7 дней (утро 04:00–12:00, вечер 18:00–24:00, без первого дня):',
        '• утро: 150/95 мм рт.ст. (1 замер) — мало замеров для надёжного среднего',
        '• вечер: замеров нет',
        '',
        'Лекарства на сегодня:',
        '• Бисопролол (5 мг, Один раз в день) — принято',
        '• Аторвастатин (20 мг, Один раз в день) — не отмечено',
        '',
        `Ближайший приём: ${nextText} — Консультация, врач Игорь Кузнецов.`,
      ].join('\n'),
    );
  });

  it('holds the home averages of the pressure screen: mornings and evenings of the week, its first day left out', () => {
    // Sets the local hour directly, because the morning and evening split depends on it.
    const at = (daysBefore: number, hour: number, systolic: number, diastolic: number): HistoryReading => ({
      date_time: new Date(2026, 11, 23 - daysBefore, hour, 0).toISOString(),
      heart_rate: null,
      systolic_pressure: systolic,
      diastolic_pressure: diastolic,
    });
    // Mornings alternate 130 and 131, so the mean 130.5 is shown as 131. The 190/110 of six days
    // ago falls on the week's first day; counting it would lift the morning systolic to 139. The
    // two evenings average 141.5/90.5, shown as 142/91, and are marked as too few.
    const readings = [
      ...[0, 1, 2, 3, 4, 5].map((day) => at(day, 7, 130 + (day % 2), 84)),
      at(6, 7, 190, 110),
      at(1, 21, 141, 90),
      at(2, 21, 142, 91),
    ];
    const text = buildVitalSummary(sources(readings), NOW);
    expect(text).toContain(
      [
        'Среднее давление за 7 дней (утро 04:00–12:00, вечер 18:00–24:00, без первого дня):',
        '• утро: 131/84 мм рт.ст. (6 замеров)',
        '• вечер: 142/91 мм рт.ст. (2 замера) — мало замеров для надёжного среднего',
      ].join('\n'),
    );
  });

  it.each([
    ['the page filled up inside the period', true, 3, 'Учтены последние 3 замера за период.'],
    ['the page reached back past the period', true, 40, null],
    ['the page holds the whole history', false, 3, null],
  ])('a partial history is named when %s', (_, more, oldestDaysAgo, note) => {
    // The readings run from newest to oldest, as the summary expects: it takes the last one for
    // the oldest.
    const history = { readings: [reading(1, 70), reading(2, 72), reading(oldestDaysAgo, 74)], more };
    const text = buildVitalSummary({ ...sources([]), history }, NOW);
    if (note === null) expect(text).not.toContain('Учтены');
    else expect(text).toContain(note);
  });

  it('without medications or a coming appointment, says so; a pulse without pressure leaves pressure empty', () => {
    // The only appointment began a day ago, so it counts as none coming.
    const text = buildVitalSummary(
      sources([reading(1, 64)], { upcoming: [appointment(1, -1, 'CHECKUP')] }),
      NOW,
    );
    expect(text).toContain('Давление: замеров за период нет.');
    expect(text).toContain('Лекарства на сегодня: нет активных назначений.');
    expect(text).toContain('Ближайший приём: не запланирован.');
  });
});
