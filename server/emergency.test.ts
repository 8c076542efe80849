/*
 * Exercises the emergency contact of a patient through two routes that share the same stored
 * values: the contact path and the patient's profile. Tests write through one route and often read
 * through the other, so both have to apply the same phone rule and show the same result. The data
 * is reseeded before each test, and refused writes are checked against the seeded contact, which
 * must still be there.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

const CONTACT = '/api/patients/emergency-contact/';
let server: TestServer;
let anna: string;

before(async () => {
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
// The token is taken after the reset, so that it belongs to the patient just seeded.
beforeEach(async () => {
  await server.backend.reset();
  anna = await server.token('patient');
});
after(() => server.close());

/**
 * Without a second argument the request goes out as the first demo patient; the default is looked
 * up at each call, after the hook has set it.
 */
function put(body: unknown, token = anna) {
  return server.request('PUT', CONTACT, { body, token });
}

describe('emergency contact', () => {
  test('reads the contact of the profile, and a saved one replaces it in the profile too', async () => {
    const seeded = await server.get(CONTACT, anna);
    assert.equal(seeded.status, 200);
    assert.deepEqual(seeded.body, { name: 'Сергей Смирнов', phone: '+7 (916) 555-43-21', relationship: '' });

    // Outer spaces are trimmed from all three fields, but the spaces, brackets and dashes inside
    // the phone are stored as typed.
    const saved = await put({ name: '  Мария Смирнова ', phone: ' +7 (999) 000-00-00 ', relationship: ' дочь ' });
    assert.equal(saved.status, 200, saved.text);
    assert.deepEqual(saved.body, { name: 'Мария Смирнова', phone: '+7 (999) 000-00-00', relationship: 'дочь' });
    assert.deepEqual((await server.get(CONTACT, anna)).body, saved.body);
    const profile = (await server.get('/api/accounts/patients/me/', anna)).body;
    assert.equal(profile.emergency_contact_name, 'Мария Смирнова');
    assert.equal(profile.emergency_contact_phone, '+7 (999) 000-00-00');
  });

  test('a patient without a contact reads empty texts', async () => {
    const oleg = await server.token('patient2');
    assert.deepEqual((await server.get(CONTACT, oleg)).body, { name: '', phone: '', relationship: '' });
  });

  // Phone length is judged after trimming: " 123 " has five characters but only three remain.
  // Length alone is not enough either, as "-----" has five characters and no digit. A plus is
  // accepted only at the front, and 16 digits are one more than allowed.
  for (const [label, body, fields] of [
    ['an empty name', { name: '   ', phone: '+7 999 000 00 00' }, ['name']],
    ['a missing name and a short phone', { phone: ' 123 ' }, ['name', 'phone']],
    ['a phone of four characters', { name: 'Сергей', phone: '1234' }, ['phone']],
    ['a phone that is not text', { name: 'Сергей', phone: 79990000000 }, ['phone']],
    ['a phone of letters', { name: 'Мама', phone: 'мамин' }, ['phone']],
    ['a phone of dashes', { name: 'Мама', phone: '-----' }, ['phone']],
    ['a phone of plus signs', { name: 'Мама', phone: '+++++' }, ['phone']],
    ['a phone with a word in it', { name: 'Мама', phone: '8 916 555 43 21 мама' }, ['phone']],
    ['a phone with a plus in the middle', { name: 'Мама', phone: '8 916 +555 43 21' }, ['phone']],
    ['a phone of sixteen digits', { name: 'Мама', phone: '+1234567890123456' }, ['phone']],
    ['an overlong relationship', { name: 'Сергей', phone: '+79990000000', relationship: 'р'.repeat(101) }, ['relationship']],
  ] as const) {
    test(`refuses ${label} with field errors and keeps the stored contact`, async () => {
      const answer = await put(body);
      assert.equal(answer.status, 400);
      // The key set has to match exactly: each bad field is reported in the same answer, and no
      // good field is blamed.
      assert.deepEqual(Object.keys(answer.body).sort(), [...fields].sort());
      for (const field of fields) assert.ok(Array.isArray(answer.body[field]) && typeof answer.body[field][0] === 'string');
      assert.equal((await server.get(CONTACT, anna)).body.name, 'Сергей Смирнов');
    });
  }

  // These sit on the limits: "1 1 2" is five characters with only three digits, and the last
  // number has exactly 15 digits. The answer must return the text unchanged.
  for (const phone of ['+7 (999) 000-00-00', '8.916.555.43.21', '1 1 2', '+123456789012345']) {
    test(`keeps a dialable phone ${phone}`, async () => {
      const answer = await put({ name: 'Мама', phone });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.body.phone, phone);
    });
  }

  for (const [label, phone] of [
    ['too short', '12'],
    ['of letters', 'мамин'],
    ['of plus signs', '+++++'],
  ] as const) {
    test(`the profile refuses a contact phone ${label} as the contact path does, and keeps the stored one`, async () => {
      const answer = await server.request('PATCH', '/api/accounts/patients/me/', { body: { emergency_contact_phone: phone }, token: anna });
      assert.equal(answer.status, 400, answer.text);
      // The error is keyed by the profile's own field name, not by `phone` as on the contact path.
      assert.deepEqual(Object.keys(answer.body), ['emergency_contact_phone']);
      assert.equal((await server.get(CONTACT, anna)).body.phone, '+7 (916) 555-43-21');
    });
  }

  // Blank text means "no phone" here and must not be caught by the rule against short numbers.
  test('the profile still clears the contact phone with a blank one', async () => {
    const answer = await server.request('PATCH', '/api/accounts/patients/me/', { body: { emergency_contact_phone: '  ' }, token: anna });
    assert.equal(answer.status, 200, answer.text);
    assert.equal((await server.get(CONTACT, anna)).body.phone, '');
  });

  test('only a signed-in patient reaches their own contact', async () => {
    assert.equal((await server.get(CONTACT)).status, 401);
    const doctor = await server.token('doctor');
    // A doctor is signed in but has the wrong role, hence 403, while the request without a token
    // gets 401.
    assert.equal((await server.get(CONTACT, doctor)).status, 403);
    assert.equal((await put({ name: 'Пётр', phone: '+79990000000' }, doctor)).status, 403);
    // The path knows reading and replacing only, so POST is refused even for the owner.
    assert.equal((await server.request('POST', CONTACT, { body: {}, token: anna })).status, 405);
  });

  test('one patient’s save leaves the other patient’s contact alone', async () => {
    const oleg = await server.token('patient2');
    await put({ name: 'Ирина', phone: '+7 (900) 111-22-33', relationship: 'жена' }, oleg);
    // Checks that the write was tied to the token's patient: the first patient still reads the
    // seeded contact.
    assert.deepEqual((await server.get(CONTACT, anna)).body, { name: 'Сергей Смирнов', phone: '+7 (916) 555-43-21', relationship: '' });
    assert.equal((await server.get(CONTACT, oleg)).body.relationship, 'жена');
  });

  test('a save without a relationship, or with null, clears the stored one', async () => {
    await put({ name: 'Мария', phone: '+7 (999) 000-00-00', relationship: 'дочь' });
    await put({ name: 'Мария', phone: '+7 (999) 000-00-00' });
    assert.equal((await server.get(CONTACT, anna)).body.relationship, '');
    // The relationship is stored again first; otherwise the check for null would pass on the text
    // already cleared by the previous save.
    await put({ name: 'Мария', phone: '+7 (999) 000-00-00', relationship: 'дочь' });
    await put({ name: 'Мария', phone: '+7 (999) 000-00-00', relationship: null });
    assert.equal((await server.get(CONTACT, anna)).body.relationship, '');
  });
});
