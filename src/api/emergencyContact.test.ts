/*
 * Drives the emergency contact's load and save against a stubbed fetch and the mocked phone
 * storage. Replies are queued in the order the code will ask for them, the contact path first and
 * the patient profile second, and the recorded requests then show which of the two was used.
 * Storage is shared by all the tests, so it is emptied before each one, and a test that needs an
 * earlier relationship stores it before the call.
 */
import {
  type EmergencyContact,
  getEmergencyContact,
  mapEmergencyContactFromApi,
  mapEmergencyContactFromProfile,
  normalizePhone,
  updateEmergencyContact,
} from './emergencyContact';
import { EMERGENCY_RELATIONSHIP_KEY } from '../session/emergencyRelationshipStore';
import { stubResponse, stubServiceFetch, type StubReply } from './serviceFetchStub.test-support';

// The storage library is mocked in the jest setup; read through the mock, as the app's wrapper does.
type Store = { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void>; clear(): Promise<void> };
const storageModule = jest.requireMock<{ default?: Store } & Store>('@react-native-async-storage/async-storage');
/**
 * The mock may export the store as its default or as the module itself; both shapes are accepted.
 */
const AsyncStorage: Store = storageModule.default ?? storageModule;

const BASE = 'http://api.test';
const CONTACT_URL = `${BASE}/api/patients/emergency-contact/`;
const PROFILE_URL = `${BASE}/api/accounts/patients/me/`;

const { fetchMock, answer, sent } = stubServiceFetch(BASE);

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * With null nothing is written, and as storage was just cleared this stands for a phone that has
 * no relationship yet.
 */
async function storeRelationship(text: string | null): Promise<void> {
  if (text !== null) await AsyncStorage.setItem(EMERGENCY_RELATIONSHIP_KEY, text);
}

/**
 * A profile answer with unrelated fields around the two contact ones; the parameters are unknown
 * so that a case can pass odd values.
 */
const profile = (name: unknown, phone: unknown) => ({
  status: 200,
  body: { date_of_birth: '1964-03-18', gender: 'F', emergency_contact_name: name, emergency_contact_phone: phone },
});

describe('normalizePhone', () => {
  // A leading plus stays and the other punctuation goes, but the number is not converted: a
  // leading 8 is not turned into +7. Text without digits gives "".
  it.each([
    ['+7 (999) 000-00-00', '+79990000000'],
    ['8 916 555-43-21', '89165554321'],
    ['позвонить маме', ''],
    ['', ''],
    ['112', '112'],
  ])('%j → %j', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

describe('mapEmergencyContactFromApi', () => {
  // Each field is looked up under several names in a fixed order. The search stops at the first
  // scalar, and an empty text counts as one: phone "" wins over emergency_contact_phone "+7 916",
  // while name null lets the next name through. The number 79160000000 becomes the text
  // "79160000000".
  it.each<[string, unknown, EmergencyContact]>([
    ['the short names', { name: 'Сергей', phone: '+7 916', relationship: 'муж' }, { name: 'Сергей', phone: '+7 916', relationship: 'муж' }],
    [
      'the profile-style names',
      { emergency_contact_name: 'Сергей', emergency_contact_phone: '+7 916', relation: 'муж' },
      { name: 'Сергей', phone: '+7 916', relationship: 'муж' },
    ],
    ['the old names', { emergency_name: 'Сергей', emergency_phone: '+7 916' }, { name: 'Сергей', phone: '+7 916', relationship: '' }],
    [
      'null passes to the next name, an empty text does not',
      { name: null, emergency_contact_name: 'Сергей', phone: '', emergency_contact_phone: '+7 916' },
      { name: 'Сергей', phone: '', relationship: '' },
    ],
    [
      'numbers become text, objects read as absent',
      { name: { first: 'Сергей' }, emergency_name: 'Сергей', phone: 79160000000, relationship: ['муж'] },
      { name: 'Сергей', phone: '79160000000', relationship: '' },
    ],
    ['a body that is no object', ['Сергей'], { name: '', phone: '', relationship: '' }],
  ])('%s', (_label, body, expected) => {
    expect(mapEmergencyContactFromApi(body)).toEqual(expected);
  });
});

describe('mapEmergencyContactFromProfile', () => {
  it.each<[string, unknown, EmergencyContact | null]>([
    ['both fields', { emergency_contact_name: ' Сергей ', emergency_contact_phone: ' +7 916 ' }, { name: 'Сергей', phone: '+7 916', relationship: 'муж' }],
    ['only the phone', { emergency_contact_phone: '+7 916' }, { name: 'Контакт', phone: '+7 916', relationship: 'муж' }],
    ['only the name', { emergency_contact_name: 'Сергей', emergency_contact_phone: '' }, { name: 'Сергей', phone: '', relationship: 'муж' }],
    ['blank fields', { emergency_contact_name: '  ', emergency_contact_phone: '\u200b' }, null],
    ['no profile fields', {}, null],
  ])('%s', (_label, body, expected) => {
    expect(mapEmergencyContactFromProfile(body, 'муж')).toEqual(expected);
  });
});

describe('getEmergencyContact', () => {
  // The columns after the label are the contact path's reply, the profile's reply, the
  // relationship stored on the phone and the expected contact. A null profile reply means that the
  // profile must not be asked.
  it.each<[string, StubReply | Error, StubReply | null, string | null, EmergencyContact | null]>([
    [
      'the path answers with the relationship: the stored one is not used',
      { status: 200, body: { name: 'Сергей', phone: '+7 916', relationship: 'муж' } },
      null,
      'брат',
      { name: 'Сергей', phone: '+7 916', relationship: 'муж' },
    ],
    [
      'the path answers without a relationship: the stored one fills it',
      { status: 200, body: { name: 'Сергей', phone: '+7 916' } },
      null,
      'брат',
      { name: 'Сергей', phone: '+7 916', relationship: 'брат' },
    ],
    ['empty name and phone: no contact, the profile is not read', { status: 200, body: { name: '', phone: ' ' } }, null, 'брат', null],
    [
      '404 and a profile with only the phone: "Контакт" with the stored relationship',
      { status: 404, body: { detail: 'Not found.' } },
      profile('', '+7 916'),
      'брат',
      { name: 'Контакт', phone: '+7 916', relationship: 'брат' },
    ],
    [
      'a web page instead of JSON falls back to the profile',
      { status: 200, html: '<!doctype html><p>shop</p>' },
      profile('Сергей', '+7 916'),
      null,
      { name: 'Сергей', phone: '+7 916', relationship: '' },
    ],
    [
      'a JSON answer that is no object falls back to the profile',
      { status: 200, body: null },
      profile('Сергей', '+7 916'),
      null,
      { name: 'Сергей', phone: '+7 916', relationship: '' },
    ],
    [
      'no connection falls back to the profile',
      new TypeError('Network request failed'),
      profile('', ''),
      'брат',
      null,
    ],
  ])('%s', async (_label, pathReply, profileReply, stored, expected) => {
    await storeRelationship(stored);
    // No connection shows up as a rejected fetch, not as a response, so it is queued on the mock
    // directly. It has to go in before the profile reply, since the contact path is read first.
    if (pathReply instanceof Error) fetchMock.mockRejectedValueOnce(pathReply);
    else answer(pathReply);
    if (profileReply) answer(profileReply);

    await expect(getEmergencyContact()).resolves.toEqual(expected);
    expect(sent(0).url).toBe(CONTACT_URL);
    // An empty contact from a working path is a final answer; the count proves that it does not
    // lead on to the profile, as a failed read does.
    expect(fetchMock).toHaveBeenCalledTimes(profileReply ? 2 : 1);
    if (profileReply) expect(sent(1).url).toBe(PROFILE_URL);
  });

  // The failure of the contact path is swallowed, so the caller sees the message of the second
  // read, not the one for loading the contact.
  it('fails with the profile’s message when the fallback read fails too', async () => {
    answer({ status: 500 }, { status: 500, body: { detail: 'boom' } });
    await expect(getEmergencyContact()).rejects.toThrow('Не удалось получить профиль пациента');
  });
});

describe('updateEmergencyContact', () => {
  // Spaces surround all three values, so a field that is not trimmed shows up both in the request
  // and in the result.
  const typed: EmergencyContact = { name: ' Мария ', phone: ' +7 (999) 000-00-00 ', relationship: ' дочь ' };
  const trimmed: EmergencyContact = { name: 'Мария', phone: '+7 (999) 000-00-00', relationship: 'дочь' };

  it('puts the trimmed contact with both key sets in order and keeps the relationship on the phone', async () => {
    answer({ status: 200, body: { name: 'Мария', phone: '+7 (999) 000-00-00' } });

    await expect(updateEmergencyContact(typed)).resolves.toEqual(trimmed);

    expect(sent(0)).toMatchObject({ url: CONTACT_URL, method: 'PUT' });
    // Compared as entries because toEqual on an object ignores key order, while an array of pairs
    // pins it. Name and phone go out twice, under the short and the profile-style keys, so a
    // backend that reads either set finds them.
    expect(Object.entries(sent(0).body as object)).toEqual([
      ['name', 'Мария'],
      ['phone', '+7 (999) 000-00-00'],
      ['relationship', 'дочь'],
      ['emergency_contact_name', 'Мария'],
      ['emergency_contact_phone', '+7 (999) 000-00-00'],
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem(EMERGENCY_RELATIONSHIP_KEY)).resolves.toBe('дочь');
  });

  // The three statuses are those taken to mean that the backend has no such path; a lost
  // connection is no refusal at all. In each case the profile takes the save.
  it.each<[string, StubReply | Error]>([
    ['a missing path', { status: 404, body: { detail: 'Not found.' } }],
    ['a path that takes no PUT', { status: 405, body: { detail: 'Method "PUT" not allowed.' } }],
    ['a path not implemented', { status: 501, html: 'Not Implemented' }],
    ['no connection', new TypeError('Network request failed')],
  ])('after %s saves the two profile fields instead', async (_label, reply) => {
    if (reply instanceof Error) fetchMock.mockRejectedValueOnce(reply);
    else answer(reply);
    answer(profile('Мария', '+7 (999) 000-00-00'));

    await expect(updateEmergencyContact(typed)).resolves.toEqual(trimmed);

    // The profile request carries no relationship, so the phone's store is the one place that
    // keeps it after this fallback.
    expect(sent(1)).toEqual({
      url: PROFILE_URL,
      method: 'PATCH',
      body: { emergency_contact_name: 'Мария', emergency_contact_phone: '+7 (999) 000-00-00' },
    });
    await expect(AsyncStorage.getItem(EMERGENCY_RELATIONSHIP_KEY)).resolves.toBe('дочь');
  });

  // These statuses are outside the list that leads to the profile, 503 included: the backend has
  // answered about this contact, so the save fails. Without a text in the body the fixed save
  // message is used.
  it.each<[string, StubReply, string]>([
    ['a field refusal', { status: 400, body: { phone: ['Телефон должен быть номером.'] } }, 'Телефон должен быть номером.'],
    ['a refusal of the whole request', { status: 403, body: { detail: 'Нет доступа.' } }, 'Нет доступа.'],
    ['a server failure without text', { status: 500, html: '<html>Internal Server Error</html>' }, 'Не удалось сохранить контакт'],
    ['a busy server', { status: 503, body: { detail: 'Сервис недоступен' } }, 'Сервис недоступен'],
  ])('%s of the contact path fails the save with its message; the profile and the phone keep theirs', async (_label, reply, message) => {
    await storeRelationship('брат');
    answer(reply);

    await expect(updateEmergencyContact(typed)).rejects.toThrow(message);
    // A single request shows that no profile save followed. The stored relationship stays "брат"
    // because the refusal is thrown before the phone's store is written.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem(EMERGENCY_RELATIONSHIP_KEY)).resolves.toBe('брат');
  });

  it('fails with the profile’s refusal when both saves are refused, and stores nothing', async () => {
    await storeRelationship('брат');
    // The 404 sends the save on to the profile, and the 400 there ends it. The relationship is
    // written only after the profile accepts, so the old one remains.
    answer({ status: 404 }, { status: 400, body: { emergency_contact_phone: ['Не более 32 символов.'] } });

    await expect(updateEmergencyContact(typed)).rejects.toThrow('Не более 32 символов.');
    await expect(AsyncStorage.getItem(EMERGENCY_RELATIONSHIP_KEY)).resolves.toBe('брат');
  });

  it('a relationship of spaces is saved as "" and removes the stored one', async () => {
    await storeRelationship('брат');
    answer({ status: 200, body: {} });

    const saved = await updateEmergencyContact({ ...typed, relationship: '   ' });

    expect(saved.relationship).toBe('');
    expect((sent(0).body as EmergencyContact).relationship).toBe('');
    // Null, not "": clearing the relationship removes the key instead of storing an empty text.
    await expect(AsyncStorage.getItem(EMERGENCY_RELATIONSHIP_KEY)).resolves.toBeNull();
  });

  it('a phone store that cannot write sends the save to the profile as well', async () => {
    answer({ status: 200, body: {} }, profile('Мария', '+7 (999) 000-00-00'));
    // Only the first write fails. The save writes the relationship again after the profile
    // request, and that second write has to reach the working mock, or the whole save would
    // reject.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    try {
      await expect(updateEmergencyContact(typed)).resolves.toEqual(trimmed);
      expect(sent(1).method).toBe('PATCH');
    } finally {
      setItem.mockRestore();
    }
  });

  // A page of HTML with status 200 would fail a JSON read and push the save to the profile; one
  // request shows that the status alone decides.
  it('ignores the body of a successful PUT', async () => {
    fetchMock.mockResolvedValueOnce(stubResponse({ status: 200, html: '<html>ok</html>' }));
    await expect(updateEmergencyContact(typed)).resolves.toEqual(trimmed);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
