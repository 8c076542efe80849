/*
 * Checks the account requests that can be refused: attaching with a doctor's code, and editing a
 * profile. Both answer 400 with a list of messages under the name of the offending field, and the
 * tests then read the state again to see that a refusal left it as it was. All tests share one
 * server, so what one of them attaches stays attached for the next: Лев is used up by the first
 * test, while Мира gets nothing but refusals and stays unattached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ACCOUNT_TEXTS } from './families/accounts';
import { TestServer } from './testSupport';

/** Fixture: Анна is attached to the demo doctor; Лев and Мира register here and are attached to nobody. */
let server: TestServer;
const tokens: Record<'anna' | 'doctor' | 'lev' | 'mira', string> = {} as never;

const ATTACH = '/api/accounts/patients/attach-to-doctor/';
const CODES = '/api/accounts/doctor/attach-codes/';
const ACTIVE = '/api/accounts/doctor/attach-codes/active/';

before(async () => {
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
  tokens.anna = await server.token('patient');
  tokens.doctor = await server.token('doctor');
  tokens.lev = await server.registerLonePatient('lev@example.ru');
  tokens.mira = await server.registerLonePatient('mira@example.ru');
});
after(() => server.close());

describe('attach codes', () => {
  test('a patient already attached to the doctor gets a field error, and the code stays for someone else', async () => {
    const created = await server.post(CODES, undefined, tokens.doctor);
    // The code itself is valid; what stops it is that Анна already has this doctor. Hence the
    // error is the alreadyAttached text and not the one for a bad code.
    const again = await server.post(ATTACH, { code: created.body.code }, tokens.anna);
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, { code: [ACCOUNT_TEXTS.alreadyAttached] });
    assert.equal((await server.get(ACTIVE, tokens.doctor)).body.code, created.body.code);
    // Лев's success proves that the code is still usable, not merely still listed as active. It
    // also spends the code and attaches Лев.
    assert.equal((await server.post(ATTACH, { code: created.body.code }, tokens.lev)).status, 200);
  });

  test('a new code replaces the previous one, which no longer attaches anybody', async () => {
    const first = await server.post(CODES, undefined, tokens.doctor);
    const second = await server.post(CODES, undefined, tokens.doctor);
    assert.notEqual(first.body.code, second.body.code);
    const refused = await server.post(ATTACH, { code: first.body.code }, tokens.mira);
    // Comparing the whole body pins the reason: both refusals use the field code, and only the
    // text tells them apart.
    assert.deepEqual(refused.body, { code: [ACCOUNT_TEXTS.badCode] });
    // The failed attempt with the old code must not disturb the new one.
    assert.equal((await server.get(ACTIVE, tokens.doctor)).body.code, second.body.code);
  });

  // The number has eight digits but is still refused, as the value must be a string. The blank
  // code is not an empty string, so it needs trimming before the check for a missing value.
  const badBodies: [string, unknown][] = [
    ['no code', {}],
    ['a blank code', { code: '   ' }],
    ['a code that is not text', { code: 12345678 }],
    ['a code far too long', { code: 'A'.repeat(40) }],
  ];
  for (const [name, body] of badBodies) {
    test(`${name} is a field error of "code"`, async () => {
      const answer = await server.post(ATTACH, body, tokens.mira);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body.code), answer.text);
    });
  }
});

describe('profile edits are checked field by field', () => {
  // The last column is the field that must carry the error. The two dates fail for different
  // reasons: 2999-01-01 is well formed but lies in the future, 01.02.1960 is in the past but in
  // the wrong format.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['an empty last name', '/api/accounts/users/update_profile/', { last_name: '' }, 'last_name'],
    ['a phone of 40 characters', '/api/accounts/users/update_profile/', { phone: '9'.repeat(40) }, 'phone'],
    ['a name that is not text', '/api/accounts/users/update_profile/', { first_name: ['Анна'] }, 'first_name'],
    ['a birth date in the future', '/api/accounts/patients/me/', { date_of_birth: '2999-01-01' }, 'date_of_birth'],
    ['a birth date in the Russian form', '/api/accounts/patients/me/', { date_of_birth: '01.02.1960' }, 'date_of_birth'],
    ['an unknown gender', '/api/accounts/patients/me/', { gender: 'X' }, 'gender'],
  ];
  for (const [name, path, body, field] of cases) {
    test(`${name} is refused and changes nothing`, async () => {
      // The patient profile is read at the address it is edited at; edits through update_profile
      // are read back from users/me. The local name before hides the imported hook inside this
      // test.
      const before = await server.get(path.includes('patients') ? path : '/api/accounts/users/me/', tokens.anna);
      const answer = await server.request('PATCH', path, { token: tokens.anna, body });
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[field]), answer.text);
      const afterwards = await server.get(path.includes('patients') ? path : '/api/accounts/users/me/', tokens.anna);
      // The whole record is compared, not just the refused field, so a side effect on any other
      // field in the answer fails too.
      assert.deepEqual(afterwards.body, before.body);
    });
  }
});
