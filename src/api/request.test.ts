import { errorMessage, getJson, getList, readOptionalJson, sendJson } from './request';
import { setBaseUrlForTests } from './transport';

const BASE = 'http://api.test';
const PATH = '/api/patients/medications/';

type Answer = { status: number; text: jest.Mock };
let sent: { url: string; method: string; headers: Record<string, string>; body: unknown }[];

/** A response whose body reader is a spy, so a test can tell whether the body was read. */
function answer(status: number, body: string | (() => Promise<string>) = ''): Answer {
  return { status, text: jest.fn(typeof body === 'function' ? body : async () => body) };
}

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

describe('writes', () => {
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('%s sends the JSON body with the JSON content type', async (method) => {
    serve(answer(200, '{"id": 9}'));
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
    expect(sent[0].body).toBeUndefined();
  });

  it.each([
    ['204 with an empty body', 204, ''],
    ['200 with white space only', 200, ' \n'],
  ])('%s gives null', async (_, status, body) => {
    serve(answer(status, body));
    await expect(sendJson('POST', PATH, {}, 'Не удалось')).resolves.toBeNull();
  });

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
