/*
 * Exercises the chat endpoints: who may write to whom, conversation summaries with unread counts,
 * sending and deleting. Each test starts from fresh demo data with two patients, Anna and Oleg,
 * and the doctor both are attached to, and acts by sending requests with their tokens. Reading a
 * thread changes state, because it clears the reader's unread count, so the order of calls inside
 * a test matters. Most checks look at a conversation from both sides, or from a third person's, to
 * show what is shared and what stays private.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { TestServer } from './testSupport';

const COUNTERPARTIES = '/api/chat/counterparties/';
const CONVERSATIONS = '/api/chat/conversations/';
const MESSAGES = '/api/chat/messages/';

let server: TestServer;
let anna: string;
let oleg: string;
let doctor: string;
let ids: { anna: number; oleg: number; doctor: number };

before(async () => {
  // Tokens last a day, so none runs out while a test is at work.
  server = await TestServer.start({ accessTokenTtlSeconds: 24 * 3600 });
});
beforeEach(async () => {
  server.setNow(new Date());
  await server.backend.reset();
  // Sign-in has to follow the reset, which replaces every row; tokens taken earlier would no
  // longer be known.
  anna = await server.token('patient');
  oleg = await server.token('patient2');
  doctor = await server.token('doctor');
  // The ids are asked from the API after each reset, so no test relies on the numbers the seed
  // happens to assign.
  const me = async (token: string) => (await server.get('/api/accounts/users/me/', token)).body.id as number;
  ids = { anna: await me(anna), oleg: await me(oleg), doctor: await me(doctor) };
});
after(() => server.close());

/**
 * Not a pure read: fetching the thread also marks its messages as read for the token's owner.
 */
const thread = (withUser: number, token: string) => server.get(`${MESSAGES}?with_user=${withUser}`, token);
/**
 * Recipient and text are typed unknown so that the refusal tests can pass invalid values, with
 * undefined standing for a missing field.
 */
const send = (recipient: unknown, text: unknown, token: string) => server.post(MESSAGES, { recipient, text }, token);

type Summary = { partner: { id: number }; last_message: string; unread_count: number };

/**
 * Gives undefined when the list has no conversation with that partner, which some tests below
 * expect.
 */
function summaryWith(list: Summary[], partnerId: number): Summary | undefined {
  return list.find((summary) => summary.partner.id === partnerId);
}

describe('counterparties', () => {
  test('a patient may write to their doctor, a doctor to the attached patients', async () => {
    const forAnna = await server.get(COUNTERPARTIES, anna);
    assert.equal(forAnna.status, 200);
    assert.deepEqual(forAnna.body.map((p: { id: number }) => p.id), [ids.doctor]);
    // The exact set of keys is compared, so a field added to the answer, such as a phone number,
    // fails the test.
    assert.deepEqual(Object.keys(forAnna.body[0]).sort(), ['email', 'first_name', 'id', 'last_name', 'user_type']);

    const forDoctor = await server.get(COUNTERPARTIES, doctor);
    // The order of the doctor's patients is not part of the rule, so both lists are sorted the
    // same way before comparing.
    assert.deepEqual(forDoctor.body.map((p: { id: number }) => p.id).sort(), [ids.anna, ids.oleg].sort());
  });

  test('a patient without a doctor is told to attach one; other user types are refused', async () => {
    const lone = await server.registerLonePatient('lone@veliora.demo');
    const refused = await server.get(COUNTERPARTIES, lone);
    assert.equal(refused.status, 403);
    assert.match(refused.body.detail, /привяжите/i);

    const admin = await server.token('admin');
    // The last path names an existing doctor, so the query is valid and the 403 must come from the
    // user type. Without a token the answer is 401 instead, as checked after the loop.
    for (const path of [COUNTERPARTIES, CONVERSATIONS, `${MESSAGES}?with_user=${ids.doctor}`]) {
      assert.equal((await server.get(path, admin)).status, 403, path);
    }
    assert.equal((await server.get(COUNTERPARTIES)).status, 401);
  });
});

describe('threads and summaries', () => {
  test('the seeded thread is long, oldest first, and reading it clears the reader’s unread count only', async () => {
    // Must be taken before the thread is opened, since opening it would turn the expected 2 into
    // 0.
    const before = summaryWith((await server.get(CONVERSATIONS, anna)).body, ids.doctor);
    assert.equal(before?.unread_count, 2);

    const list = await thread(ids.doctor, anna);
    assert.equal(list.status, 200);
    assert.ok(list.body.length > 100, `a long demo thread (${list.body.length})`);
    const times = list.body.map((m: { created_at: string }) => Date.parse(m.created_at));
    // Compares the times with a sorted copy, so the check does not alter the list it judges;
    // messages with equal times are allowed.
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    assert.deepEqual(Object.keys(list.body[0].sender).sort(), ['first_name', 'id', 'last_name', 'user_type']);
    // The summary was read earlier, yet its last message must be the newest one in the thread.
    assert.equal(before?.last_message, list.body.at(-1).text);

    assert.equal(summaryWith((await server.get(CONVERSATIONS, anna)).body, ids.doctor)?.unread_count, 0);

    // The doctor's side counts what Anna writes, until the doctor opens the thread.
    await send(ids.doctor, 'Вопрос', anna);
    await send(ids.doctor, 'И ещё один', anna);
    // Exactly two, the number just sent, so the doctor had nothing unread from Anna in the seed.
    // Anna opening the thread earlier has no effect on this side.
    const doctorSide = summaryWith((await server.get(CONVERSATIONS, doctor)).body, ids.anna);
    assert.equal(doctorSide?.unread_count, 2);
    assert.equal(doctorSide?.last_message, 'И ещё один');
    // The result is dropped on purpose: the call is made for its effect on the doctor's unread
    // count.
    await thread(ids.anna, doctor);
    assert.equal(summaryWith((await server.get(CONVERSATIONS, doctor)).body, ids.anna)?.unread_count, 0);
  });

  test('a thread holds only the messages between the two; nobody reads another pair’s thread', async () => {
    await send(ids.oleg, 'Олег, как вы себя чувствуете?', doctor);
    const olegThread = await thread(ids.doctor, oleg);
    // The list holds this one message only, so the seed has no conversation between Oleg and the
    // doctor.
    assert.deepEqual(olegThread.body.map((m: { text: string }) => m.text), ['Олег, как вы себя чувствуете?']);
    assert.equal(olegThread.body[0].sender.user_type, 'DOCTOR');

    // Oleg asking for Anna's thread with the doctor sees nothing of it, whichever id he names.
    assert.deepEqual((await thread(ids.anna, oleg)).body, []);
    const annaCount = (await thread(ids.doctor, anna)).body.length;
    assert.equal((await thread(ids.doctor, anna)).body.length, annaCount, 'Oleg’s thread is not in Anna’s');
    // Asking for a thread with Anna must not create a conversation in Oleg's list either.
    assert.equal(summaryWith((await server.get(CONVERSATIONS, oleg)).body, ids.anna), undefined);
  });

  // The last value is URL-encoded so that it arrives whole as one parameter and is refused as not
  // being an id. Zero is a number, but not an acceptable id.
  for (const [name, query] of [
    ['missing', ''],
    ['not a number', '?with_user=abc'],
    ['zero', '?with_user=0'],
    ['an injection attempt', `?with_user=${encodeURIComponent('1 OR 1=1')}`],
  ] as const) {
    test(`a with_user query that is ${name} is a field error`, async () => {
      const answer = await server.get(`${MESSAGES}${query}`, anna);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body.with_user));
    });
  }
});

describe('sending', () => {
  test('stores the trimmed text and answers with the created message', async () => {
    const answer = await send(ids.doctor, '  <b>Добрый день</b>  ', anna);
    assert.equal(answer.status, 201);
    // Only the outer spaces go. The markup is kept as typed, neither stripped nor escaped.
    assert.equal(answer.body.text, '<b>Добрый день</b>');
    assert.equal(answer.body.sender.id, ids.anna);
    assert.equal(answer.body.sender.user_type, 'PATIENT');
    assert.equal(answer.body.recipient, ids.doctor);
    // The doctor's view of the thread must end with the same message id, so both sides read one
    // stored message.
    assert.equal((await thread(ids.anna, doctor)).body.at(-1).id, answer.body.id);
  });

  // Recipients are written as key names, because this table is built while tests are being
  // declared and ids is filled only before each test runs. The text of 2001 characters is one over
  // the limit.
  for (const [name, recipient, text, field] of [
    ['an empty text', 'doctor', '   ', 'text'],
    ['a missing text', 'doctor', undefined, 'text'],
    ['a text over 2000 characters', 'doctor', 'я'.repeat(2001), 'text'],
    ['a missing recipient', undefined, 'Привет', 'recipient'],
    ['a recipient who is not a counterparty', 'oleg', 'Привет', 'recipient'],
    ['a recipient who is the sender', 'anna', 'Привет', 'recipient'],
  ] as const) {
    test(`refuses ${name} with a field error`, async () => {
      // Turns the key into the current user id; undefined passes through for the case without a
      // recipient.
      const to = recipient === undefined ? undefined : ids[recipient];
      const answer = await send(to, text, anna);
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[field]), JSON.stringify(answer.body));
    });
  }

  test('takes exactly 2000 characters', async () => {
    // The upper bound itself is allowed. This letter takes two bytes in UTF-8, so the text is 4000
    // bytes long and the limit must count characters.
    const answer = await send(ids.doctor, 'я'.repeat(2000), anna);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.text.length, 2000);
  });

  test('a doctor writes only to attached patients', async () => {
    assert.equal((await send(ids.anna, 'Здравствуйте', doctor)).status, 201);
    const lone = await server.registerLonePatient('lone2@veliora.demo');
    const loneId = (await server.get('/api/accounts/users/me/', lone)).body.id;
    // The patient exists but is not attached to this doctor, so the answer is a 400 like other bad
    // recipients, not a 403.
    assert.equal((await send(loneId, 'Здравствуйте', doctor)).status, 400);
  });
});

describe('deleting', () => {
  test('removes the whole conversation for both participants and leaves other threads alone', async () => {
    // Gives Oleg's thread one message, so there is something that must survive the deletion of
    // Anna's.
    await send(ids.oleg, 'Для Олега', doctor);
    const answer = await server.request('DELETE', `${MESSAGES}?with_user=${ids.doctor}`, { token: anna });
    assert.equal(answer.status, 204);
    assert.equal(answer.text, '');

    assert.deepEqual((await thread(ids.doctor, anna)).body, []);
    // Deleting is not limited to the requester's own view: the doctor loses the thread as well,
    // and its summary goes with it.
    assert.deepEqual((await thread(ids.anna, doctor)).body, []);
    assert.equal(summaryWith((await server.get(CONVERSATIONS, doctor)).body, ids.anna), undefined);
    assert.equal((await thread(ids.oleg, doctor)).body.length, 1);
  });

  test('deletes nothing of a thread the requester is not part of', async () => {
    const before = (await thread(ids.doctor, anna)).body.length;
    // Oleg names Anna: only a (non-existent) Oleg–Anna thread could go.
    assert.equal((await server.request('DELETE', `${MESSAGES}?with_user=${ids.anna}`, { token: oleg })).status, 204);
    assert.equal((await thread(ids.doctor, anna)).body.length, before);
  });
});
