/*
 * Pins how server answers become values or messages for the user. The lowest step flattens an
 * error body into one text, and the next turns body text into JSON or fails with a fixed message.
 * The response readers apply these rules to a body read from the response. An error answer always
 * ends in some text to show, whereas a success that cannot be read has to fail, not pass as empty
 * data.
 */
import {
  MALFORMED_ANSWER_MESSAGE,
  NO_CONNECTION_MESSAGE,
  parseApiError,
  parseDjangoError,
  parseJsonResponse,
  parseJsonText,
  parseList,
} from './errors';

/**
 * Expected for an HTML page with status 400; the other statuses get the general HTML message with
 * their number in it.
 */
const HOST_MESSAGE =
  'Сервер отклонил запрос (неверный Host). На backend добавьте домен в ALLOWED_HOSTS и перезапустите контейнер.';
const html = (status: number) =>
  `Сервер вернул HTML вместо JSON (HTTP ${status}). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.`;
const NOT_JSON = 'Ответ сервера не является JSON.';

function response(body: string, status = 200): Response {
  return new Response(body, { status });
}

describe('parseDjangoError', () => {
  // Scalars count differently by place: inside a member's list 5, true and null become text, but
  // directly under a member, or in a top-level array, they are skipped. A body that is itself a
  // number, a boolean or null gives the unknown-error text, while an object with nothing to take
  // gives "". The row with keys b, 2 and 1 follows JavaScript's own key order, whole numbers first
  // and rising: 1, 2, b gives "z y x".
  it.each<[string, unknown, string]>([
    ['a text as it stands', 'Неверный пароль', 'Неверный пароль'],
    ['an empty text as it stands', '', ''],
    ['a number', 42, 'Неизвестная ошибка'],
    ['true', true, 'Неизвестная ошибка'],
    ['false', false, 'Неизвестная ошибка'],
    ['null', null, 'Неизвестная ошибка'],
    ['nothing', undefined, 'Неизвестная ошибка'],
    ['one member with a list of two', { password: ['Слишком короткий.', 'Слишком простой.'] }, 'Слишком короткий. Слишком простой.'],
    ['lists and texts in body order', { email: ['a', 'b'], detail: 'c' }, 'a b c'],
    ['whole-number members first, rising', { b: 'x', 2: 'y', 1: 'z' }, 'z y x'],
    ['nested objects', { profile: { phone: ['Неверный номер'], city: 'Пусто' }, detail: 'Ошибка' }, 'Неверный номер Пусто Ошибка'],
    ['list elements of every scalar kind', { errors: ['a', 5, true, false, null] }, 'a 5 true false null'],
    ['non-text scalars skipped', { code: 400, ok: false, none: null, detail: 'Плохо' }, 'Плохо'],
    ['a top-level array', ['первое', { field: 'второе' }, 7], 'первое второе'],
    ['an empty object', {}, ''],
    ['an object with nothing to take', { code: 1, ok: true }, ''],
  ])('%s', (_, body, expected) => {
    expect(parseDjangoError(body)).toBe(expected);
  });

  it('never shows member names', () => {
    expect(parseDjangoError({ non_field_errors: ['Код истёк'] })).toBe('Код истёк');
  });
});

describe('parseJsonText', () => {
  // Leading white space is passed over before the check for HTML. "<!" or lower-case "<html" marks
  // a page; "<HTML>" does not and ends as plain non-JSON, even with status 502.
  it.each<[string, string, number, string]>([
    ['a doctype with 400', '<!DOCTYPE html><html></html>', 400, HOST_MESSAGE],
    ['a doctype with 502 after white space', ' \n\t<!DOCTYPE html><html></html>', 502, html(502)],
    ['an <html page with 502', '<html><body>Bad Gateway</body></html>', 502, html(502)],
    ['an <html page with 200', '<html></html>', 200, html(200)],
    ['a comment-like <! with 500', '<!-- proxy -->', 500, html(500)],
    ['an empty body', '', 200, NOT_JSON],
    ['white space only', '  \n', 200, NOT_JSON],
    ['plain text', 'Internal Server Error', 500, NOT_JSON],
    ['broken JSON', '{"detail": ', 400, NOT_JSON],
    ['upper-case <HTML (not the lower-case mark)', '<HTML></HTML>', 502, NOT_JSON],
  ])('%s fails with its message', (_, text, status, message) => {
    expect(() => parseJsonText(text, { status })).toThrow(message);
  });

  // A bare scalar or null is valid JSON and is returned as it is; checking the shape is left to
  // the callers.
  it.each<[string, unknown]>([
    ['42', 42],
    ['"текст"', 'текст'],
    ['null', null],
    ['[1, "a"]', [1, 'a']],
    [' {"a": {"b": true}} ', { a: { b: true } }],
  ])('parses any JSON value: %s', (text, expected) => {
    expect(parseJsonText(text, { status: 200 })).toEqual(expected);
  });

  it('parseJsonResponse reads the body and applies the same rules', async () => {
    await expect(parseJsonResponse(response('{"ok":1}'))).resolves.toEqual({ ok: 1 });
    await expect(parseJsonResponse(response('<!doctype html>', 502))).rejects.toThrow(html(502));
  });
});

describe('parseApiError', () => {
  // The fallback replaces an empty result or an unreadable body. The body 42 is neither: it
  // parses, and flattening it gives the unknown-error text, which is kept.
  it.each<[string, string, number, string]>([
    ['the flattened text', '{"email": ["Уже занят."], "detail": "Ошибка"}', 400, 'Уже занят. Ошибка'],
    ['a JSON text', '"Доступ запрещён"', 403, 'Доступ запрещён'],
    ['a number body', '42', 400, 'Неизвестная ошибка'],
    ['an empty object → fallback', '{}', 400, 'Не удалось сохранить'],
    ['an empty text → fallback', '""', 400, 'Не удалось сохранить'],
    ['an HTML page → fallback', '<!DOCTYPE html>', 502, 'Не удалось сохранить'],
    ['an empty body → fallback', '', 500, 'Не удалось сохранить'],
    ['plain text → fallback', 'oops', 500, 'Не удалось сохранить'],
  ])('%s', async (_, body, status, expected) => {
    await expect(parseApiError(response(body, status), 'Не удалось сохранить')).resolves.toBe(expected);
  });

  it('falls back when the body cannot be read', async () => {
    // Status and text() are all the parser needs, so a plain object can stand in for a Response
    // whose body fails.
    const unreadable = { status: 500, text: () => Promise.reject(new TypeError('stream error')) };
    await expect(parseApiError(unreadable, 'Ошибка сервера')).resolves.toBe('Ошибка сервера');
  });
});

describe('parseList', () => {
  const items = [{ id: 1 }, { id: 2 }];

  it('reads a bare array and a page object as the same list', async () => {
    await expect(parseList(response(JSON.stringify(items)))).resolves.toEqual(items);
    await expect(
      parseList(response(JSON.stringify({ count: 2, next: null, results: items }))),
    ).resolves.toEqual(items);
  });

  // An empty list would tell the user that there is nothing to show, so an answer of the wrong
  // shape has to be an error.
  it.each([
    ['an object without results', '{"count": 0}'],
    ['results that are not an array', '{"results": {"id": 1}}'],
    ['null results', '{"results": null}'],
    ['a JSON null', 'null'],
    ['a JSON text', '"список"'],
    ['a number', '3'],
  ])('fails on %s instead of reading it as an empty list', async (_, body) => {
    // Passing an Error object makes toThrow compare the whole message; a plain string would also
    // match a part of it.
    await expect(parseList(response(body), 'Не удалось загрузить список')).rejects.toThrow(
      new Error('Не удалось загрузить список'),
    );
    // The body of a Response can be read only once, so this second check builds a new one. Without
    // a message from the caller the general one for malformed answers applies.
    await expect(parseList(response(body))).rejects.toThrow(new Error(MALFORMED_ANSWER_MESSAGE));
  });

  // Here the JSON step fails before the list's shape is looked at, so its message comes through.
  it('fails with the body messages when the answer is not JSON', async () => {
    await expect(parseList(response(''))).rejects.toThrow(NOT_JSON);
    await expect(parseList(response('<html>', 502))).rejects.toThrow(html(502));
  });
});

describe('a connection that drops while the body arrives', () => {
  // The status has already arrived as 200; only reading the body rejects.
  const dropping = { status: 200, text: () => Promise.reject(new TypeError('network error')) };

  it('fails like one that never opened', async () => {
    await expect(parseJsonResponse(dropping)).rejects.toThrow(new Error(NO_CONNECTION_MESSAGE));
    // The caller's own message is not used here: the list was not malformed, it never arrived.
    await expect(parseList(dropping, 'Не удалось загрузить список')).rejects.toThrow(new Error(NO_CONNECTION_MESSAGE));
  });

  // An error answer differs: its status already says that the operation failed, so the lost body
  // costs only the details and the fallback text is returned without throwing.
  it('an error body that cannot be read gives the operation’s own message', async () => {
    await expect(parseApiError({ ...dropping, status: 500 }, 'Ошибка сервера')).resolves.toBe('Ошибка сервера');
  });
});
