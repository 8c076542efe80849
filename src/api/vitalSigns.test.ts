/*
 * Checks the vital signs module from the outside, both its request functions and its pure helpers.
 * Request tests queue a reply with `answer`, call the function, then look at what it resolved to
 * and, through `sent`, `rawBody` or `fetchMock`, at what went out. Helpers such as
 * `filterByPeriod` and `parseBloodPressure` are called directly with no reply queued. All request
 * tests share one stub, so the reply must be queued before the call, and checks on the number of
 * calls need a count that starts from zero in each test.
 */
import { getDeviceTimezone } from '../util/dates';
import { stubServiceFetch, type StubReply } from './serviceFetchStub.test-support';
import {
  createVitalSign,
  deleteVitalSign,
  filterByPeriod,
  getRecentVitalSigns,
  getVitalSigns,
  mapVitalSignsToRecent,
  parseBloodPressure,
  VITAL_MESSAGES,
  vitalSignSaveError,
  type VitalSignInput,
  type VitalSignRecord,
} from './vitalSigns';

const BASE = 'http://api.test';
const VITALS_URL = `${BASE}/api/patients/vital-signs/`;
/**
 * Carries an explicit offset, so the expected bodies and mapped records can repeat this text
 * exactly: the module passes dates on without reformatting them.
 */
const WHEN = '2026-11-05T14:30:00+03:00';

const { fetchMock, answer, sent, rawBody } = stubServiceFetch(BASE);

describe('createVitalSign', () => {
  // Taken from the same helper the module falls back to when the input names no zone, so the
  // expectation holds in whatever zone the tests run.
  const zone = getDeviceTimezone();
  // The four keys that open every body, with their defaults. `Object.entries` follows the order
  // written here, so reordering this literal changes what the rows below expect.
  const common = { date_time: WHEN, device_timezone: zone, notes: '', is_smoking: false };

  // Expected bodies are lists of pairs because object equality would ignore key order. In the row
  // with extra pieces, ' 125 / 82 /70' splits into three, the first two are trimmed to 125 and 82,
  // the third is ignored, and the given 1 and 1 are overwritten.
  it.each<[string, VitalSignInput, [string, unknown][]]>([
    [
      'a pulse only: no pressure keys',
      { date_time: WHEN, heart_rate: 72 },
      [...Object.entries(common), ['heart_rate', 72]],
    ],
    [
      'a pressure text only: split into two numbers, no heart_rate key',
      { date_time: WHEN, blood_pressure: '120/80' },
      [...Object.entries(common), ['systolic_pressure', 120], ['diastolic_pressure', 80]],
    ],
    [
      'a pulse of 0, which counts as present',
      { date_time: WHEN, heart_rate: 0 },
      [...Object.entries(common), ['heart_rate', 0]],
    ],
    [
      'a null pulse beside pressure numbers is left out, never sent as null',
      { date_time: WHEN, heart_rate: null, systolic_pressure: 130, diastolic_pressure: 85 },
      [...Object.entries(common), ['systolic_pressure', 130], ['diastolic_pressure', 85]],
    ],
    [
      'both measurements, pressure text with extra pieces and spaces replacing the numbers',
      { date_time: WHEN, heart_rate: 64, systolic_pressure: 1, diastolic_pressure: 1, blood_pressure: ' 125 / 82 /70' },
      [...Object.entries(common), ['heart_rate', 64], ['systolic_pressure', 125], ['diastolic_pressure', 82]],
    ],
    [
      'an empty pressure text keeps the numbers; given zone, notes and smoking are sent as given',
      {
        date_time: WHEN,
        blood_pressure: '',
        systolic_pressure: 118,
        diastolic_pressure: 76,
        device_timezone: 'Asia/Yekaterinburg',
        notes: 'после прогулки',
        is_smoking: true,
      },
      [
        ['date_time', WHEN],
        ['device_timezone', 'Asia/Yekaterinburg'],
        ['notes', 'после прогулки'],
        ['is_smoking', true],
        ['systolic_pressure', 118],
        ['diastolic_pressure', 76],
      ],
    ],
  ])('sends %s', async (_name, input, entries) => {
    answer({ status: 201, body: { id: 5 } });

    // The kind only selects the wording of a refusal, so 'pulse' serves the pressure rows as well.
    await expect(createVitalSign(input, 'pulse')).resolves.toEqual({ id: 5 });

    const request = sent();
    expect(request.url).toBe(VITALS_URL);
    expect(request.method).toBe('POST');
    // Key order matters to the server, so compare entries, not objects.
    expect(Object.entries(request.body as object)).toEqual(entries);
    // Searches the JSON text itself, so a null under any key fails the row. None of the row inputs
    // contains that word as text.
    expect(rawBody()).not.toContain('null');
  });

  // The rows follow the order of checks in `buildVitalSignBody`: pressure text is parsed first,
  // then a missing measurement is reported, then a half pair. A lone 80 therefore stops at the
  // second check, while 120 beside a pulse of 70 passes it and stops at the third.
  it.each<[string, VitalSignInput, string]>([
    ['nothing measured', { date_time: WHEN }, VITAL_MESSAGES.NO_MEASUREMENT],
    ['only nulls', { date_time: WHEN, heart_rate: null, systolic_pressure: null }, VITAL_MESSAGES.NO_MEASUREMENT],
    ['a pulse that is not a number', { date_time: WHEN, heart_rate: Number.NaN }, VITAL_MESSAGES.NO_MEASUREMENT],
    // Without a pulse, a lone pressure value is no measurement at all.
    ['one pressure value and no pulse', { date_time: WHEN, diastolic_pressure: 80 }, VITAL_MESSAGES.NO_MEASUREMENT],
    ['one pressure value beside a pulse', { date_time: WHEN, heart_rate: 70, systolic_pressure: 120 }, VITAL_MESSAGES.ONE_PRESSURE_VALUE],
    ['a pressure text without "/"', { date_time: WHEN, blood_pressure: '120' }, VITAL_MESSAGES.BAD_PRESSURE_FORMAT],
    ['a pressure text with an empty lower value', { date_time: WHEN, blood_pressure: '120/' }, VITAL_MESSAGES.BAD_PRESSURE_FORMAT],
  ])('fails before any request for %s', async (_name, input, message) => {
    // The body is built inside an async function, so even a failure before the request arrives as
    // a rejection and not as a synchronous throw.
    await expect(createVitalSign(input, 'pulse')).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The input is the same for every row, so only the kind and the reply decide the message. The
  // first two rows share one reply and show that the pressure wording is replaced for 'pulse'
  // alone.
  it.each<[string, string, StubReply, string]>([
    [
      'a pulse refusal about pressure gets the pulse wording',
      'pulse',
      { status: 400, body: { systolic_pressure: ['Систолическое давление вне допустимого диапазона'] } },
      VITAL_MESSAGES.SAVE_PULSE,
    ],
    [
      'the same refusal of a pressure save is shown as sent',
      'blood_pressure',
      { status: 400, body: { systolic_pressure: ['Систолическое давление вне допустимого диапазона'] } },
      'Систолическое давление вне допустимого диапазона',
    ],
    [
      'a field error about the date (a month 13) reaches the pulse sheet flattened',
      'pulse',
      { status: 400, body: { date_time: ['Неверная дата или время.'], detail: 'Проверьте ввод.' } },
      'Неверная дата или время. Проверьте ввод.',
    ],
    ['an empty error body falls back', 'blood_pressure', { status: 500 }, VITAL_MESSAGES.SAVE],
    ['an HTML error page falls back', 'pulse', { status: 502, html: '<html><body>Bad Gateway</body></html>' }, VITAL_MESSAGES.SAVE],
  ])('%s', async (_name, kind, reply, message) => {
    answer(reply);
    await expect(createVitalSign({ date_time: WHEN, heart_rate: 72, blood_pressure: '120/80' }, kind)).rejects.toThrow(
      message,
    );
  });

  // Null here means saved without an echoed record, so a caller must not take a missing record for
  // a failed save.
  it('reports a save as done when the server confirms it with an empty body', async () => {
    answer({ status: 201 });
    await expect(createVitalSign({ date_time: WHEN, heart_rate: 72 }, 'pulse')).resolves.toBeNull();
  });
});

describe('vitalSignSaveError', () => {
  // The match ignores case and looks for word stems, so both 'ДАВЛЕНИЕ' and 'диастолическое' count
  // as words about pressure. Without a kind the message passes through untouched.
  it.each<[string | undefined, string, string]>([
    ['pulse', 'ДАВЛЕНИЕ слишком высокое', VITAL_MESSAGES.SAVE_PULSE],
    ['pulse', 'диастолическое: обязательное поле', VITAL_MESSAGES.SAVE_PULSE],
    ['pulse', 'Неверная дата', 'Неверная дата'],
    ['blood_pressure', 'Систолическое давление обязательно', 'Систолическое давление обязательно'],
    [undefined, 'Давление вне диапазона', 'Давление вне диапазона'],
  ])('kind %s, message "%s"', (kind, message, expected) => {
    expect(vitalSignSaveError(kind, message)).toBe(expected);
  });
});

describe('parseBloodPressure', () => {
  it.each([
    ['120/80', { systolic: 120, diastolic: 80 }],
    ['120/80/70', { systolic: 120, diastolic: 80 }],
    [' 99.5 / 61 ', { systolic: 99.5, diastolic: 61 }],
  ])('reads "%s"', (text, expected) => {
    expect(parseBloodPressure(text)).toEqual(expected);
  });

  // '120' has no second piece, and '120/' has an empty one that `Number` alone would read as 0.
  // '120/80мм' fails because the whole piece must be numeric; a lenient parse would accept 80.
  it.each(['120', '120/', '/80', 'abc/80', '120/80мм', ''])('rejects "%s"', (text) => {
    expect(() => parseBloodPressure(text)).toThrow(VITAL_MESSAGES.BAD_PRESSURE_FORMAT);
  });
});

describe('getVitalSigns', () => {
  // Builds a record with nothing measured, then lays the given values over it. The day is 30 minus
  // the id, so id 1 falls on 29 November and id 17 on 13 November.
  function record(id: number, values: Partial<VitalSignRecord>): VitalSignRecord {
    return {
      id,
      date_time: `2026-11-${String(30 - id).padStart(2, '0')}T08:00:00+03:00`,
      heart_rate: null,
      systolic_pressure: null,
      diastolic_pressure: null,
      ...values,
    };
  }

  // Newest first, as the server sends them: 12 pulse records (id 3 also holds a pressure pair),
  // 3 pressure-only records among the newest, and two records that belong to neither list.
  const pulseIds = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
  // Ids run 1 to 8, 15, 16, 9 to 14, 17. Id 2 has zeros and id 16 half a pair, so neither
  // qualifies for a list. `records[2]` is id 3, which the tests below rely on.
  const records: VitalSignRecord[] = [
    record(1, { systolic_pressure: 121, diastolic_pressure: 79 }),
    record(2, { systolic_pressure: 0, diastolic_pressure: 70, heart_rate: 0 }),
    record(3, { heart_rate: 75, systolic_pressure: 130, diastolic_pressure: 85 }),
    ...pulseIds.slice(1, 6).map((id) => record(id, { heart_rate: 60 + id })),
    record(15, { systolic_pressure: 118, diastolic_pressure: 76 }),
    record(16, { systolic_pressure: 140, diastolic_pressure: null }),
    ...pulseIds.slice(6).map((id) => record(id, { heart_rate: 60 + id })),
    record(17, { systolic_pressure: 135, diastolic_pressure: 88 }),
  ];

  it('lists the ten newest pulse records, asking for the newest-first order', async () => {
    answer({ status: 200, body: records });

    const list = await getVitalSigns('pulse');

    expect(sent().url).toBe(`${VITALS_URL}?ordering=-date_time`);
    // The cap must come after the filter. The first ten records hold only six pulses (ids 3 to 8),
    // so cutting first would give a short list; filtering first gives ids 3 to 12 and leaves out
    // 13 and 14.
    expect(list.map((entry) => entry.id)).toEqual(pulseIds.slice(0, 10));
    expect(list[0]).toEqual({
      id: 3,
      heart_rate: 75,
      date_time: records[2].date_time,
      systolic_pressure: 130,
      diastolic_pressure: 85,
    });
  });

  // `as const` keeps the two literal kinds, which selects the overload returning pressure entries.
  it.each(['blood_pressure', 'bp'] as const)('lists every record with a full pressure pair for "%s"', async (kind) => {
    answer({ status: 200, body: records });

    const list = await getVitalSigns(kind);

    // Id 17 is the last of seventeen records and still appears, so the whole answer is searched.
    // Id 2 fails on its systolic 0 and id 16 on its null diastolic.
    expect(list.map((entry) => entry.id)).toEqual([1, 3, 15, 17]);
    expect(list[1]).toEqual({
      id: 3,
      date_time: records[2].date_time,
      systolic_pressure: 130,
      diastolic_pressure: 85,
      blood_pressure: '130/85',
      heart_rate: 75,
    });
  });

  it('reads the first page of a paginated answer and asks for no other page', async () => {
    answer({ status: 200, body: { count: 40, next: `${VITALS_URL}?page=2`, results: [record(1, { heart_rate: 70 })] } });

    await expect(getVitalSigns()).resolves.toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['an object without results', { count: 3 }],
    ['null', null],
    ['a number', 3],
  ])('fails on a success that is %s instead of listing nothing', async (_name, body) => {
    answer({ status: 200, body });
    // An Error object makes `toThrow` compare the whole message, where a plain string would only
    // need to be contained in it.
    await expect(getVitalSigns('pulse')).rejects.toThrow(new Error(VITAL_MESSAGES.LOAD_PULSE));
  });

  // Elements drop out at two stages: mapping removes the non-records and the one without an id,
  // while id 5 is mapped with a null pulse and then removed by the pulse filter. The text '64' is
  // read as the number 64.
  it('leaves out elements that are not records, have no id, or hold no readable value', async () => {
    answer({
      status: 200,
      body: [null, 'x', { heart_rate: 80 }, { id: 5, date_time: WHEN, heart_rate: { bpm: 80 } }, { id: 6, date_time: WHEN, heart_rate: '64' }],
    });
    await expect(getVitalSigns('pulse')).resolves.toEqual([
      { id: 6, heart_rate: 64, date_time: WHEN, systolic_pressure: null, diastolic_pressure: null },
    ]);
  });

  it.each([
    ['pulse', VITAL_MESSAGES.LOAD_PULSE],
    ['blood_pressure', VITAL_MESSAGES.LOAD_PRESSURE],
    ['bp', VITAL_MESSAGES.LOAD_PRESSURE],
  ] as const)('fails for "%s" with its own message, whatever the body says', async (kind, message) => {
    // The server's detail must not reach the screen when loading, unlike a refused save, whose
    // text is shown.
    answer({ status: 500, body: { detail: 'Internal error' } });
    await expect(getVitalSigns(kind)).rejects.toThrow(message);
  });
});

describe('filterByPeriod', () => {
  const NOW = Date.parse('2026-11-05T12:00:00Z');
  const DAY = 86_400_000;
  const at = (ageMs: number) => ({ date_time: new Date(NOW - ageMs).toISOString() });

  // 'year' is not a known period, so it gets the 183-day span of 'halfYear'. The cutoff is
  // inclusive: a record exactly one day old stays in 'day', and one millisecond more drops it.
  it.each<[string, number, boolean]>([
    ['day', DAY, true],
    ['day', DAY + 1, false],
    ['week', 7 * DAY, true],
    ['week', 8 * DAY, false],
    ['month', 30 * DAY, true],
    ['month', 30 * DAY + 1, false],
    ['halfYear', 183 * DAY, true],
    ['halfYear', 184 * DAY, false],
    ['year', 183 * DAY, true],
    ['year', 184 * DAY, false],
    ['all', 4000 * DAY, true],
  ])('period "%s" with a record %d ms old keeps it: %s', (period, age, kept) => {
    expect(filterByPeriod([at(age)], period, NOW)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the order, drops unreadable dates, except for "all" which keeps everything', () => {
    const list = [at(1000), { date_time: 'вчера' }, at(3 * DAY), at(2 * DAY)];

    expect(filterByPeriod(list, 'week', NOW)).toEqual([list[0], list[2], list[3]]);
    expect(filterByPeriod(list, 'all', NOW)).toEqual(list);
  });

  // Ignoring the offset and reading 14:59 as UTC would put the first record after the cutoff and
  // wrongly keep it.
  it('reads an offset date-time as the instant it names', () => {
    // The cutoff of "day" is 12:00Z the day before; 14:59 at +03:00 is 11:59Z, 15:00 at +03:00 is 12:00Z.
    expect(filterByPeriod([{ date_time: '2026-11-04T14:59:00+03:00' }], 'day', NOW)).toEqual([]);
    expect(filterByPeriod([{ date_time: '2026-11-04T15:00:00+03:00' }], 'day', NOW)).toHaveLength(1);
  });
});

describe('getRecentVitalSigns', () => {
  it('maps the latest record for the dashboard', async () => {
    answer({
      status: 200,
      body: { id: 9, date_time: WHEN, heart_rate: 72, systolic_pressure: 120, diastolic_pressure: 80, oxygen_saturation: 97 },
    });

    await expect(getRecentVitalSigns()).resolves.toEqual({
      pulse: 72,
      bloodPressure: '120/80',
      systolic: 120,
      diastolic: 80,
      oxygen: 97,
      measuredAt: WHEN,
    });
    expect(sent().url).toBe(`${VITALS_URL}recent/`);
  });

  // Only 404 means that there is no measurement yet; every other refusal here has to fail, so that
  // it is not mistaken for an empty history.
  it.each<[number, 'null' | 'fails']>([
    [404, 'null'],
    [500, 'fails'],
    [403, 'fails'],
  ])('status %d', async (status, outcome) => {
    answer({ status, body: { detail: 'x' } });
    if (outcome === 'null') await expect(getRecentVitalSigns()).resolves.toBeNull();
    else await expect(getRecentVitalSigns()).rejects.toThrow(VITAL_MESSAGES.LOAD_RECENT);
  });

  // A null body with status 200 must fail too, because a null result is reserved for the 404 case.
  it.each([null, [], [{ heart_rate: 72 }], 'text'])(
    'fails on a success of %j instead of showing empty tiles',
    async (body) => {
      answer({ status: 200, body });
      await expect(getRecentVitalSigns()).rejects.toThrow(new Error(VITAL_MESSAGES.LOAD_RECENT));
    },
  );
});

describe('mapVitalSignsToRecent', () => {
  // A key that is absent and a key that is null both read as null. The combined text needs both
  // values, yet a lone 120 is still reported as `systolic`.
  it.each<[string, unknown, object]>([
    [
      'a pulse without pressure',
      { date_time: WHEN, heart_rate: 72, systolic_pressure: null, diastolic_pressure: null },
      { pulse: 72, bloodPressure: null, systolic: null, diastolic: null, oxygen: null, measuredAt: WHEN },
    ],
    [
      'one pressure value only',
      { date_time: WHEN, systolic_pressure: 120 },
      { pulse: null, bloodPressure: null, systolic: 120, diastolic: null, oxygen: null, measuredAt: WHEN },
    ],
    [
      'no record body at all',
      null,
      { pulse: null, bloodPressure: null, systolic: null, diastolic: null, oxygen: null, measuredAt: null },
    ],
  ])('%s', (_name, body, expected) => {
    expect(mapVitalSignsToRecent(body)).toEqual(expected);
  });
});

describe('deleteVitalSign', () => {
  it('resolves on 204 without a body, deleting the record by its path', async () => {
    answer({ status: 204 });

    await expect(deleteVitalSign(42)).resolves.toBeUndefined();
    expect(sent()).toMatchObject({ url: `${VITALS_URL}42/`, method: 'DELETE' });
  });

  // A 404 is a failure here as well, so deleting a record that is already gone rejects, and the
  // server's own text is replaced by the fixed message.
  it.each([404, 500])('fails on %d with the fixed message', async (status) => {
    answer({ status, body: { detail: 'Не найдено.' } });
    await expect(deleteVitalSign(42)).rejects.toThrow(VITAL_MESSAGES.DELETE);
  });
});
