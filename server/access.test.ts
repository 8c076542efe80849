/*
 * Sends requests to one running server as five signed-in callers and checks which records each may
 * reach. A wrong role gets 403, someone else's record in the path or query gets 404, and one named
 * in a request body gets a 400 error. The server and its data are shared by the whole file and not
 * reset between tests, so order matters: checks that expect empty lists or an unattached patient
 * come before the tests that prescribe or attach, and the clock is moved at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TestServer } from './testSupport';

/**
 * Who may read and write what. Fixture: Анна (patient 1) and Олег (patient 2) are attached to the demo doctor;
 * Вера registers here and is attached to nobody.
 */
let server: TestServer;
/**
 * Empty until the before hook has signed everyone in; the cast hides that from the type checker.
 * Read a token inside a test body, not while the tests are being declared.
 */
const tokens: Record<'anna' | 'oleg' | 'vera' | 'doctor' | 'admin', string> = {} as never;
let veraPatientId: number;
let annaVitalId: number;
let annaAppointmentId: number;

before(async () => {
  // Long-lived access tokens: one test moves the clock past an attach code's lifetime.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
  tokens.anna = await server.token('patient');
  tokens.oleg = await server.token('patient2');
  tokens.doctor = await server.token('doctor');
  tokens.admin = await server.token('admin');
  // Vera must stay unattached until the attach-code test; the refusals of the doctor's requests
  // below depend on it.
  tokens.vera = await server.registerLonePatient('vera@example.ru');
  veraPatientId = (await server.get('/api/accounts/patients/me/', tokens.vera)).body.id;
  // Taking the first result needs at least one measurement in Анна's demo data; without one the
  // hook throws and the tests cannot run. The same goes for her upcoming appointment.
  annaVitalId = (await server.get('/api/patients/vital-signs/', tokens.anna)).body.results[0].id;
  annaAppointmentId = (await server.get('/api/patients/appointments/upcoming/', tokens.anna)).body[0].id;
});
after(() => server.close());

describe('role checks answer 403 {detail}', () => {
  // The second column holds a key of tokens, not the token itself: this table is built while the
  // tests are declared, before the hook has filled them in.
  const cases: [string, keyof typeof tokens, string, string, unknown?][] = [
    ['a doctor reading a patient profile', 'doctor', 'GET', '/api/accounts/patients/me/'],
    ['a patient reading a doctor profile', 'anna', 'GET', '/api/accounts/doctors/me/'],
    ['a patient listing a doctor’s patients', 'anna', 'GET', '/api/accounts/doctor/patients/'],
    ['a patient issuing an attach code', 'anna', 'POST', '/api/accounts/doctor/attach-codes/'],
    ['a doctor attaching to a doctor', 'doctor', 'POST', '/api/accounts/patients/attach-to-doctor/', { code: 'ABCDEFGH' }],
    ['a patient booking an appointment', 'anna', 'POST', '/api/patients/appointments/', { patient: 1, date_time: '2030-01-01T10:00:00Z' }],
    ['a doctor recording a measurement', 'doctor', 'POST', '/api/patients/vital-signs/', { date_time: '2026-01-01T10:00:00Z', heart_rate: 70 }],
    ['another user type reading measurements', 'admin', 'GET', '/api/patients/vital-signs/'],
    ['another user type reading medications', 'admin', 'GET', '/api/patients/medications/'],
    ['another user type reading a patient profile', 'admin', 'GET', '/api/accounts/patients/me/'],
  ];
  for (const [name, who, method, path, body] of cases) {
    test(name, async () => {
      // The request bodies in the table are there so that a refusal comes from the caller's role
      // and not from an empty body.
      const answer = await server.request(method, path, { token: tokens[who], body });
      assert.equal(answer.status, 403, answer.text);
      assert.equal(typeof answer.body.detail, 'string');
    });
  }
});

describe('a patient reaches only their own records', () => {
  test('another patient’s measurement reads and deletes as not found, and stays', async () => {
    // Not found, rather than forbidden, gives Олег no hint that a measurement with this id exists.
    assert.equal((await server.get(`/api/patients/vital-signs/${annaVitalId}/`, tokens.oleg)).status, 404);
    assert.equal((await server.request('DELETE', `/api/patients/vital-signs/${annaVitalId}/`, { token: tokens.oleg })).status, 404);
    // The owner reads it again, because a 404 to the delete alone would not prove that the row
    // survived.
    assert.equal((await server.get(`/api/patients/vital-signs/${annaVitalId}/`, tokens.anna)).status, 200);
  });

  test('lists hold only the caller’s records, and asking for another patient_id finds nothing', async () => {
    const olegVitals = await server.get('/api/patients/vital-signs/', tokens.oleg);
    // Олег starts with no records, so anything counted here would belong to another patient. His
    // medication list is empty only until a later test prescribes to him.
    assert.equal(olegVitals.body.count, 0);
    assert.equal((await server.get('/api/patients/medications/', tokens.oleg)).body.count, 0);
    assert.deepEqual((await server.get('/api/patients/appointments/upcoming/', tokens.oleg)).body, []);
    // The foreign id is refused outright instead of being ignored, which would have answered 200
    // with the caller's own list.
    assert.equal((await server.get('/api/patients/vital-signs/?patient_id=1', tokens.oleg)).status, 404);
  });

  test('another patient’s appointment cannot be reported as missed', async () => {
    const answer = await server.post(`/api/patients/appointments/${annaAppointmentId}/report-missed/`, { missed_reason: 'x' }, tokens.oleg);
    assert.equal(answer.status, 404);
  });

  test('another patient’s medication cannot be marked', async () => {
    const annaMedication = (await server.get('/api/patients/medications/', tokens.anna)).body.results[0].id;
    const answer = await server.post('/api/patients/medication-intakes/mark_today/', { medication_id: annaMedication }, tokens.oleg);
    // The medication id travels in the body, so the refusal is 400 here, where an id in the path
    // gives 404.
    assert.equal(answer.status, 400);
    // Анна's status for today must still be three unset flags, so the refused mark recorded
    // nothing under her name. A test marking her intake earlier in this file would break this
    // line.
    assert.deepEqual(await server.get('/api/patients/medication-intakes/today_status/', tokens.anna).then((a) => Object.values(a.body)), [false, false, false]);
  });

  test('a medication a patient adds is theirs, whatever `patient` the body names', async () => {
    // The body names patient 1, who is Анна, while the token is Вера's. The record must go to the
    // token's owner.
    const answer = await server.post('/api/patients/medications/', { patient: 1, name: 'Магний', dosage: '1 таблетка', frequency: 'ONCE', meal_timing: 'NONE' }, tokens.vera);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.patient, veraPatientId);
  });
});

describe('a doctor reaches only attached patients', () => {
  test('patient_id of an attached patient lists that patient’s records', async () => {
    const answer = await server.get('/api/patients/vital-signs/?patient_id=1&ordering=-date_time', tokens.doctor);
    assert.equal(answer.status, 200);
    // This guards the next check: every() is true for an empty list, so without it an answer with
    // no records would pass.
    assert.ok(answer.body.count > 0);
    assert.ok(answer.body.results.every((record: { patient: number }) => record.patient === 1));
  });

  // The three lists get the same check, so that none of them skips the attachment rule when it
  // reads patient_id.
  for (const path of ['/api/patients/vital-signs/', '/api/patients/medications/', '/api/patients/appointments/']) {
    test(`${path} with a patient who is not attached answers 404`, async () => {
      // veraPatientId is read here, inside the test, since it has no value yet when the loop
      // declares the tests. That is also why the title leaves it out.
      const answer = await server.get(`${path}?patient_id=${veraPatientId}`, tokens.doctor);
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.detail, 'string');
    });
  }

  test('the doctor’s patient list holds the attached patients only', async () => {
    const answer = await server.get('/api/accounts/doctor/patients/', tokens.doctor);
    assert.ok(Array.isArray(answer.body));
    // The comparison covers the order of the entries as well as their number. Вера is absent
    // because she has not used a code yet.
    assert.deepEqual(answer.body.map((entry: { user: { email: string } }) => entry.user.email), ['patient@veliora.demo', 'patient2@veliora.demo']);
  });

  test('prescribing to a patient who is not attached is refused and stores nothing', async () => {
    const medication = await server.post('/api/patients/medications/', { patient: veraPatientId, name: 'Варфарин', dosage: '5 мг', frequency: 'ONCE', start_date: '2026-01-01', end_date: null, purpose: '', instructions: '' }, tokens.doctor);
    // A patient named in a write is a field of the form, so the answer is 400 with an error under
    // patient, not the 404 that the lists give for patient_id.
    assert.equal(medication.status, 400);
    assert.ok(medication.body.patient);
    const appointment = await server.post('/api/patients/appointments/', { patient: veraPatientId, date_time: '2030-01-01T10:00:00.000Z', appointment_type: 'FOLLOWUP', reason: 'Осмотр', notes: '' }, tokens.doctor);
    assert.equal(appointment.status, 400);
    assert.ok(appointment.body.patient);
    // Looks for the name instead of expecting an empty list: Вера already has the medication she
    // added herself in an earlier test.
    assert.equal((await server.get('/api/patients/medications/', tokens.vera)).body.results.some((m: { name: string }) => m.name === 'Варфарин'), false);
  });

  test('prescriptions for an attached patient reach that patient', async () => {
    const medication = await server.post('/api/patients/medications/', { patient: 2, name: 'Рамиприл', dosage: '2,5 мг', frequency: 'TWICE', start_date: '2026-01-01', end_date: null, purpose: '', instructions: 'Утром и вечером' }, tokens.doctor);
    assert.equal(medication.status, 201);
    const olegList = await server.get('/api/patients/medications/', tokens.oleg);
    // The exact list works because Олег had no medications before this one; another prescription
    // to him earlier in the file would have to be added here.
    assert.deepEqual(olegList.body.results.map((m: { name: string }) => m.name), ['Рамиприл']);
  });
});

describe('attach codes', () => {
  test('a patient attaches with a doctor’s code once; the code is spent and a wrong one is a field error', async () => {
    const created = await server.post('/api/accounts/doctor/attach-codes/', undefined, tokens.doctor);
    assert.equal(created.status, 201);
    assert.match(created.body.code, /^[A-Z0-9]{6,10}$/);
    assert.ok(!Number.isNaN(Date.parse(created.body.expires_at)));
    assert.equal((await server.get('/api/accounts/doctor/attach-codes/active/', tokens.doctor)).body.code, created.body.code);

    // The wrong code is tried while the real one is active, so the successful attach that follows
    // also shows that a failed attempt does not spend it.
    const wrong = await server.post('/api/accounts/patients/attach-to-doctor/', { code: 'ZZZZZZZZ' }, tokens.vera);
    assert.equal(wrong.status, 400);
    assert.ok(wrong.body.code);

    // Sent in lower case with a space on both sides, as a person might type it: the server has to
    // trim it and ignore case.
    const attached = await server.post('/api/accounts/patients/attach-to-doctor/', { code: ` ${created.body.code.toLowerCase()} ` }, tokens.vera);
    assert.equal(attached.status, 200);
    assert.equal(typeof attached.body.message, 'string');
    const list = await server.get('/api/accounts/doctor/patients/', tokens.doctor);
    assert.ok(list.body.some((entry: { id: number }) => entry.id === veraPatientId));
    // Once used, the code is no longer offered to the doctor either, so the doctor has to issue a
    // new one for the next patient.
    assert.equal((await server.get('/api/accounts/doctor/attach-codes/active/', tokens.doctor)).status, 404);
    assert.equal((await server.post('/api/accounts/patients/attach-to-doctor/', { code: created.body.code }, tokens.oleg)).status, 400);
  });

  test('a code stops working when it expires, and then there is no active code', async () => {
    const created = await server.post('/api/accounts/doctor/attach-codes/', undefined, tokens.doctor);
    // 901 seconds, one past a lifetime of 15 minutes. The clock is not set back, so tests added
    // after this one run at the later time. The 24-hour tokens are still valid, which keeps the
    // answers below about the code and not about the sign-in.
    server.advance(15 * 60 + 1);
    assert.equal((await server.get('/api/accounts/doctor/attach-codes/active/', tokens.doctor)).status, 404);
    assert.equal((await server.post('/api/accounts/patients/attach-to-doctor/', { code: created.body.code }, tokens.oleg)).status, 400);
  });
});
