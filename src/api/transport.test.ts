/*
 * Drives the transport through a replaced global `fetch`, with session data kept in in-memory
 * stores, and checks what is sent, what the caller gets and what remains of the session. A test
 * first installs its server with `serve` or `backend`, then usually signs in, makes the call, and
 * compares the recorded requests, the stored session and the calls of the unauthorized handler.
 * The setup before each test resets the records, both stores, the base URL and the handler, but
 * not `fetch`, so the server must be in place before a request goes out. Much of the code concerns
 * a 401: one renewal of the tokens, one repeat, and which failures end the session.
 */
import { getPlainItem, setPlainItem } from '../platform/plainStorage';
import { clearSession, getAccessToken, getRefreshToken, getUserId, getUserRole, setTokens, setUserSession } from '../session/session';
import {
  assertApiConfigured,
  fetchWithAuth,
  getBaseUrl,
  handleUnauthorized,
  postPlainJson,
  refreshToken,
  setBaseUrlForTests,
  setOnUnauthorized,
} from './transport';
import { NO_CONNECTION_MESSAGE } from './errors';

// The in-memory fakes of the jest setup.
const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
/**
 * Needed besides `clearSession`, which leaves some plain keys alone, `registrationSuccess` among
 * them; without a full clear they would reach the next test.
 */
const plainStore = jest.requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage');

const BASE = 'http://api.test';
/**
 * A full URL, because requests are recorded with their full address. Handlers use it to recognise
 * a renewal, and the two filters below use it to count renewals apart from other requests.
 */
const REFRESH_URL = `${BASE}/api/accounts/token/refresh/`;
const ME = '/api/accounts/users/me/';

/**
 * The body is kept as it was passed, so JSON is compared as exact text and a form by identity.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };
/**
 * A handler may return a promise, which lets a test hold an answer back, or throw, which stands
 * for a request that got no answer.
 */
type Handler = (request: Sent) => Response | Promise<Response>;

let sent: Sent[] = [];
let fetchMock: jest.Mock;

/** Every request goes through `handler`; what was sent is kept in `sent`. */
function serve(handler: Handler): void {
  // Being async, the mock turns a throw of the handler into a rejected promise, as fetch does.
  fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The headers are copied, so a later change to the transport's own object cannot alter the
    // record. The spread suits plain objects only; a `Headers` instance would be recorded as
    // empty.
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: init.body,
    };
    // Recorded before the handler runs, so requests that fail are counted too.
    sent.push(request);
    return handler(request);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

/**
 * Builds a new Response on each call. Handlers call it per request because a body can be read only
 * once, and a shared answer would fail on its second reader.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const refreshes = () => sent.filter((r) => r.url === REFRESH_URL);
const nonRefreshes = () => sent.filter((r) => r.url !== REFRESH_URL);

/**
 * A backend whose access tokens are `valid`: other bearers get 401, and the refresh endpoint answers
 * with `refreshAnswer` (a fresh pair by default).
 */
function backend(
  options: { valid?: string; refreshAnswer?: () => Response | Promise<Response> } = {},
): void {
  // The defaults fit together: `signIn` stores "acc-1", which is refused, and the default renewal
  // hands out "acc-2", which is accepted. A plain `backend()` with `signIn()` therefore leads to a
  // 401, a renewal and a successful repeat.
  const valid = options.valid ?? 'acc-2';
  serve((request) => {
    // Checked before the bearer, since a renewal carries no Authorization header and would
    // otherwise be answered with 401.
    if (request.url === REFRESH_URL) {
      return options.refreshAnswer ? options.refreshAnswer() : json({ access: 'acc-2', refresh: 'ref-2' });
    }
    if (request.headers.Authorization === `Bearer ${valid}`) return json({ ok: true, url: request.url });
    return json({ detail: 'Token is invalid or expired' }, 401);
  });
}

async function signIn(access = 'acc-1', refresh = 'ref-1'): Promise<void> {
  await setTokens(access, refresh);
  await setUserSession(7, 'patient', 'p@example.ru');
  // Not part of the session: it is stored to show that ending the session leaves such keys in
  // place.
  await setPlainItem('registrationSuccess', 'true');
}

/**
 * Reads everything `signIn` writes, so one comparison shows both what was removed and what was
 * kept.
 */
async function sessionSnapshot() {
  return {
    access: await getAccessToken(),
    refresh: await getRefreshToken(),
    role: await getUserRole(),
    id: await getUserId(),
    email: await getPlainItem('userEmail'),
    registrationSuccess: await getPlainItem('registrationSuccess'),
  };
}

/**
 * Mirrors `signIn` with its default arguments; a change to one needs the same change in the other.
 * Tests spread it and override only the fields they expect to differ.
 */
const SIGNED_IN = {
  access: 'acc-1',
  refresh: 'ref-1',
  role: 'patient',
  id: 7,
  email: 'p@example.ru',
  registrationSuccess: 'true',
};

let onUnauthorized: jest.Mock;

beforeEach(async () => {
  sent = [];
  setBaseUrlForTests(BASE);
  await clearSession();
  // Runs after `clearSession` to remove the plain keys which that call keeps.
  await plainStore.clear();
  onUnauthorized = jest.fn();
  // Registered anew each time, because some tests replace the handler or empty the slot.
  setOnUnauthorized(onUnauthorized);
});

afterAll(() => {
  setBaseUrlForTests(null);
  setOnUnauthorized(null);
});

describe('fetchWithAuth headers and address', () => {
  // Runs after the outer setup, so these tests start with no token and a server that answers 200
  // to everything.
  beforeEach(() => serve(() => json({})));

  // The headers are compared as a whole. A content type given by the caller is recognised in any
  // letter case and keeps its spelling; otherwise "content-type" and "Content-Type" would both be
  // sent.
  it.each<[string, { method?: string; headers?: Record<string, string>; body?: BodyInit }, Record<string, string>]>([
    ['GET without options', {}, { 'Content-Type': 'application/json' }],
    ['DELETE without a body', { method: 'DELETE' }, { 'Content-Type': 'application/json' }],
    ['POST with a JSON body', { method: 'POST', body: '{"a":1}' }, { 'Content-Type': 'application/json' }],
    ['a caller content type', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' }, { 'Content-Type': 'text/plain' }],
    ['a lower-case caller content type', { method: 'PUT', headers: { 'content-type': 'text/csv' }, body: 'a;b' }, { 'content-type': 'text/csv' }],
    ['an upper-case caller content type', { headers: { 'CONTENT-TYPE': 'application/xml' } }, { 'CONTENT-TYPE': 'application/xml' }],
    ['other caller headers', { headers: { Accept: 'text/html' } }, { Accept: 'text/html', 'Content-Type': 'application/json' }],
  ])('%s', async (_, options, expected) => {
    await fetchWithAuth(ME, options);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toEqual(expected);
    expect(sent[0].method).toBe(options.method ?? 'GET');
    expect(sent[0].body).toBe(options.body);
  });

  // For a form, fetch writes the content type itself, with the boundary that separates the parts.
  // A value set beforehand would not match the boundary in the body, so even the caller's own is
  // removed.
  it.each([
    ['no content type given', {}],
    ['a caller content type', { 'Content-Type': 'multipart/form-data' }],
    ['a lower-case caller content type', { 'content-type': 'multipart/form-data; boundary=x' }],
  ])('a multipart body goes without any content type (%s)', async (_, headers) => {
    const form = new FormData();
    form.append('title', 'Приседания');
    await fetchWithAuth(ME, { method: 'POST', headers, body: form });
    // Names are lowered first, so a leftover header in another spelling is found as well.
    expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(sent[0].body).toBe(form);
  });

  it('does not change the caller headers object', async () => {
    const headers = { 'Content-Type': 'multipart/form-data' };
    // With a token stored the transport has an Authorization header to add as well as a content
    // type to remove, and neither may touch the caller's object.
    await setTokens('acc-1', 'ref-1');
    await fetchWithAuth(ME, { method: 'POST', headers, body: new FormData() });
    expect(headers).toEqual({ 'Content-Type': 'multipart/form-data' });
  });

  it.each([
    ['with a stored token', 'acc-1', { 'Content-Type': 'application/json', Authorization: 'Bearer acc-1' }],
    ['without a token', null, { 'Content-Type': 'application/json' }],
  ])('Authorization %s', async (_, token, expected) => {
    if (token) await setTokens(token, 'ref-1');
    await fetchWithAuth(ME);
    expect(sent[0].headers).toEqual(expected);
  });

  // Paths get the base URL in front and keep their query as written; addresses starting with http
  // or https are used as they are.
  it.each([
    [ME, `${BASE}${ME}`],
    ['/api/patients/vital-signs/?ordering=-date_time', `${BASE}/api/patients/vital-signs/?ordering=-date_time`],
    ['http://media.test/video.mp4', 'http://media.test/video.mp4'],
    ['https://cdn.test/a/', 'https://cdn.test/a/'],
  ])('%p is sent to %p', async (pathOrUrl, url) => {
    await fetchWithAuth(pathOrUrl);
    expect(sent[0].url).toBe(url);
  });

  it('returns a failure status to the caller as it is', async () => {
    // Replaces the server of this block's setup. A 403 starts no renewal even with a token stored,
    // and its body must still be unread, or the caller could not take the message from it.
    serve(() => json({ detail: 'Нет доступа' }, 403));
    await setTokens('acc-1', 'ref-1');
    const response = await fetchWithAuth(ME);
    expect(response.status).toBe(403);
    await expect(response.json()).resolves.toEqual({ detail: 'Нет доступа' });
  });
});

describe('base URL', () => {
  it('an empty base URL fails before anything is sent', async () => {
    serve(() => json({}));
    setBaseUrlForTests('');
    // These two throw at once and need a wrapping function, while the request functions below
    // reject their promise.
    expect(() => assertApiConfigured()).toThrow('EXPO_PUBLIC_API_BASE_URL не задан');
    expect(() => getBaseUrl()).toThrow('EXPO_PUBLIC_API_BASE_URL не задан');
    await expect(fetchWithAuth(ME)).rejects.toThrow('EXPO_PUBLIC_API_BASE_URL не задан');
    await expect(postPlainJson('/api/accounts/token/', {})).rejects.toThrow('EXPO_PUBLIC_API_BASE_URL не задан');
    expect(sent).toHaveLength(0);
  });

  it('getBaseUrl gives the configured root', () => {
    expect(getBaseUrl()).toBe(BASE);
  });
});

describe('postPlainJson', () => {
  it('sends a JSON POST without Authorization even when signed in', async () => {
    serve(() => json({}));
    // Signing in first gives the check its point: a token is available and must still be left out.
    await signIn();
    await postPlainJson('/api/accounts/token/logout/', { refresh: 'ref-1' });
    expect(sent).toEqual([
      {
        url: `${BASE}/api/accounts/token/logout/`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"refresh":"ref-1"}',
      },
    ]);
  });
});

describe('401 and token renewal', () => {
  it('renews once with the stored refresh token and repeats the request with the new token', async () => {
    backend();
    await signIn();

    // The method, an extra header and a body are all given, so that anything lost on the repeat
    // shows up.
    const response = await fetchWithAuth(ME, {
      method: 'PATCH',
      headers: { 'X-Client': 'app' },
      body: '{"first_name":"Анна"}',
    });

    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({ ok: true, url: `${BASE}${ME}` });
    // The full exchange in order: the request with "acc-1", the renewal with "ref-1" in its body
    // and no Authorization, then the same request with "acc-2". The repeat may differ from the
    // first attempt in the token alone.
    expect(sent).toEqual([
      {
        url: `${BASE}${ME}`,
        method: 'PATCH',
        headers: { 'X-Client': 'app', 'Content-Type': 'application/json', Authorization: 'Bearer acc-1' },
        body: '{"first_name":"Анна"}',
      },
      {
        url: REFRESH_URL,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"refresh":"ref-1"}',
      },
      {
        url: `${BASE}${ME}`,
        method: 'PATCH',
        headers: { 'X-Client': 'app', 'Content-Type': 'application/json', Authorization: 'Bearer acc-2' },
        body: '{"first_name":"Анна"}',
      },
    ]);
    expect(await sessionSnapshot()).toEqual({ ...SIGNED_IN, access: 'acc-2', refresh: 'ref-2' });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // A server may renew only the access token. Storing the missing or null value over "ref-1" would
  // leave nothing for the next renewal.
  it.each([
    ['without refresh', { access: 'acc-2' }],
    ['with a null refresh', { access: 'acc-2', refresh: null }],
  ])('a refresh answer %s keeps the old refresh token', async (_, answer) => {
    backend({ refreshAnswer: () => json(answer) });
    await signIn();

    await expect(fetchWithAuth(ME)).resolves.toHaveProperty('status', 200);
    expect(await getAccessToken()).toBe('acc-2');
    expect(await getRefreshToken()).toBe('ref-1');
  });

  it('returns a 401 of the repeated request unchanged, without a second renewal', async () => {
    // No token is ever accepted here: the renewal succeeds with "acc-2", but the repeat is refused
    // as well. One renewal and two ordinary requests show that this does not loop.
    backend({ valid: 'never' });
    await signIn();

    const response = await fetchWithAuth(ME);

    expect(response.status).toBe(401);
    await expect(response.json()).resolves.toEqual({ detail: 'Token is invalid or expired' });
    expect(refreshes()).toHaveLength(1);
    expect(nonRefreshes()).toHaveLength(2);
  });

  // A renewal answered with any of these failure statuses counts as refused, the 500 included.
  // This differs from an unusable answer or a network failure during the renewal, which keep the
  // session.
  it.each([401, 400, 500])(
    'a refused renewal (%d) clears the session, calls the handler once and fails with "Сессия истекла"',
    async (status) => {
      backend({ refreshAnswer: () => json({ detail: 'Token is blacklisted' }, status) });
      await signIn();
      // Concerns the app and not the person signed in, so it has to outlive the session.
      await setPlainItem('app_update_dismissed_version_code', '3');
      // What the patient typed as the contact's relationship must not greet the next person.
      await setPlainItem('emergency_contact_relationship', 'Дочь');

      await expect(fetchWithAuth(ME)).rejects.toThrow('Сессия истекла');

      expect(await getPlainItem('emergency_contact_relationship')).toBeNull();

      expect(await sessionSnapshot()).toEqual({
        access: null,
        refresh: null,
        role: null,
        id: null,
        email: null,
        registrationSuccess: 'true',
      });
      expect(await getPlainItem('app_update_dismissed_version_code')).toBe('3');
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
      expect(nonRefreshes()).toHaveLength(1); // no repeat
    },
  );

  it('without a stored refresh token fails with "Сессия истекла", sends nothing more and keeps the session', async () => {
    backend();
    await signIn();
    await setPlainItem('keep', 'me');
    // Removed directly from the store, so that the access token stays. The request still goes out
    // with "acc-1" and meets a 401, but there is nothing to renew with.
    secureStore.delete('refreshToken');

    await expect(fetchWithAuth(ME)).rejects.toThrow('Сессия истекла');

    expect(sent).toHaveLength(1);
    // Unlike a refused renewal, a missing refresh token neither clears the session nor calls the
    // handler.
    expect(await sessionSnapshot()).toEqual({ ...SIGNED_IN, refresh: null });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Each row gives the failing server and the two tokens expected afterwards. In the first four no
  // usable access token arrives, so the old pair stays; even "ref-2" is not stored when it comes
  // without an access token.
  it.each<[string, Handler, [string, string]]>([
    [
      'the refresh answer is an HTML page',
      (r) => (r.url === REFRESH_URL ? new Response('<html>', { status: 200 }) : json({}, 401)),
      ['acc-1', 'ref-1'],
    ],
    [
      'the refresh answer is not JSON',
      (r) => (r.url === REFRESH_URL ? new Response('ok', { status: 200 }) : json({}, 401)),
      ['acc-1', 'ref-1'],
    ],
    [
      'the refresh answer has no access token',
      (r) => (r.url === REFRESH_URL ? json({ refresh: 'ref-2' }) : json({}, 401)),
      ['acc-1', 'ref-1'],
    ],
    [
      'the network fails during the refresh',
      (r) => {
        if (r.url === REFRESH_URL) throw new TypeError('Network request failed');
        return json({}, 401);
      },
      ['acc-1', 'ref-1'],
    ],
    [
      'the network fails during the repeat',
      (r) => {
        // This renewal succeeds and its pair is stored before the repeat fails, so the session is
        // left with "acc-2" and "ref-2".
        if (r.url === REFRESH_URL) return json({ access: 'acc-2', refresh: 'ref-2' });
        // The bearer tells the repeat from the first attempt, as both go to the same address.
        if (r.headers.Authorization === 'Bearer acc-2') throw new TypeError('Network request failed');
        return json({}, 401);
      },
      ['acc-2', 'ref-2'],
    ],
  ])('when %s: "Сессия истекла" and the session stays', async (_, handler, [access, refresh]) => {
    serve(handler);
    await signIn();

    await expect(fetchWithAuth(ME)).rejects.toThrow('Сессия истекла');

    expect(await sessionSnapshot()).toEqual({ ...SIGNED_IN, access, refresh });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 without a token is returned to the caller with no renewal', async () => {
    // Nobody is signed in, so the request carries no bearer. There is no session to renew, and the
    // caller gets the 401 itself in place of an error about an expired one.
    backend();
    const response = await fetchWithAuth(ME);
    expect(response.status).toBe(401);
    expect(sent).toHaveLength(1);
  });

  // Platforms word the same failure differently, so the transport cannot pass the text on; both
  // wordings must end in one message.
  it.each(['Network request failed', 'Failed to fetch'])(
    'a network failure of the first attempt ("%s") fails in Russian and keeps the session',
    async (platformText) => {
      serve(() => {
        throw new TypeError(platformText);
      });
      await signIn();
      // Given an Error object, `toThrow` compares the whole message, while a plain text would only
      // have to be contained in it.
      await expect(fetchWithAuth(ME)).rejects.toThrow(new Error(NO_CONNECTION_MESSAGE));
      expect(await sessionSnapshot()).toEqual(SIGNED_IN);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('a plain request that cannot reach the server fails in Russian', async () => {
    serve(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(postPlainJson('/api/accounts/token/', {})).rejects.toThrow(new Error(NO_CONNECTION_MESSAGE));
  });

  it('a failure that is not the network passes unchanged', async () => {
    const aborted = new Error('The operation was aborted.');
    serve(() => {
      throw aborted;
    });
    // `toBe` demands the very same object, so the error may not be wrapped. It is a plain Error;
    // the failures that get the Russian message are TypeErrors.
    await expect(fetchWithAuth(ME)).rejects.toBe(aborted);
  });
});

describe('a request with a sender of its own', () => {
  it('sends every attempt through it, the repeat after a renewal included; the renewal goes as any other', async () => {
    backend();
    await signIn();
    // Forwards to the mock, so the backend answers as usual and `sent` records everything, while
    // the calls of `ownSend` show only what went through it.
    const ownSend = jest.fn((url: string, init?: RequestInit) => fetchMock(url, init) as Promise<Response>);

    const response = await fetchWithAuth(ME, { send: ownSend });

    expect(response.status).toBe(200);
    expect(ownSend.mock.calls.map(([url, init]) => [url, (init?.headers as Record<string, string>).Authorization])).toEqual([
      [`${BASE}${ME}`, 'Bearer acc-1'],
      [`${BASE}${ME}`, 'Bearer acc-2'],
    ]);
    // Three requests in all against two calls of `ownSend`: the one in between is the renewal,
    // which went through the global fetch.
    expect(sent.map((request) => request.url)).toEqual([`${BASE}${ME}`, REFRESH_URL, `${BASE}${ME}`]);
    expect(await sessionSnapshot()).toEqual({ ...SIGNED_IN, access: 'acc-2', refresh: 'ref-2' });
  });

  it.each([
    ['a network failure (TypeError) fails in Russian', new TypeError('Failed to fetch'), new Error(NO_CONNECTION_MESSAGE)],
    ['any other failure passes unchanged', new Error('The operation was aborted.'), new Error('The operation was aborted.')],
  ])('%s', async (_case, failure, expected) => {
    backend();
    await signIn();
    await expect(fetchWithAuth(ME, { send: () => Promise.reject(failure) })).rejects.toThrow(expected);
    // The sender rejects without forwarding, so an empty list shows that the transport neither
    // falls back to the global fetch nor tries a renewal.
    expect(sent).toEqual([]);
  });
});

describe('requests meeting 401 together', () => {
  it('five parallel requests share one renewal and all repeat with the new token', async () => {
    backend();
    await signIn();
    // Different paths make it possible to check that each request was repeated, and not one of
    // them several times.
    const paths = [1, 2, 3, 4, 5].map((n) => `/api/patients/medications/${n}/`);

    const responses = await Promise.all(paths.map((path) => fetchWithAuth(path)));

    expect(responses.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(refreshes()).toHaveLength(1);
    const repeats = nonRefreshes().filter((r) => r.headers.Authorization === 'Bearer acc-2');
    expect(repeats.map((r) => r.url).sort()).toEqual(paths.map((p) => `${BASE}${p}`).sort());
    // Five first attempts and five repeats.
    expect(nonRefreshes()).toHaveLength(10);
  });

  it('five parallel requests meeting a refused renewal all fail and the handler runs once', async () => {
    backend({ refreshAnswer: () => json({}, 401) });
    await signIn();

    // `allSettled` waits for all five, so the counts below are final; `Promise.all` would reject
    // at the first failure while others might still be running.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(() => fetchWithAuth(ME)));

    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual(
      Array(5).fill('Сессия истекла'),
    );
    expect(refreshes()).toHaveLength(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('a 401 arriving after another request already renewed repeats with the stored token', async () => {
    // The `!` is needed because TypeScript does not see the assignment; a promise runs its
    // executor at once, so the function is set before it is called.
    let releaseLate!: () => void;
    const lateAnswer = new Promise<Response>((resolve) => {
      releaseLate = () => resolve(json({ detail: 'expired' }, 401));
    });
    serve((r) => {
      if (r.url === REFRESH_URL) return json({ access: 'acc-2', refresh: 'ref-2' });
      if (r.headers.Authorization === 'Bearer acc-2') return json({ ok: true });
      // The late request gets the withheld promise, and other requests with the old token are
      // refused immediately.
      return r.url.endsWith('/late/') ? lateAnswer : json({}, 401);
    });
    await signIn();

    // Deliberately not awaited: it goes out with "acc-1" and stays open while the early request
    // completes a whole renewal.
    const late = fetchWithAuth('/api/late/');
    await expect(fetchWithAuth('/api/early/')).resolves.toHaveProperty('status', 200);
    // The 401 arrives only now, when "acc-2" is already stored. A second renewal would be
    // needless, and the count below rules it out.
    releaseLate();

    await expect(late).resolves.toHaveProperty('status', 200);
    expect(refreshes()).toHaveLength(1);
    expect(sent.filter((r) => r.url.endsWith('/late/')).map((r) => r.headers.Authorization)).toEqual([
      'Bearer acc-1',
      'Bearer acc-2',
    ]);
  });

  it('a later expiry of the renewed token renews again with the new refresh token', async () => {
    let validToken = 'acc-2';
    // Raised before use, so the first renewal gives the pair numbered 3 and the second the pair
    // numbered 4.
    let issued = 2;
    serve((r) => {
      if (r.url === REFRESH_URL) {
        issued += 1;
        validToken = `acc-${issued}`;
        return json({ access: validToken, refresh: `ref-${issued}` });
      }
      return r.headers.Authorization === `Bearer ${validToken}` ? json({ ok: true }) : json({}, 401);
    });
    await signIn();

    await fetchWithAuth(ME); // acc-1 → acc-3
    // Matches no token handed out, so the stored "acc-3" is refused from here on.
    validToken = 'expired';
    await expect(fetchWithAuth(ME)).resolves.toHaveProperty('status', 200); // acc-3 → acc-4

    // The second renewal must use "ref-3" from the first one. It also shows that a finished
    // renewal is not reused for a later 401.
    expect(refreshes().map((r) => r.body)).toEqual(['{"refresh":"ref-1"}', '{"refresh":"ref-3"}']);
    expect(await getAccessToken()).toBe('acc-4');
  });
});

describe('refreshToken', () => {
  it('fails with "Нет токена обновления" and sends nothing when none is stored', async () => {
    backend();
    await expect(refreshToken()).rejects.toThrow('Нет токена обновления');
    expect(sent).toHaveLength(0);
  });

  it('fails with "Не удалось обновить токен" when the server refuses', async () => {
    backend({ refreshAnswer: () => json({}, 401) });
    await signIn();
    await expect(refreshToken()).rejects.toThrow('Не удалось обновить токен');
    // Called directly, without `fetchWithAuth`, and the handler still runs: a refusal is dealt
    // with inside the renewal. The error text differs as well, since "Сессия истекла" is what
    // callers of `fetchWithAuth` see.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('returns and stores the new access token', async () => {
    backend();
    await signIn();
    await expect(refreshToken()).resolves.toBe('acc-2');
    expect(await getAccessToken()).toBe('acc-2');
  });
});

describe('unauthorized handler', () => {
  it('has one slot: the newest handler replaces the previous one', async () => {
    const replaced = jest.fn();
    const newest = jest.fn();
    // Takes the place of the handler registered in the setup, and is itself replaced by the next
    // line.
    setOnUnauthorized(replaced);
    setOnUnauthorized(newest);
    await signIn();

    await handleUnauthorized();

    expect(replaced).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
    expect(await getAccessToken()).toBeNull();
  });

  it('with an empty slot only clears the session', async () => {
    setOnUnauthorized(null);
    await signIn();
    await expect(handleUnauthorized()).resolves.toBeUndefined();
    expect(await sessionSnapshot()).toMatchObject({ access: null, refresh: null, role: null });
  });

  it('runs after the session is cleared', async () => {
    // Starts undefined, so the final check for false also fails if the handler never ran.
    let tokenPresentInHandler: boolean | undefined;
    setOnUnauthorized(() => {
      // Read from the store directly because that is synchronous: `getAccessToken` is awaited, and
      // its answer could come after the moment the handler ran.
      tokenPresentInHandler = secureStore.has('accessToken');
    });
    await signIn();
    await handleUnauthorized();
    expect(tokenPresentInHandler).toBe(false);
  });
});
