/*
 * Drives the medication, appointment and intake operations against a stubbed fetch: a test queues
 * replies, calls an operation, then checks both the result and the request that was sent. Reads
 * must reject a success answer of the wrong form with their fixed message, so that a broken answer
 * never looks like an empty list. Writes prefer the server's own error text and fall back on a
 * fixed message when there is none to use. Replies are used in the order they are queued, so the
 * order of calls in a test matters.
 */
import {
  createAppointment,
  createMedication,
  createPatientMedication,
  getDoctorAppointments,
  getMedications,
  getMedicationTodayStatus,
  getOverdueAppointments,
  getUpcomingAppointments,
  isTakenToday,
  markMedicationToday,
  reportMissedAppointment,
} from './medications';
import { stubResponse, stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'http://api.test';

/**
 * answer queues replies, sent gives the recorded request by its position, and fetchMock is used
 * where a test counts calls or supplies its own response object.
 */
const { fetchMock, answer, sent } = stubServiceFetch(BASE);

/**
 * This and the next record differ in is_active, the one field the patient list filters on.
 */
const active = { id: 1, name: 'Бисопролол', dosage: '5 мг', frequency: 'ONCE', is_active: true };
const inactive = { id: 2, name: 'Аспирин', dosage: '100 мг', frequency: 'ONCE', is_active: false };

/** A medication as the service hands it on: every optional text present, null when the server sent none. */
const readMed = (fields: object) => ({
  patient: undefined,
  frequency_display: null,
  meal_timing: null,
  meal_timing_display: null,
  start_date: null,
  end_date: null,
  purpose: null,
  instructions: null,
  ...fields,
});

/**
 * The appointment counterpart of readMed. The given fields are spread last and so replace the
 * defaults, and toEqual treats an undefined patient like a missing one.
 */
const readAppt = (fields: object) => ({
  patient: undefined,
  appointment_type_display: null,
  status_display: null,
  reason: null,
  notes: null,
  missed_reason: null,
  doctor: null,
  ...fields,
});

describe('medication lists', () => {
  it('keeps only active records in the patient list, every record in the doctor view of a patient', async () => {
    // Two replies for the two calls below. Both hold the same list, so the difference in results
    // comes from the argument alone.
    answer({ status: 200, body: [active, inactive] }, { status: 200, body: [active, inactive] });

    await expect(getMedications()).resolves.toEqual([readMed(active)]);
    // Passing a patient id changes two things at once: the query gets patient_id, and inactive
    // records are kept.
    await expect(getMedications(7)).resolves.toEqual([readMed(active), readMed(inactive)]);

    expect(sent(0).url).toBe(`${BASE}/api/patients/medications/`);
    expect(sent(1).url).toBe(`${BASE}/api/patients/medications/?patient_id=7`);
  });

  it('reads the first page of a paginated answer and asks for no further page', async () => {
    // The count of 3 and the next address promise more than the single record given, so an
    // operation that followed pages would need a second call.
    answer({ status: 200, body: { count: 3, next: `${BASE}/api/patients/medications/?page=2`, results: [active] } });

    await expect(getMedications()).resolves.toEqual([readMed(active)]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['getUpcomingAppointments', () => getUpcomingAppointments(), 'Не удалось загрузить приёмы'],
    ['getOverdueAppointments', () => getOverdueAppointments(), 'Не удалось загрузить пропущенные приёмы'],
    ['getMedications', () => getMedications(), 'Не удалось загрузить лекарства'],
  ])('%s fails on a success that is not a list instead of reading it as empty', async (_name, call, message) => {
    // Each body is valid JSON with status 200, yet neither a list nor a page: { results: 'x' } has
    // the right key with the wrong content.
    for (const body of [{ detail: 'x' }, null, { results: 'x' }, 'text', 7]) {
      answer({ status: 200, body });
      // An Error object makes toThrow compare the whole message, where a plain string would also
      // match a part of it.
      await expect(call()).rejects.toThrow(new Error(message));
    }
  });

  it('leaves out elements that are not records or have no id, and reads junk fields as absent', async () => {
    // The first four elements must vanish: null, a text, a list, and a record without an id. The
    // fifth has an id and stays, although most of its fields are junk.
    answer({
      status: 200,
      body: [
        null,
        'x',
        [1],
        { date_time: '2025-03-07T09:30:00Z' },
        {
          id: 4,
          date_time: null,
          appointment_type: 'CHECKUP',
          appointment_type_display: { ru: 'Осмотр' },
          reason: ['a'],
          status_display: 3,
          doctor: { user: { first_name: 'Игорь', last_name: {} } },
        },
      ],
    });
    // Junk is replaced by the kind of field: the required date_time turns from null into '', while
    // optional texts such as reason and status_display become null. The doctor's valid first name
    // survives next to the unusable last name.
    await expect(getUpcomingAppointments()).resolves.toEqual([
      readAppt({
        id: 4,
        date_time: '',
        appointment_type: 'CHECKUP',
        doctor: { user: { first_name: 'Игорь', last_name: null } },
      }),
    ]);
  });

  it('resolves an empty overdue list without failing', async () => {
    // An empty list is a proper answer and must stay distinct from the malformed ones, which fail.
    answer({ status: 200, body: [] });
    await expect(getOverdueAppointments()).resolves.toEqual([]);
    expect(sent().url).toBe(`${BASE}/api/patients/appointments/overdue/`);
  });

  it('asks the doctor appointments of one patient by query and returns them unfiltered', async () => {
    const list = [{ id: 3, date_time: '2025-03-07T09:30:00Z', appointment_type: 'CHECKUP' }];
    answer({ status: 200, body: list });
    // The records lack the optional fields, so readAppt fills in the nulls that the operation is
    // expected to add.
    await expect(getDoctorAppointments(12)).resolves.toEqual(list.map(readAppt));
    expect(sent().url).toBe(`${BASE}/api/patients/appointments/?patient_id=12`);
  });
});

describe('read failures carry a fixed message and leave the body unread', () => {
  it.each([
    ['getMedications', () => getMedications(), 'Не удалось загрузить лекарства'],
    ['getMedicationTodayStatus', () => getMedicationTodayStatus(), 'Не удалось загрузить статус приёма лекарств'],
    ['getDoctorAppointments', () => getDoctorAppointments(), 'Не удалось загрузить приёмы'],
    ['getUpcomingAppointments', () => getUpcomingAppointments(), 'Не удалось загрузить приёмы'],
    ['getOverdueAppointments', () => getOverdueAppointments(), 'Не удалось загрузить пропущенные приёмы'],
  ])('%s', async (_name, call, message) => {
    // Built by hand instead of through answer, because the test needs the response object
    // afterwards to see whether its body was read.
    const response = stubResponse({ status: 500, body: { detail: 'Серверная ошибка' } });
    fetchMock.mockResolvedValueOnce(response);
    await expect(call()).rejects.toThrow(message);
    // The body holds a readable detail text, so this proves that reads ignore the server's wording
    // and do not even consume it.
    expect(response.bodyUsed).toBe(false);
  });
});

describe('write failures: the flattened server text, else the fixed message', () => {
  // Holds a null end date and empty texts on purpose: the request test below expects them to be
  // sent as they are, not dropped.
  const prescription = {
    patient: 4,
    name: 'Бисопролол',
    dosage: '5 мг',
    frequency: 'ONCE' as const,
    start_date: '2025-03-01',
    end_date: null,
    purpose: '',
    instructions: '',
  };
  // Has no patient field, unlike the prescription, though both are posted to the same address.
  const own = { name: 'Аспирин', dosage: '100 мг', frequency: 'ONCE' as const, meal_timing: 'NONE' as const };
  const appointment = {
    patient: 4,
    date_time: '2025-03-08T06:30:00.000Z',
    appointment_type: 'FOLLOWUP' as const,
    reason: 'Контроль',
    notes: '',
  };
  // The calls are wrapped in functions because three tests share these rows, and each must start
  // its request only after its own reply is queued.
  const operations: [string, () => Promise<unknown>, string][] = [
    ['createMedication', () => createMedication(prescription), 'Не удалось назначить лекарство'],
    ['createPatientMedication', () => createPatientMedication(own), 'Не удалось добавить лекарство'],
    ['markMedicationToday', () => markMedicationToday(5), 'Не удалось отметить приём'],
    ['createAppointment', () => createAppointment(appointment), 'Не удалось создать приём'],
    ['reportMissedAppointment', () => reportMissedAppointment(9, 'Болел'), 'Не удалось сохранить причину'],
  ];

  it.each(operations)('%s joins the field errors of a 400 answer', async (_name, call) => {
    // The texts are joined with a space in the order of the fields, and the field names are left
    // out. The same body serves all five operations, so the flattening does not depend on which
    // fields an operation sends.
    answer({ status: 400, body: { date_time: ['Дата в прошлом.'], reason: ['Обязательное поле.'] } });
    await expect(call()).rejects.toThrow('Дата в прошлом. Обязательное поле.');
  });

  it.each(operations)('%s falls back on an HTML error page', async (_name, call, fallback) => {
    // Markup must not reach the user as an error text, so the fixed message takes its place.
    answer({ status: 500, html: '<!DOCTYPE html><html><body>Server Error</body></html>' });
    await expect(call()).rejects.toThrow(fallback);
  });

  it.each(operations)('%s falls back on an empty error body', async (_name, call, fallback) => {
    // With no body there is nothing to flatten, and the failure to read one must not replace the
    // fixed message.
    answer({ status: 502 });
    await expect(call()).rejects.toThrow(fallback);
  });

  it('sends the caller objects unchanged and returns the created record', async () => {
    // Includes meal_timing from the sent object, which overrides the null that readMed would
    // otherwise fill in.
    const created = { id: 30, ...own, is_active: true };
    answer({ status: 201, body: created }, { status: 201, body: { id: 31 } }, { status: 201, body: { id: 32 } });

    await expect(createPatientMedication(own)).resolves.toEqual(readMed(created));
    // These two are awaited one after the other so that the requests are recorded in a known order
    // for sent(1) and sent(2).
    await createMedication(prescription);
    await createAppointment(appointment);

    // Comparing the whole body shows that nothing is added, renamed or trimmed on the way out.
    expect(sent(0)).toEqual({ url: `${BASE}/api/patients/medications/`, method: 'POST', body: own });
    expect(sent(1)).toEqual({ url: `${BASE}/api/patients/medications/`, method: 'POST', body: prescription });
    expect(sent(2)).toEqual({ url: `${BASE}/api/patients/appointments/`, method: 'POST', body: appointment });
  });
});

describe('intake marks', () => {
  it.each([
    [true, { taken: true, medication_id: 5, date: '2025-03-07' }],
    [false, { taken: false }],
    [false, {}],
  ])('resolves with taken %s, copied from the answer %j', async (taken, body) => {
    answer({ status: 200, body });

    // Only taken is handed on: medication_id and date from the first row are dropped, and a
    // missing taken in the last row reads as false.
    await expect(markMedicationToday(5)).resolves.toEqual({ taken });
    expect(sent()).toEqual({
      url: `${BASE}/api/patients/medication-intakes/mark_today/`,
      method: 'POST',
      body: { medication_id: 5 },
    });
  });

  // The first pattern may match anywhere in the message. The second is anchored at both ends, so
  // the fixed message must stand alone.
  it.each([
    ['an HTML page fails with the reader diagnostics', { status: 200, html: '<!DOCTYPE html><html></html>' }, /HTML вместо JSON/],
    ['an empty body is no settled state', { status: 200, html: '' }, /^Не удалось отметить приём$/],
  ])('a success answer that is %s', async (_case, reply, message) => {
    answer(reply);
    await expect(markMedicationToday(5)).rejects.toThrow(message);
  });

  it('returns the today status; key "12" true marks id 12 taken, a missing id 13 is not', async () => {
    // Covers the three accepted values and two that are not: the text 'yes' and an object are
    // dropped, not read as true.
    const status = { '12': true, '14': false, '15': null, '16': 'yes', '17': { taken: true } };
    answer({ status: 200, body: status });

    const read = await getMedicationTodayStatus();
    expect(read).toEqual({ '12': true, '14': false, '15': null });
    expect(sent().url).toBe(`${BASE}/api/patients/medication-intakes/today_status/`);
    // Only true counts as taken. Id 13 has no key, 14 is false and 15 is null, and all three give
    // false.
    expect([12, 13, 14, 15].map((id) => isTakenToday(read, id))).toEqual([true, false, false, false]);
  });

  // A list is also an object in JavaScript, so it needs its own rejection. Reading any of these as
  // an empty status would show taken medicines as not taken.
  it.each([null, [], 'x'])('fails on a today status of %j instead of reading it as nothing taken', async (body) => {
    answer({ status: 200, body });
    await expect(getMedicationTodayStatus()).rejects.toThrow(
      new Error('Не удалось загрузить статус приёма лекарств'),
    );
  });

  it.each([null, undefined, [] as unknown as Record<string, boolean>])(
    'reads a today status of %p as nothing taken',
    (status) => {
      // Unlike the read operation, this helper tolerates a status that is absent or a list, so it
      // can be asked before a status has arrived.
      expect(isTakenToday(status, 12)).toBe(false);
    },
  );
});

describe('missed appointment report', () => {
  it('posts the reason as given to the appointment path and passes the answer back', async () => {
    answer({ status: 200, body: { status: 'ok' } });

    // The spaces around the reason are part of the check: the operation sends them on, so any
    // trimming is up to the caller.
    await expect(reportMissedAppointment(9, '  Болел  ')).resolves.toEqual({ status: 'ok' });
    expect(sent()).toEqual({
      url: `${BASE}/api/patients/appointments/9/report-missed/`,
      method: 'POST',
      body: { missed_reason: '  Болел  ' },
    });
  });

  it('resolves on an accepted answer without a body', async () => {
    // A 204 answer has no body to parse. The operation must resolve with null, unlike
    // markMedicationToday, which fails on an empty success.
    answer({ status: 204 });
    await expect(reportMissedAppointment(9, 'Болел')).resolves.toBeNull();
  });
});
