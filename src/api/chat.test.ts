/*
 * Exercises the chat client end to end against a stubbed fetch: a test queues server replies,
 * calls one client function, then checks the mapped result or error text and, where it matters,
 * the request that went out. Replies are used up in call order, so a test that makes several calls
 * must queue one reply for each. The cases fall into whole-list reads, the poll that drops
 * messages already held, and writes. Several of them pin whether the response body was consumed,
 * because some failures carry the server's text and others a fixed message.
 */
import {
  deleteChatConversation,
  getChatConversations,
  getChatCounterparties,
  getChatMessageRecords,
  getChatMessages,
  getNewChatMessageRecords,
  sendChatMessage,
} from './chat';
import { ConnectionError } from './errors';
import { readId } from './read';
import { stubResponse, stubServiceFetch } from './serviceFetchStub.test-support';

const BASE = 'http://api.test';

const { fetchMock, answer, sent, rawBody } = stubServiceFetch(BASE);

/**
 * Shares id 4 with the sender below, so in the read tests the partner and the author of the
 * message are the same user.
 */
const doctor = { id: 4, first_name: 'Игорь', last_name: 'Кузнецов', email: 'doctor@veliora.demo' };
const serverMessage = {
  id: 31,
  sender: { id: 4, user_type: 'DOCTOR' },
  text: 'Как самочувствие?',
  created_at: '2026-03-01T09:15:00Z',
};

describe('reads', () => {
  it('lists the partners in the server order, leaving out elements that cannot be addressed', async () => {
    // Id 8 comes before id 4 in the reply, so a client that sorted by id would fail here. The bare
    // string and the object without an id are dropped without failing the list.
    const other = { id: 8, first_name: 'Олег', last_name: 'Новиков', email: 'o@n.ru' };
    answer({ status: 200, body: [other, 'мусор', { first_name: 'без id' }, doctor] });
    await expect(getChatCounterparties()).resolves.toEqual([other, doctor]);
    expect(sent().url).toBe(`${BASE}/api/chat/counterparties/`);
  });

  it.each([
    ['a page that is no JSON', { status: 200, html: 'OK' }, 'Ответ сервера не является JSON.'],
    ['an empty body', { status: 200, html: '' }, 'Не удалось загрузить контакты для чата'],
    ['an object', { status: 200, body: { detail: 'ok' } }, 'Не удалось загрузить контакты для чата'],
  ])('the partners fail on %s with the message that says why', async (_case, reply, message) => {
    answer(reply);
    await expect(getChatCounterparties()).rejects.toThrow(message);
  });

  it('maps the conversation summaries', async () => {
    // The partner's id becomes the summary's own id, so a conversation is addressed by its
    // partner.
    answer({ status: 200, body: [{ partner: doctor, last_message: 'Привет', last_at: '2026-03-01T09:15:00Z', unread_count: 2 }] });
    await expect(getChatConversations()).resolves.toEqual([
      { id: 4, participant_name: 'Игорь Кузнецов', last_message: 'Привет', last_message_time: '2026-03-01T09:15:00Z', unread_count: 2 },
    ]);
  });

  it('asks for one thread by the partner id as a query value and files it under that partner', async () => {
    answer({ status: 200, body: [serverMessage] });
    const messages = await getChatMessages('4');
    // The server record has no conversation field: the 4 comes from the argument '4', turned into
    // a number. The sender type changes from 'DOCTOR' to 'doctor'.
    expect(messages).toEqual([
      { id: 31, conversation: 4, sender_type: 'doctor', sender_id: 4, text: 'Как самочувствие?', created_at: '2026-03-01T09:15:00Z' },
    ]);
    expect(sent().url).toBe(`${BASE}/api/chat/messages/?with_user=4`);
  });

  it('encodes the partner id, whatever the route handed over', async () => {
    answer({ status: 200, body: [] });
    // Unencoded, the ampersand would end the value and send all=1 as a second query parameter;
    // encoded, the whole string stays inside with_user.
    await getChatMessages('4&all=1');
    expect(sent().url).toBe(`${BASE}/api/chat/messages/?with_user=4%26all%3D1`);
  });

  it.each([
    ['getChatConversations', () => getChatConversations(), 'Не удалось загрузить диалоги'],
    ['getChatMessages', () => getChatMessages(4), 'Не удалось загрузить сообщения'],
  ])('%s fails with its fixed message and leaves the body unread', async (_name, call, message) => {
    // Built by hand instead of through the queue helper, because the test needs the response
    // object afterwards to look at bodyUsed. The body does hold a detail text, so the fixed
    // message shows that it was ignored.
    const response = stubResponse({ status: 500, body: { detail: 'Серверная ошибка' } });
    fetchMock.mockResolvedValueOnce(response);
    await expect(call()).rejects.toThrow(message);
    expect(response.bodyUsed).toBe(false);
  });

  it.each([
    ['an object', { detail: 'x' }],
    ['null', null],
  ])('an answer of %s is a failure, not an empty list', async (_case, body) => {
    // Three equal replies, one for each of the three calls below.
    answer({ status: 200, body }, { status: 200, body }, { status: 200, body });
    await expect(getChatCounterparties()).rejects.toThrow('Не удалось загрузить контакты для чата');
    await expect(getChatConversations()).rejects.toThrow('Не удалось загрузить диалоги');
    await expect(getChatMessages(4)).rejects.toThrow('Не удалось загрузить сообщения');
  });

  it.each([
    ['the server text', { status: 403, body: { detail: 'Сначала привяжите врача по коду.' } }, 'Сначала привяжите врача по коду.'],
    ['the fixed message for an empty error', { status: 403, body: { detail: '' } }, 'Не удалось загрузить контакты для чата'],
    ['the fixed message for a page instead of JSON', { status: 502, html: '<html>Bad gateway</html>' }, 'Не удалось загрузить контакты для чата'],
  ])('a refused partner list carries %s', async (_case, reply, message) => {
    // Unlike the conversation and message reads, a refused partner list does have its body read,
    // so the server's detail wins when it has text. An empty detail or an HTML page falls back to
    // the fixed message.
    answer(reply);
    await expect(getChatCounterparties()).rejects.toThrow(message);
  });
});

describe('a poll that leaves out the held messages', () => {
  // The id is typed unknown so that the table further down can build records with malformed ids.
  const message = (id: unknown) => ({ ...serverMessage, id });

  it('asks for the same thread and gives back its records less the held ones, in the server order', async () => {
    answer({ status: 200, body: [message(1), message(2), 'мусор', { text: 'без id' }, message(3)] });
    // Ids 1 and 3 are held, so record 2 remains. The record without an id stays too, since it
    // matches no held id, while the bare string goes because it is no record. The results are raw
    // server records, not mapped messages.
    await expect(getNewChatMessageRecords('4', [1, 3])).resolves.toEqual([message(2), { text: 'без id' }]);
    expect(sent().url).toBe(`${BASE}/api/chat/messages/?with_user=4`);
  });

  it('reads a page object by its results, and leaves out nothing when it holds nothing', async () => {
    answer({ status: 200, body: { count: 2, results: [message(1), message(2)] } });
    await expect(getNewChatMessageRecords(4, [])).resolves.toEqual([message(1), message(2)]);
  });

  // Every failure is exactly what the whole thread's reading raises for the same answer.
  it.each([
    ['a refusal with the server text', { status: 403, body: { detail: 'Нет доступа к переписке.' } }, 'Не удалось загрузить сообщения'],
    ['a page that is no JSON', { status: 200, html: 'OK' }, 'Ответ сервера не является JSON.'],
    ['an HTML page', { status: 200, html: '<!doctype html><p>x</p>' }, 'Сервер вернул HTML вместо JSON (HTTP 200)'],
    ['an empty body', { status: 200, html: '' }, 'Не удалось загрузить сообщения'],
    ['an object that is no page', { status: 200, body: { detail: 'ok' } }, 'Не удалось загрузить сообщения'],
    ['null', { status: 200, body: null }, 'Не удалось загрузить сообщения'],
  ])('fails on %s as the whole thread\'s reading does', async (_case, reply, text) => {
    // Queued twice, so both readers face the same answer and must raise the same text.
    answer(reply, reply);
    await expect(getChatMessageRecords(4)).rejects.toThrow(text);
    await expect(getNewChatMessageRecords(4, [1])).rejects.toThrow(text);
  });

  it('leaves a refused body unread', async () => {
    const response = stubResponse({ status: 500, body: { detail: 'Серверная ошибка' } });
    fetchMock.mockResolvedValueOnce(response);
    await expect(getNewChatMessageRecords(4, [1])).rejects.toThrow('Не удалось загрузить сообщения');
    expect(response.bodyUsed).toBe(false);
  });

  it('fails as a lost connection when the body breaks off', async () => {
    const response = stubResponse({ status: 200, body: [] });
    // Headers have arrived with status 200 and the failure comes while the body is read. It must
    // still surface as ConnectionError, not as a malformed answer.
    jest.spyOn(response, 'text').mockRejectedValueOnce(new TypeError('network error'));
    fetchMock.mockResolvedValueOnce(response);
    await expect(getNewChatMessageRecords(4, [1])).rejects.toBeInstanceOf(ConnectionError);
  });

  // An id left out must be one the thread's own reading reads as that held id: nothing else is left out.
  it.each([
    [7, true],
    ['7', true],
    [' 7 ', true],
    ['7.0', true],
    ['0.7e1', true],
    [7.5, false],
    ['7a', false],
    ['', false],
    [null, false],
    [true, false],
    [[7], false],
    [{ id: 7 }, false],
    [-7, false],
    [8, false],
  ])('a record with id %j is left out: %s', async (id, leftOut) => {
    // Ties the table to readId itself: if its parsing changes, this line fails before the poll is
    // tried. For example, '0.7e1' reads as 7 and is left out, while [7] is refused although plain
    // Number([7]) gives 7.
    expect(readId(id) === 7).toBe(leftOut);
    answer({ status: 200, body: [message(id)] });
    const records = await getNewChatMessageRecords(4, [7]);
    expect(records).toEqual(leftOut ? [] : [message(id)]);
  });
});

describe('writes', () => {
  it('sends the trimmed text to the partner as a number and maps the created message', async () => {
    // The sender is 3 and the recipient 4, which separates the two ids: the created message must
    // be filed under the partner, not under its author.
    answer({ status: 201, body: { ...serverMessage, id: 32, sender: { id: 3, user_type: 'PATIENT' }, text: 'Хорошо' } });
    const created = await sendChatMessage('4', '  Хорошо \n');
    expect(sent()).toEqual({ url: `${BASE}/api/chat/messages/`, method: 'POST', body: { recipient: 4, text: 'Хорошо' } });
    expect(created).toMatchObject({ id: 32, conversation: 4, sender_type: 'patient', sender_id: 3, text: 'Хорошо' });
  });

  it.each([
    ['the flattened field errors', { status: 400, body: { text: ['Не более 2000 символов.'] } }, 'Не более 2000 символов.'],
    ['the fixed message without a body', { status: 500 }, 'Не удалось отправить сообщение'],
    ['the fixed message for a created record without an id', { status: 201, body: { text: 'x' } }, 'Не удалось отправить сообщение'],
  ])('a failed send carries %s', async (_case, reply, message) => {
    // The last case is a 201: without an id in the created record, the send counts as failed
    // despite the success status.
    answer(reply);
    await expect(sendChatMessage(4, 'Текст')).rejects.toThrow(message);
  });

  it('deletes the conversation by query without reading the answer', async () => {
    // A body that is not JSON would make a parsing client reject, so resolving proves the success
    // answer is not parsed.
    const response = stubResponse({ status: 200, html: 'not json at all' });
    fetchMock.mockResolvedValueOnce(response);
    await expect(deleteChatConversation('4')).resolves.toBeUndefined();
    expect(sent()).toMatchObject({ url: `${BASE}/api/chat/messages/?with_user=4`, method: 'DELETE' });
    expect(rawBody()).toBeUndefined();
    expect(response.bodyUsed).toBe(false);
  });

  it.each([
    ['the server text', { status: 403, body: { detail: 'Вы не участник этой переписки.' } }, 'Вы не участник этой переписки.'],
    ['the fixed message', { status: 500 }, 'Не удалось удалить переписку'],
  ])('a refused delete carries %s', async (_case, reply, message) => {
    // A refusal, unlike a success, has its body read, so the server's detail can reach the user;
    // with no body the fixed message is used.
    answer(reply);
    await expect(deleteChatConversation(4)).rejects.toThrow(message);
  });
});
