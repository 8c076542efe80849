/*
 * Exercises the read and write helpers of the request module through a replaced global fetch. A
 * test builds a reply with answer, installs it with serve, calls a helper and checks the result,
 * the logged request in sent, or whether the reply's body was read. The log and base URL are set
 * afresh before each test, but fetch stays as the last test left it, so a test that sends must
 * install its own reply first. Failure messages are mostly matched with anchored patterns, because
 * a plain string given to toThrow would accept a longer message that merely contains it.
 */
import {
  errorMessage,
  getJson,
  getList,
  getRecord,
  getRecordOrNone,
  getRecords,
  readOptionalJson,
  RefusedError,
  sendJson,
  sendUnread,
} from './request';
import { setBaseUrlForTests } from './transport';

const BASE = 'http://api.test';
const PATH = '/api/patients/medications/';

type Answer = { status: number; text: jest.Mock };
let sent: { url: string; method: string; headers: Record<string, string>; body: unknown }[];

/** A response whose body reader is a spy, so a test can tell whether the body was read. */
function answer(status: number, body: string | (() => Promise<string>) = ''): Answer {
  // A plain object with only a status and a text reader stands in for a Response. Unlike a real
  // one it can be read repeatedly, and passing a function as the body lets a test make the read
  // itself fail.
  return { status, text: jest.fn(typeof body === 'function' ? body : async () => body) };
}

/**
 * The same reply object answers each request until serve is called again. A request without a
 * method is logged as GET, and its headers are copied so that later changes to the original object
 * don't alter the log.
 */
function serve(response: Answer): void {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    return response;
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  sent = [];
  setBaseUrlForTests(BASE);
});

afterAll(() => setBaseUrlForTests(null));

describe('reads', () => {
  it('getJson returns the parsed body of a success', async () => {
    serve(answer(200, '{"id": 3, "name": "Аспирин"}'));
    await expect(getJson(PATH, 'Не удалось загрузить')).resolves.toEqual({ id: 3, name: 'Аспирин' });
    expect(sent[0]).toMatchObject({ url: `${BASE}${PATH}`, method: 'GET' });
  });

  it.each([400, 403, 404, 500, 502])(
    'status %d fails with the fixed message without reading the body',
    async (status) => {
      const failure = answer(status, '{"detail": "Подробности сервера"}');
      serve(failure);
      await expect(getJson(PATH, 'Не удалось загрузить')).rejects.toThrow(/^Не удалось загрузить$/);
      // The same reply is installed again, so its text spy counts across both calls and the one
      // check below covers getJson and getList together.
      serve(failure);
      await expect(getList(PATH, 'Не удалось загрузить список')).rejects.toThrow(/^Не удалось загрузить список$/);
      expect(failure.text).not.toHaveBeenCalled();
    },
  );

  it('a success that is a web page fails with the HTML message', async () => {
    serve(answer(200, '<!DOCTYPE html><html></html>'));
    await expect(getJson(PATH, 'Не удалось загрузить')).rejects.toThrow('Сервер вернул HTML вместо JSON (HTTP 200)');
  });

  it.each([
    ['a bare array', '[{"id": 1}]'],
    ['a page object', '{"count": 1, "results": [{"id": 1}]}'],
  ])('getList reads %s', async (_, body) => {
    serve(answer(200, body));
    await expect(getList(PATH, 'Ошибка')).resolves.toEqual([{ id: 1 }]);
  });
});

describe('reads that show the server refusal', () => {
  // Without "as const" the value would widen to string and no longer fit the Refusal type.
  const refusal = { refusal: 'server' } as const;

  // Each case is a function rather than a promise because the read runs twice, against a different
  // reply each time.
  it.each<[string, () => Promise<unknown>]>([
    ['getJson', () => getJson(PATH, 'Не удалось загрузить', refusal)],
    ['getRecord', () => getRecord(PATH, 'Не удалось загрузить', refusal)],
    ['getRecords', () => getRecords(PATH, 'Не удалось загрузить', refusal)],
    ['getRecordOrNone', () => getRecordOrNone(PATH, 'Не удалось загрузить', refusal)],
  ])('%s fails with the server text and the status, else the fixed message', async (_, read) => {
    serve(answer(403, '{"detail": "Сначала привяжите врача по коду."}'));
    // Turning the rejection into a value lets the class, message and status be checked on one
    // error. Had the read succeeded, its result would fail the instance check.
    const refused = await read().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RefusedError);
    expect(refused).toMatchObject({ message: 'Сначала привяжите врача по коду.', status: 403 });

    // An HTML page gives parseApiError no text to show, so the operation's own message is used
    // even though the server's words were asked for.
    serve(answer(502, '<html>Bad gateway</html>'));
    await expect(read()).rejects.toThrow(/^Не удалось загрузить$/);
  });
});

describe('records', () => {
  it.each<[string, string, string]>([
    ['a list', '[{"id": 1}]', 'Не удалось загрузить'],
    ['null', 'null', 'Не удалось загрузить'],
    ['text', '"ok"', 'Не удалось загрузить'],
    ['a page that is no JSON', 'OK', 'Ответ сервера не является JSON.'],
  ])('getRecord of %s fails with the message that says why', async (_, body, message) => {
    // A list, null or text parses and is then refused as not being a record, which gives the
    // operation's message. The body OK fails earlier, in the parser, and keeps the parser's
    // message.
    serve(answer(200, body));
    await expect(getRecord(PATH, 'Не удалось загрузить')).rejects.toThrow(new RegExp(`^${message}$`));
  });

  // An empty body becomes null in readOptionalJson, and null is not a list, so getRecords throws.
  // Only a real empty array may read as "no entries".
  it.each<[string, string, string]>([
    ['an empty body', '', 'Не удалось загрузить'],
    ['an object', '{"detail": "ok"}', 'Не удалось загрузить'],
    ['a page that is no JSON', 'OK', 'Ответ сервера не является JSON.'],
  ])('getRecords of %s fails instead of reading as an empty list', async (_, body, message) => {
    serve(answer(200, body));
    await expect(getRecords(PATH, 'Не удалось загрузить')).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('getRecords keeps the record elements of a page', async () => {
    // Of the four elements, 2 and null are dropped by the record filter, leaving ids 1 and 3 in
    // their order.
    serve(answer(200, '{"results": [{"id": 1}, 2, null, {"id": 3}]}'));
    await expect(getRecords(PATH, 'Ошибка')).resolves.toEqual([{ id: 1 }, { id: 3 }]);
  });
});

describe('a record that may not exist', () => {
  // The 404 is tested before the general refusal check, so it resolves with null whichever refusal
  // option is given.
  it('404 means none, and its body is not read', async () => {
    const missing = answer(404, '{"detail": "Не найдено"}');
    serve(missing);
    await expect(getRecordOrNone(PATH, 'Не удалось загрузить')).resolves.toBeNull();
    expect(missing.text).not.toHaveBeenCalled();
  });

  // The empty success matters because null already means "none" here: getRecordOrNone uses the
  // strict JSON parser, so a blank 200 fails instead of passing for a missing record.
  it.each<[string, Answer, string]>([
    ['another refusal fails with the fixed message', answer(500, '{"detail": "Сбой"}'), 'Не удалось загрузить'],
    ['a success that is no record fails', answer(200, '[]'), 'Не удалось загрузить'],
    ['an empty success fails with the reader message', answer(200, ''), 'Ответ сервера не является JSON.'],
  ])('%s', async (_, reply, message) => {
    serve(reply);
    await expect(getRecordOrNone(PATH, 'Не удалось загрузить')).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('a record is returned as sent', async () => {
    serve(answer(200, '{"code": "AB12"}'));
    await expect(getRecordOrNone(PATH, 'Ошибка')).resolves.toEqual({ code: 'AB12' });
  });
});

describe('writes whose answer is not read', () => {
  it('a success resolves without reading the body, whatever it holds', async () => {
    // An HTML body would make sendJson fail while parsing, so resolving here shows that the
    // content plays no part.
    const done = answer(200, '<!DOCTYPE html><html></html>');
    serve(done);
    await expect(sendUnread('POST', PATH, { a: 1 }, 'Не удалось')).resolves.toBeUndefined();
    expect(done.text).not.toHaveBeenCalled();
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  it('a DELETE goes without a body', async () => {
    serve(answer(204));
    await sendUnread('DELETE', `${PATH}3/`, undefined, 'Не удалось удалить');
    expect(sent[0]).toMatchObject({ method: 'DELETE', body: undefined });
  });

  it('a refusal carries the server text and the status; a fixed refusal leaves the body unread', async () => {
    // Writes show the server's text by default. The field name old_password is dropped and only
    // the text inside its list becomes the message.
    serve(answer(400, '{"old_password": ["Неверный пароль."]}'));
    await expect(sendUnread('POST', PATH, {}, 'Не удалось')).rejects.toMatchObject({
      message: 'Неверный пароль.',
      status: 400,
    });

    const refused = answer(409, '{"detail": "Подробности сервера"}');
    serve(refused);
    await expect(sendUnread('DELETE', PATH, undefined, 'Не удалось удалить', { refusal: 'fixed' })).rejects.toMatchObject({
      message: 'Не удалось удалить',
      status: 409,
    });
    expect(refused.text).not.toHaveBeenCalled();
  });

  it('no answer at all is not a refusal', async () => {
    // serve can only deliver an answer, so fetch is replaced directly with one that throws. The
    // failure then arises before there is a status to check, which is why it must not be a
    // RefusedError: callers could otherwise take a lost connection for a server decision.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const failure = await sendUnread('POST', PATH, {}, 'Не удалось').catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(RefusedError);
    expect(failure).toMatchObject({ name: 'ConnectionError' });
  });
});

describe('writes', () => {
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('%s sends the JSON body with the JSON content type', async (method) => {
    serve(answer(200, '{"id": 9}'));
    // The null dose has to survive serialization, since JSON.stringify keeps null but would drop
    // an undefined member, and a server can tell a cleared field from one not sent.
    await expect(sendJson(method, PATH, { name: 'Аспирин', dose: null }, 'Не удалось')).resolves.toEqual({ id: 9 });
    expect(sent[0]).toEqual({
      url: `${BASE}${PATH}`,
      method,
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"Аспирин","dose":null}',
    });
  });

  it('sends no body when none is given', async () => {
    serve(answer(204));
    await sendJson('DELETE', `${PATH}3/`, undefined, 'Не удалось удалить');
    // An undefined body is passed on as undefined instead of being serialized; an empty object
    // would go out as "{}".
    expect(sent[0].body).toBeUndefined();
  });

  // Emptiness is judged on the trimmed text, not the status, so a 200 holding only a space and a
  // line break gives null just like a 204.
  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with white space only', 200, ' \n'],
  ])('%s gives null', async (_, status, body) => {
    serve(answer(status, body));
    await expect(sendJson('POST', PATH, {}, 'Не удалось')).resolves.toBeNull();
  });

  // In the first case the texts of both fields are joined with a space in the order sent, without
  // their names. In the last one reading the body rejects with "aborted", and that error must not
  // replace the operation's message.
  it.each<[string, number, string | (() => Promise<string>), string]>([
    ['the flattened server text', 400, '{"name": ["Обязательное поле."], "detail": "Проверьте данные"}', 'Обязательное поле. Проверьте данные'],
    ['a JSON text body', 403, '"Нет доступа"', 'Нет доступа'],
    ['the fallback for an empty object', 400, '{}', 'Не удалось сохранить'],
    ['the fallback for an empty body', 500, '', 'Не удалось сохранить'],
    ['the fallback for an HTML page', 502, '<html><body>Bad Gateway</body></html>', 'Не удалось сохранить'],
    ['the fallback for plain text', 500, 'Internal Server Error', 'Не удалось сохранить'],
    ['the fallback for an unreadable body', 500, () => Promise.reject(new TypeError('aborted')), 'Не удалось сохранить'],
  ])('a refusal fails with %s', async (_, status, body, message) => {
    serve(answer(status, body));
    await expect(sendJson('POST', PATH, { a: 1 }, 'Не удалось сохранить')).rejects.toThrow(new RegExp(`^${message}$`));
  });
});

describe('readOptionalJson', () => {
  // The case "0" guards against testing the parsed value for truth: the text is not blank, so the
  // result is the number 0 and not null.
  it.each<[string, unknown]>([
    ['', null],
    ['   ', null],
    ['{"a": 1}', { a: 1 }],
    ['0', 0],
  ])('%p → %p', async (body, expected) => {
    await expect(readOptionalJson(new Response(body, { status: 200 }))).resolves.toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    await expect(readOptionalJson(new Response('nope', { status: 200 }))).rejects.toThrow('Ответ сервера не является JSON.');
  });
});

describe('errorMessage', () => {
  // Empty messages and empty texts count as carrying nothing. The plain object gets the fallback
  // although it has a message, because only Error instances and strings are used.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('Сессия истекла'), 'Сессия истекла'],
    ['an error without a message', new Error(''), 'Запасной текст'],
    ['a text', 'Ошибка сети', 'Ошибка сети'],
    ['an empty text', '', 'Запасной текст'],
    ['nothing', undefined, 'Запасной текст'],
    ['an object', { message: 'not an error' }, 'Запасной текст'],
  ])('%s', (_, error, expected) => {
    expect(errorMessage(error, 'Запасной текст')).toBe(expected);
  });
});
