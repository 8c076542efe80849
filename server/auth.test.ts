/*
 * Exercises the account endpoints end to end: sign-in, token lifetime, refresh rotation, sign-out,
 * password change, registration and profile edits. One server is started for the whole run, and
 * its clock and data are put back before each test, so a test may move time, revoke tokens or
 * change a password without touching the next. The usual path is to sign in, act with the token
 * pair, then ask /users/me/ or the refresh endpoint whether the session still lives. Refusals come
 * in two shapes that the assertions keep apart: a detail string for authentication, and lists of
 * messages keyed by field name for bad input.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from './families/accountsSeed';
import { TestServer } from './testSupport';

let server: TestServer;

before(async () => {
  // The lifetime is spelled out because the expiry test below counts its steps against 900
  // seconds; changing it here means changing those steps too.
  server = await TestServer.start({ accessTokenTtlSeconds: 900 });
});
beforeEach(async () => {
  // The clock goes first because the reset passes the backend's current time to the seeding. In
  // the other order, an hour added by an earlier test would still count when the demo rows are
  // written.
  server.setNow(new Date());
  await server.backend.reset();
});
after(() => server.close());

describe('sign-in', () => {
  test('wrong password and unknown e-mail are refused alike with 401 and a detail text', async () => {
    // The first body pairs a known address with a wrong password, the second an unknown address
    // with a password that is valid for demo accounts. Comparing the whole body with one text
    // means the answer cannot tell a caller which half was wrong.
    for (const body of [
      { email: DEMO_EMAILS.patient, password: 'not-the-password' },
      { email: 'nobody@veliora.demo', password: DEFAULT_DEMO_PASSWORD },
    ]) {
      const answer = await server.post('/api/accounts/token/', body);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { detail: 'Неверный email или пароль' });
    }
  });

  test('the right password gives both tokens, and the e-mail is matched without regard to letter case', async () => {
    // The address is typed in mixed case, while the profile read below must return the spelling of
    // the demo constant, so the match ignores case and the stored form is what comes back.
    const answer = await server.post('/api/accounts/token/', { email: 'Patient@Veliora.Demo', password: DEFAULT_DEMO_PASSWORD });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.access, 'string');
    assert.equal(typeof answer.body.refresh, 'string');
    assert.notEqual(answer.body.access, answer.body.refresh);
    const me = await server.get('/api/accounts/users/me/', answer.body.access);
    assert.equal(me.status, 200);
    assert.equal(me.body.email, DEMO_EMAILS.patient);
    assert.equal(me.body.user_type, 'PATIENT');
  });

  test('missing fields are field errors, not a crash', async () => {
    const answer = await server.post('/api/accounts/token/', {});
    assert.equal(answer.status, 400);
    // Both fields must be reported in the same answer, each as a list of messages, so validation
    // may not stop at the first missing one.
    assert.ok(Array.isArray(answer.body.email));
    assert.ok(Array.isArray(answer.body.password));
  });

  test('passwords are stored only as salted hashes', async () => {
    // Reads the table directly, since the claim is about what is stored. hashPassword writes the
    // scheme, a random 16-byte salt and the scrypt result, so the plain password must not occur in
    // the column.
    const rows = await server.backend.db.query<{ password_hash: string }>('SELECT password_hash FROM users');
    const hashes = rows.rows.map((row) => row.password_hash);
    assert.ok(hashes.every((hash) => !hash.includes(DEFAULT_DEMO_PASSWORD)));
    // A set drops duplicates, so its size falls below the row count as soon as two users share a
    // hash, which is what equal passwords without a separate salt would produce.
    assert.equal(new Set(hashes).size, hashes.length, 'the same password must hash differently per user');
  });
});

describe('access tokens', () => {
  test('an access token works until its lifetime ends, then answers 401 with a detail', async () => {
    const { access } = await server.login('patient');
    // A token issued at second 0 expires at 900, and findTokenUser wants an expiry later than now.
    // At 899 it still passes; two seconds more make 901 and it is refused. At exactly 900 it would
    // already be refused.
    server.advance(899);
    assert.equal((await server.get('/api/accounts/users/me/', access)).status, 200);
    server.advance(2);
    const expired = await server.get('/api/accounts/users/me/', access);
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.detail, 'string');
  });

  test('no token, a malformed header and an unknown token all answer 401 {detail}', async () => {
    // The first two variants fail the Bearer pattern in requireUser before the database is asked;
    // the third fits the pattern and fails only at the token lookup. Both routes must end in the
    // same status and body shape.
    const variants: Record<string, string>[] = [{}, { Authorization: 'Token abc' }, { Authorization: 'Bearer not-a-real-token' }];
    for (const headers of variants) {
      // The request goes straight to the Hono app so that the Authorization header can be absent
      // or malformed exactly as listed.
      const response = await server.backend.app.request('/api/accounts/users/me/', { headers });
      assert.equal(response.status, 401);
      assert.equal(typeof (await response.json()).detail, 'string');
    }
  });
});

describe('refresh rotation and sign-out', () => {
  test('a refresh gives a new pair and uses up the old refresh token', async () => {
    const first = await server.login('patient');
    const rotated = await server.post('/api/accounts/token/refresh/', { refresh: first.refresh });
    assert.equal(rotated.status, 200);
    assert.notEqual(rotated.body.access, first.access);
    assert.notEqual(rotated.body.refresh, first.refresh);
    assert.equal((await server.get('/api/accounts/users/me/', rotated.body.access)).status, 200);

    // The old token is still within its lifetime here, so the 401 can only come from the rotation
    // having marked it revoked.
    const replay = await server.post('/api/accounts/token/refresh/', { refresh: first.refresh });
    assert.equal(replay.status, 401);
    assert.equal(typeof replay.body.detail, 'string');

    // The refused replay must not harm the session: the refresh token handed out by the rotation
    // still works afterwards.
    const next = await server.post('/api/accounts/token/refresh/', { refresh: rotated.body.refresh });
    assert.equal(next.status, 200);
  });

  test('a refresh renews an access token that has already expired', async () => {
    const first = await server.login('doctor');
    // An hour is past the 900 seconds of the access token but well inside the backend's default
    // refresh lifetime of 604800 seconds, so the two tokens of one pair are now in different
    // states.
    server.advance(3600);
    assert.equal((await server.get('/api/accounts/users/me/', first.access)).status, 401);
    const rotated = await server.post('/api/accounts/token/refresh/', { refresh: first.refresh });
    assert.equal(rotated.status, 200);
    assert.equal((await server.get('/api/accounts/users/me/', rotated.body.access)).status, 200);
  });

  test('two refreshes racing with one token: only one of them gets new tokens', async () => {
    const { refresh } = await server.login('patient');
    // Both requests start before either is awaited, so both may find the token live. The
    // conditional update in revokeToken changes a row for just one of them, and the other must be
    // refused.
    const answers = await Promise.all([
      server.post('/api/accounts/token/refresh/', { refresh }),
      server.post('/api/accounts/token/refresh/', { refresh }),
    ]);
    // Either request may win, so the statuses are sorted before the comparison.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 401]);
  });

  test('sign-out revokes the refresh token and ends the access tokens of that session only', async () => {
    // Each sign-in opens its own session id, even for the same user. Sign-out revokes by that id,
    // which is why the second login has to survive it.
    const signedOut = await server.login('patient');
    const otherPhone = await server.login('patient');
    const answer = await server.post('/api/accounts/token/logout/', { refresh: signedOut.refresh });
    assert.ok(answer.status === 205 || answer.status === 200);
    assert.equal((await server.post('/api/accounts/token/refresh/', { refresh: signedOut.refresh })).status, 401);
    // The clock has not moved since sign-in, so this refusal comes from the revocation and not
    // from expiry. Revoking just the refresh token would leave this access token usable.
    assert.equal((await server.get('/api/accounts/users/me/', signedOut.access)).status, 401);
    assert.equal((await server.get('/api/accounts/users/me/', otherPhone.access)).status, 200);
  });
});

describe('password change', () => {
  test('a wrong current password is a field error and changes nothing', async () => {
    const { access } = await server.login('patient');
    const answer = await server.post(
      '/api/accounts/users/change_password/',
      { old_password: 'wrong-one', new_password: 'brand-new-pass', new_password_confirm: 'brand-new-pass' },
      access,
    );
    assert.equal(answer.status, 400);
    assert.ok(Array.isArray(answer.body.old_password));
    // This further sign-in is the "changes nothing" half of the test: the refused request must
    // have left the password as it was.
    await server.login('patient');
  });

  test('after a change only the new password signs in, and earlier sessions are over', async () => {
    // Inside this test the name hides the imported before hook; it holds the token pair taken
    // prior to the change.
    const before = await server.login('patient');
    const answer = await server.post(
      '/api/accounts/users/change_password/',
      { old_password: DEFAULT_DEMO_PASSWORD, new_password: 'brand-new-pass', new_password_confirm: 'brand-new-pass' },
      before.access,
    );
    assert.equal(answer.status, 200);
    assert.equal((await server.post('/api/accounts/token/', { email: DEMO_EMAILS.patient, password: DEFAULT_DEMO_PASSWORD })).status, 401);
    await server.login('patient', 'brand-new-pass');
    // The refused token belongs to the very session that made the change, so the caller is signed
    // out too and must sign in with the new password.
    assert.equal((await server.post('/api/accounts/token/refresh/', { refresh: before.refresh })).status, 401);
  });

  test('a short or mismatched new password is refused per field', async () => {
    const { access } = await server.login('patient');
    // The confirmation equals the five-character password, so length is the only thing to object
    // to. The second request is the reverse: both values have 13 characters and differ only in the
    // last digit, which puts the error on the confirmation field.
    const short = await server.post(
      '/api/accounts/users/change_password/',
      { old_password: DEFAULT_DEMO_PASSWORD, new_password: 'short', new_password_confirm: 'short' },
      access,
    );
    assert.ok(short.body.new_password);
    const mismatch = await server.post(
      '/api/accounts/users/change_password/',
      { old_password: DEFAULT_DEMO_PASSWORD, new_password: 'long-enough-1', new_password_confirm: 'long-enough-2' },
      access,
    );
    assert.ok(mismatch.body.new_password_confirm);
  });
});

describe('registration', () => {
  // Builds a valid registration body, so a test states just what it changes. The first argument
  // replaces top-level fields and the second replaces fields inside user; both are spread last and
  // therefore win over the defaults. A user key in the first argument would replace the whole
  // nested object, not merge with it.
  const patientRequest = (overrides: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
    user: {
      email: 'new.patient@example.ru',
      password: 'secret-pass',
      password_confirm: 'secret-pass',
      first_name: 'Пётр',
      last_name: 'Иванов',
      phone: '',
      ...user,
    },
    consent_personal_data: true,
    date_of_birth: '1970-01-31',
    gender: 'M',
    blood_type: null,
    height: null,
    weight: null,
    emergency_contact_name: '',
    emergency_contact_phone: '',
    ...overrides,
  });

  test('a patient registers without being signed in, then signs in with the chosen password', async () => {
    const answer = await server.post('/api/accounts/patients/', patientRequest());
    assert.equal(answer.status, 201);
    // Registration does not sign the patient in: no token is returned, and the password is not
    // echoed. The login that follows has to use the chosen password.
    assert.equal(answer.body.access, undefined);
    assert.equal(answer.body.user.password, undefined);
    await server.login('new.patient@example.ru', 'secret-pass');
  });

  test('a doctor registers with a specialization from the table', async () => {
    const answer = await server.post('/api/accounts/doctors/', {
      user: { email: 'new.doctor@example.ru', password: 'secret-pass', password_confirm: 'secret-pass', first_name: 'Ольга', last_name: 'Петрова', phone: '' },
      specialization: 'REHABILITOLOGIST',
      accreditation_number: '',
      experience_years: 0,
      bio: '',
      consent_personal_data: true,
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.specialization_display, 'Реабилитолог');
    const { access } = await server.login('new.doctor@example.ru', 'secret-pass');
    // The request body carries no user type, so DOCTOR must follow from the endpoint that was
    // called.
    assert.equal((await server.get('/api/accounts/users/me/', access)).body.user_type, 'DOCTOR');
  });

  // Each row holds a test name, a body with one defect and the field that must carry the error.
  // The seven-character password is repeated in its confirmation so that a mismatch cannot be the
  // cause, and 1970-02-30 has the right shape but February 1970 had 28 days. The rows are built
  // while tests are being declared, before the server runs, so they may not depend on it.
  const refusals: [string, ReturnType<typeof patientRequest>, string][] = [
    ['an e-mail already in use (any letter case)', patientRequest({}, { email: 'PATIENT@veliora.demo' }), 'email'],
    ['a password of 7 characters', patientRequest({}, { password: '1234567', password_confirm: '1234567' }), 'password'],
    ['a confirmation that differs', patientRequest({}, { password_confirm: 'other-pass' }), 'password_confirm'],
    ['no consent', patientRequest({ consent_personal_data: false }), 'consent_personal_data'],
    ['a birth date that is not a real day', patientRequest({ date_of_birth: '1970-02-30' }), 'date_of_birth'],
    ['an unknown gender', patientRequest({ gender: 'X' }), 'gender'],
    ['an emergency phone that holds no number', patientRequest({ emergency_contact_phone: 'мама дом' }), 'emergency_contact_phone'],
  ];
  // Declares a separate test per row, so each starts from freshly seeded data and a failure names
  // its own case.
  for (const [name, body, field] of refusals) {
    test(`refused with a field error: ${name}`, async () => {
      const answer = await server.post('/api/accounts/patients/', body);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[field]), `expected ${field} in ${answer.text}`);
    });
  }

  test('the duplicate e-mail message is the one the app shows', async () => {
    // The address belongs to a doctor while the request registers a patient, so uniqueness spans
    // user types. The text is compared exactly because it is shown to the user.
    const answer = await server.post('/api/accounts/patients/', patientRequest({}, { email: DEMO_EMAILS.doctor }));
    assert.deepEqual(answer.body.email, ['Пользователь с таким email уже существует.']);
  });
});

describe('profiles', () => {
  test('a patient’s edit changes only the fields sent, in the user and in the profile', async () => {
    const { access } = await server.login('patient');
    const user = await server.request('PATCH', '/api/accounts/users/update_profile/', {
      token: access,
      body: { first_name: ' Анна-Мария ', last_name: 'Смирнова', phone: '' },
    });
    assert.equal(user.status, 200);
    // The name was sent with spaces around it and comes back trimmed, while an empty phone is
    // accepted as a value.
    assert.equal(user.body.first_name, 'Анна-Мария');
    assert.equal(user.body.phone, '');

    const profile = await server.request('PATCH', '/api/accounts/patients/me/', {
      token: access,
      body: { date_of_birth: '1965-04-01', gender: 'F' },
    });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.date_of_birth, '1965-04-01');
    assert.equal(profile.body.gender_display, 'Женский');
    // This field was not in the request, so it must still hold its seeded number; a handler that
    // wrote blanks for absent fields would fail here.
    assert.equal(profile.body.emergency_contact_phone, '+7 (916) 555-43-21');
    assert.equal(typeof profile.body.age, 'number');
    // Reads the name through another endpoint after the profile edit, which shows that the first
    // edit was stored and that the second did not undo it.
    assert.equal((await server.get('/api/accounts/users/me/', access)).body.first_name, 'Анна-Мария');
  });

  test('an impossible birth date or an empty name is a field error', async () => {
    const { access } = await server.login('patient');
    // February 1965 had 28 days, so the date is well formed yet impossible. The name below is
    // three spaces, which trimming leaves empty.
    const date = await server.request('PATCH', '/api/accounts/patients/me/', { token: access, body: { date_of_birth: '1965-02-30' } });
    assert.equal(date.status, 400);
    assert.ok(date.body.date_of_birth);
    const name = await server.request('PATCH', '/api/accounts/users/update_profile/', { token: access, body: { first_name: '   ' } });
    assert.equal(name.status, 400);
    assert.ok(name.body.first_name);
  });

  test('the doctor’s profile carries the specialization label and the user inside', async () => {
    const { access } = await server.login('doctor');
    const answer = await server.get('/api/accounts/doctors/me/', access);
    assert.equal(answer.status, 200);
    // The label and the address both come from the seeded doctor, so a change to that demo account
    // has to be matched here.
    assert.equal(answer.body.specialization_display, 'Кардиолог');
    assert.equal(answer.body.user.email, DEMO_EMAILS.doctor);
  });
});
