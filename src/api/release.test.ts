/*
 * Runs getMobileRelease against a replaced global fetch and checks either the record it resolves
 * with or the message it rejects with. A test first installs a reply with answer, then makes the
 * call, and may read back what was sent from the shared calls array. The base URL is set once for
 * the suite, while the session is cleared after each test because the first one stores tokens.
 */
import { setTokens, clearSession } from '../session/session';
import { getMobileRelease, RELEASE_FAILED_MESSAGE } from './release';
import { NO_CONNECTION_MESSAGE } from './errors';
import { setBaseUrlForTests } from './transport';

const BASE = 'http://api.test';

let calls: { url: string; init: RequestInit | undefined }[] = [];

/**
 * Empties the log and swaps in a new fetch. The reply is a function so that a Response, whose body
 * can be read only once, is built when the request comes in; returning a rejected promise makes
 * fetch itself reject.
 */
function answer(respond: () => Response | Promise<Response>): void {
  calls = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return respond();
  }) as unknown as typeof fetch;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

beforeAll(() => setBaseUrlForTests(BASE));
afterAll(() => setBaseUrlForTests(null));
afterEach(() => clearSession());

describe('getMobileRelease', () => {
  it('asks without any header, even while signed in, and returns the record', async () => {
    await setTokens('secret-access', 'secret-refresh');
    const record = { version: '1.4.0', version_code: 42, release_notes: 'Исправления', apk_url: 'https://x/app.apk' };
    answer(() => json(record));

    await expect(getMobileRelease()).resolves.toEqual(record);
    // The stored tokens would show up in init if the request went through the signed-in path.
    // Comparing the whole array also proves that exactly one request was sent.
    expect(calls).toEqual([{ url: `${BASE}/api/app/mobile-release/`, init: undefined }]);
  });

  it.each([301, 401, 404, 500])('fails with the fixed message on status %s', async (status) => {
    answer(() => json({ detail: 'server words' }, status));
    await expect(getMobileRelease()).rejects.toThrow(RELEASE_FAILED_MESSAGE);
  });

  it.each([
    ['null', 'null'],
    ['an array', '[{"version":"9.0.0"}]'],
    ['a bare text', '"1.4.0"'],
  ])('treats a success whose body is %s as a failed check', async (_label, text) => {
    // The text goes in raw because each sample is already valid JSON: parsing succeeds, and it is
    // the record check afterwards that rejects null, an array or a string.
    answer(() => new Response(text, { status: 200 }));
    await expect(getMobileRelease()).rejects.toThrow(RELEASE_FAILED_MESSAGE);
  });

  it('fails on a success that is not JSON', async () => {
    answer(() => new Response('<!DOCTYPE html><html></html>', { status: 200 }));
    // This message comes from the JSON reader, before the record check, so it differs from
    // RELEASE_FAILED_MESSAGE.
    await expect(getMobileRelease()).rejects.toThrow(/HTML/);
  });

  it('fails in Russian when the server cannot be reached', async () => {
    answer(() => Promise.reject(new TypeError('Network request failed')));
    // Given an Error object, toThrow compares the full message, where a string would match on a
    // part of it.
    await expect(getMobileRelease()).rejects.toThrow(new Error(NO_CONNECTION_MESSAGE));
  });

  it('reads fields of the wrong type as absent', async () => {
    // The version falls back to "", the text "7" reads as the number 7, and the array and the
    // number in the two text fields leave those keys out.
    answer(() => json({ version: { major: 2 }, version_code: '7', release_notes: ['x'], apk_url: 5 }));
    await expect(getMobileRelease()).resolves.toEqual({ version: '', version_code: 7 });
  });
});
