/*
 * Checks the account calls of the app against a fake fetch. Each row of the case table scripts the
 * server's replies, makes one call and states the outcome, the requests that must have gone out
 * and, where it matters, that the session is gone. A shared runner clears the session, optionally
 * signs in, installs the replies and compares what was recorded in sent. A separate table at the
 * end covers the label shown for a doctor's patient.
 */
import {
  attachPatientToDoctor,
  changePassword,
  createDoctorAttachCode,
  doctorPatientLabel,
  getActiveDoctorAttachCode,
  getDoctorPatients,
  getDoctorProfileMe,
  getUserInfo,
  loginUser,
  logoutUser,
  registerDoctor,
  registerPatient,
  updatePatientProfile,
  type DoctorRegistrationRequest,
  type PatientRegistrationRequest,
} from './accounts';
import { setBaseUrlForTests } from './transport';
import {
  clearSession,
  getAccessToken,
  getRefreshToken,
  getUserId,
  getUserRole,
  setTokens,
  setUserSession,
} from '../session/session';

const BASE = 'https://api.test';

/**
 * 'offline' stands for a request that gets no answer at all, as opposed to an answer with an error
 * status.
 */
type Reply = { status: number; body?: string } | 'offline';

/**
 * bearer repeats the Authorization header, or null without one, so a case can state whether a call
 * went out with the stored token.
 */
type SentRequest = { method: string; path: string; body: unknown; bearer: string | null; headers: Record<string, string> };

/**
 * Filled by the fake fetch and replaced with a new array before each case.
 */
let sent: SentRequest[] = [];

/**
 * Installs a fetch that records each request and answers from the list in order. It must run
 * before the call under test.
 */
function serve(replies: Reply[]): void {
  // Copied because shift empties the queue, while the list itself belongs to the case table.
  const queue = [...replies];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Cutting off the base leaves a bare path to compare. A URL outside the base is kept whole and
    // so fails the path check.
    const url = String(input);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({
      method: init?.method ?? 'GET',
      path: url.startsWith(BASE) ? url.slice(BASE.length) : url,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
      bearer: headers.Authorization ?? null,
      headers,
    });
    const reply = queue.shift();
    // The request is recorded before this throws, so even a caller that swallows the error is
    // caught by the count of sent requests.
    if (reply === undefined) throw new Error('unexpected request');
    // fetch rejects with a TypeError when the network fails, and the fake does the same.
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(reply.body ?? '', { status: reply.status });
  }) as typeof fetch;
}

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
/**
 * The leading blanks mean that HTML has to be recognised even when whitespace comes before the
 * doctype.
 */
const HTML_PAGE = '  <!DOCTYPE html><html><body>Bad Gateway</body></html>';

/**
 * Shared by several cases and compared with the recorded body, so it must not be changed by a
 * case. Unfilled texts are empty strings, unknown measures null.
 */
const patientRequest: PatientRegistrationRequest = {
  user: {
    email: 'anna@example.ru',
    password: 'secret123',
    password_confirm: 'secret123',
    first_name: 'Анна',
    last_name: 'Смирнова',
    phone: '',
  },
  date_of_birth: '1980-05-01',
  gender: 'F',
  blood_type: null,
  height: null,
  weight: null,
  emergency_contact_name: '',
  emergency_contact_phone: '',
  consent_personal_data: true,
};

/**
 * Takes over the patient's user part and changes just the e-mail.
 */
const doctorRequest: DoctorRegistrationRequest = {
  user: { ...patientRequest.user, email: 'doc@example.ru' },
  specialization: 'CARDIOLOGIST',
  accreditation_number: '',
  experience_years: 0,
  bio: '',
  consent_personal_data: true,
};

/**
 * One scripted call with its expected effects. Optional checks run only when their key is given,
 * so a row states just what it is about.
 */
type Case = {
  name: string;
  /** Stored before the call: both tokens and a user record. */
  signedIn?: boolean;
  replies: Reply[];
  /**
   * A function, not a promise, so that the call starts only after the session and the fake fetch
   * are in place.
   */
  run: () => Promise<unknown>;
  /**
   * A value to compare with toEqual, or the exact text of the error.
   */
  outcome: { resolves: unknown } | { rejects: string };
  /** Requests the call must have sent, in order (method, path, and the body when given). */
  requests: { method: string; path: string; body?: unknown; bearer?: string | null }[];
  /** Whether the whole session is gone afterwards. */
  sessionCleared?: boolean;
};

const CASES: Case[] = [
  {
    name: 'sign-in sends both texts untouched, plainly, and resolves with the tokens',
    signedIn: true,
    replies: [json(200, { access: 'A', refresh: 'R' })],
    // The blanks and capitals must reach the server as typed. The case is signed in, so the null
    // bearer shows that the stored token is not attached to a sign-in.
    run: () => loginUser(' Anna@Example.RU ', ' pass word '),
    outcome: { resolves: { access: 'A', refresh: 'R' } },
    requests: [
      {
        method: 'POST',
        path: '/api/accounts/token/',
        body: { email: ' Anna@Example.RU ', password: ' pass word ' },
        bearer: null,
      },
    ],
  },
  {
    name: 'sign-in refused with a detail text shows that text as sent',
    replies: [json(401, { detail: 'Учётная запись не найдена' })],
    run: () => loginUser('a@b.ru', 'x'),
    outcome: { rejects: 'Учётная запись не найдена' },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in refused with field errors only reads as an unknown error',
    replies: [json(400, { email: ['Обязательное поле.'], password: ['Обязательное поле.'] })],
    // Sign-in takes its message from detail and does not flatten field errors, unlike registration
    // further down.
    run: () => loginUser('a@b.ru', 'x'),
    outcome: { rejects: 'Неизвестная ошибка' },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in refused with an empty detail falls back to the credentials message',
    replies: [json(401, { detail: '' })],
    // An empty detail differs from a missing one: here the credentials message is used, not the
    // unknown-error text.
    run: () => loginUser('a@b.ru', 'x'),
    outcome: { rejects: 'Неверный email или пароль' },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in refused with a list detail joins its messages',
    replies: [json(401, { detail: ['Аккаунт заблокирован.', 'Обратитесь к врачу.'] })],
    run: () => loginUser('a@b.ru', 'x'),
    outcome: { rejects: 'Аккаунт заблокирован. Обратитесь к врачу.' },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in answered with an HTML page (502) gives the HTML diagnostic',
    replies: [{ status: 502, body: HTML_PAGE }],
    // The status is part of the message, so 502 has to appear in it.
    run: () => loginUser('a@b.ru', 'x'),
    outcome: {
      rejects: 'Сервер вернул HTML вместо JSON (HTTP 502). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.',
    },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in answered with an HTML page (400) gives the Host diagnostic',
    replies: [{ status: 400, body: HTML_PAGE }],
    // The same page with status 400 gets a different text from the 502 case: HTML alone does not
    // decide the message, the status does too.
    run: () => loginUser('a@b.ru', 'x'),
    outcome: {
      rejects:
        'Сервер отклонил запрос (неверный Host). На backend добавьте домен в ALLOWED_HOSTS и перезапустите контейнер.',
    },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-in refused with a body that is not JSON says so',
    replies: [{ status: 500, body: 'Internal Server Error' }],
    // This body is neither JSON nor HTML, so the diagnostics for pages do not apply.
    run: () => loginUser('a@b.ru', 'x'),
    outcome: { rejects: 'Ответ сервера не является JSON.' },
    requests: [{ method: 'POST', path: '/api/accounts/token/' }],
  },
  {
    name: 'sign-out with a stored refresh token posts it plainly and clears the session',
    signedIn: true,
    replies: [json(205, {})],
    // The refresh token travels in the body and no bearer is sent, although an access token is
    // stored.
    run: () => logoutUser(),
    outcome: { resolves: undefined },
    requests: [{ method: 'POST', path: '/api/accounts/token/logout/', body: { refresh: 'stored-refresh' }, bearer: null }],
    sessionCleared: true,
  },
  {
    name: 'sign-out without a refresh token sends nothing and still clears the session',
    replies: [],
    // No reply is queued and no request is expected, so any attempt to reach the server would fail
    // the case.
    run: () => logoutUser(),
    outcome: { resolves: undefined },
    requests: [],
    sessionCleared: true,
  },
  {
    name: 'sign-out while offline clears the session all the same',
    signedIn: true,
    replies: ['offline'],
    // The call resolves although the request fails: the user must be able to sign out on the
    // device without a connection.
    run: () => logoutUser(),
    outcome: { resolves: undefined },
    requests: [{ method: 'POST', path: '/api/accounts/token/logout/' }],
    sessionCleared: true,
  },
  {
    name: 'sign-out refused by the server clears the session all the same',
    signedIn: true,
    replies: [{ status: 500, body: HTML_PAGE }],
    run: () => logoutUser(),
    outcome: { resolves: undefined },
    requests: [{ method: 'POST', path: '/api/accounts/token/logout/' }],
    sessionCleared: true,
  },
  {
    name: 'patient registration posts the request as built, plainly',
    signedIn: true,
    replies: [json(201, { id: 7 })],
    // Signed in on purpose, so that the null bearer proves something: registration leaves the
    // stored token out.
    run: () => registerPatient(patientRequest),
    outcome: { resolves: { id: 7 } },
    requests: [{ method: 'POST', path: '/api/accounts/patients/', body: patientRequest, bearer: null }],
  },
  {
    name: 'doctor registration refused shows the flattened server message',
    replies: [json(400, { user: { email: ['Пользователь с таким email уже существует.'] } })],
    // The message sits two levels deep, under user and email, and must come out as plain text.
    run: () => registerDoctor(doctorRequest),
    outcome: { rejects: 'Пользователь с таким email уже существует.' },
    requests: [{ method: 'POST', path: '/api/accounts/doctors/', body: doctorRequest }],
  },
  {
    name: 'registration refused with a body that is not JSON falls back to its message',
    replies: [{ status: 500, body: HTML_PAGE }],
    // The same HTML page that gives sign-in a diagnostic yields only the general registration text
    // here.
    run: () => registerPatient(patientRequest),
    outcome: { rejects: 'Ошибка регистрации' },
    requests: [{ method: 'POST', path: '/api/accounts/patients/' }],
  },
  {
    name: 'the user read fails with its own message without reading the body',
    signedIn: true,
    replies: [json(500, { detail: 'Сервер упал' })],
    // The reply does carry a detail, and the expected text shows that it is not used.
    run: () => getUserInfo(),
    outcome: { rejects: 'Не удалось получить информацию о пользователе' },
    requests: [{ method: 'GET', path: '/api/accounts/users/me/', bearer: 'Bearer stored-access' }],
  },
  {
    name: 'a patient profile update sends the fields as passed and answers the saved profile',
    signedIn: true,
    replies: [json(200, { date_of_birth: '1980-05-01', gender: 'F' })],
    // The blanks around the name go out as passed. The reply leaves out both contact fields, so
    // the empty name in the result shows that the profile is built from the answer, not from what
    // was sent. A missing age reads as null.
    run: () => updatePatientProfile({ emergency_contact_name: ' Мама ', emergency_contact_phone: '' }),
    outcome: {
      resolves: {
        date_of_birth: '1980-05-01',
        gender: 'F',
        gender_display: undefined,
        age: null,
        emergency_contact_name: '',
        emergency_contact_phone: '',
      },
    },
    requests: [
      {
        method: 'PATCH',
        path: '/api/accounts/patients/me/',
        body: { emergency_contact_name: ' Мама ', emergency_contact_phone: '' },
        bearer: 'Bearer stored-access',
      },
    ],
  },
  {
    name: 'a password change succeeds whatever its body is',
    signedIn: true,
    replies: [{ status: 200, body: 'not json at all' }],
    // The status alone decides success, so a body that cannot be parsed does no harm. The blanks
    // in the new password are sent unchanged.
    run: () => changePassword({ old_password: 'old', new_password: ' new ', new_password_confirm: ' new ' }),
    outcome: { resolves: undefined },
    requests: [
      {
        method: 'POST',
        path: '/api/accounts/users/change_password/',
        body: { old_password: 'old', new_password: ' new ', new_password_confirm: ' new ' },
      },
    ],
  },
  {
    name: 'a refused password change shows the flattened message',
    signedIn: true,
    replies: [json(400, { old_password: ['Неверный текущий пароль.'] })],
    run: () => changePassword({ old_password: 'x', new_password: 'y', new_password_confirm: 'y' }),
    outcome: { rejects: 'Неверный текущий пароль.' },
    requests: [{ method: 'POST', path: '/api/accounts/users/change_password/' }],
  },
  {
    name: 'a new attach code is posted without a body',
    signedIn: true,
    replies: [json(201, { code: 'K7M2QX', expires_at: '2026-12-23T12:00:00Z' })],
    // The expected body is undefined but its key is present, so the runner does check that nothing
    // was sent.
    run: () => createDoctorAttachCode(),
    outcome: { resolves: { code: 'K7M2QX', expires_at: '2026-12-23T12:00:00Z' } },
    requests: [{ method: 'POST', path: '/api/accounts/doctor/attach-codes/', body: undefined }],
  },
  {
    name: 'no active attach code (404) resolves with nothing',
    signedIn: true,
    replies: [json(404, { detail: 'Нет активного кода' })],
    // For this read 404 is an ordinary answer, meaning that no code exists, and not an error.
    run: () => getActiveDoctorAttachCode(),
    outcome: { resolves: null },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/attach-codes/active/' }],
  },
  {
    name: 'the active attach code read failing with 500 gives its own message',
    signedIn: true,
    replies: [json(500, { detail: 'x' })],
    // Any leniency stops at 404: a 500 rejects, so a server failure is not mistaken for having no
    // code.
    run: () => getActiveDoctorAttachCode(),
    outcome: { rejects: 'Не удалось загрузить код привязки' },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/attach-codes/active/' }],
  },
  {
    name: 'an attach code is sent trimmed and upper-cased',
    signedIn: true,
    replies: [json(200, { message: 'Вы привязаны к врачу' })],
    // Blanks and the line break are removed and the letters raised, so "  k7m2qx \n" is sent as
    // "K7M2QX".
    run: () => attachPatientToDoctor('  k7m2qx \n'),
    outcome: { resolves: { message: 'Вы привязаны к врачу' } },
    requests: [{ method: 'POST', path: '/api/accounts/patients/attach-to-doctor/', body: { code: 'K7M2QX' } }],
  },
  {
    name: 'a refused attach code shows the flattened message, else its own',
    signedIn: true,
    replies: [json(400, {})],
    // An empty object gives nothing to flatten, so the call falls back to its own text.
    run: () => attachPatientToDoctor('abc'),
    outcome: { rejects: 'Не удалось привязаться к врачу' },
    requests: [{ method: 'POST', path: '/api/accounts/patients/attach-to-doctor/' }],
  },
  {
    name: 'an active code answer without a code fails instead of showing an empty code',
    signedIn: true,
    replies: [json(200, { code: { value: 'AB12' }, expires_at: '2026-12-23T12:00:00Z' })],
    // The code arrives as an object instead of a string. A status of 200 is not enough: an answer
    // of the wrong shape is rejected with the message of a failed load.
    run: () => getActiveDoctorAttachCode(),
    outcome: { rejects: 'Не удалось загрузить код привязки' },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/attach-codes/active/' }],
  },
  {
    name: 'a user answer without an id fails (the session could not store it)',
    signedIn: true,
    replies: [json(200, { email: 'anna@example.ru', user_type: 'PATIENT' })],
    run: () => getUserInfo(),
    outcome: { rejects: 'Не удалось получить информацию о пользователе' },
    requests: [{ method: 'GET', path: '/api/accounts/users/me/' }],
  },
  {
    name: 'a doctor profile reads fields of the wrong type as their fallbacks',
    signedIn: true,
    replies: [json(200, { user: 'Игорь', specialization: 'CARDIOLOGIST', experience_years: '12', bio: null })],
    // Shows how much is repaired rather than refused: a user that is a string becomes a blank
    // user, the text "12" becomes the number 12, and a null bio becomes an empty string.
    run: () => getDoctorProfileMe(),
    outcome: {
      resolves: {
        user: { email: '', first_name: '', last_name: '', phone: null },
        specialization: 'CARDIOLOGIST',
        specialization_display: undefined,
        accreditation_number: '',
        experience_years: 12,
        bio: '',
      },
    },
    requests: [{ method: 'GET', path: '/api/accounts/doctors/me/' }],
  },
  {
    name: 'the doctor’s patients as a bare array are that array',
    signedIn: true,
    replies: [json(200, [{ id: 3, user: { id: 30, first_name: 'Анна' } }, { id: 1 }])],
    // The order of the reply is kept, 3 before 1. Missing parts are filled in, so the entry with
    // only an id gets a user with id 0 and empty texts.
    run: () => getDoctorPatients(),
    outcome: {
      resolves: [
        { id: 3, user: { id: 30, first_name: 'Анна', last_name: '', email: '' }, date_of_birth: '' },
        { id: 1, user: { id: 0, first_name: '', last_name: '', email: '' }, date_of_birth: '' },
      ],
    },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/patients/' }],
  },
  {
    name: 'the doctor’s patients as a page object read its results',
    signedIn: true,
    replies: [json(200, { count: 1, results: [{ id: 5, date_of_birth: '1950-01-02' }] })],
    run: () => getDoctorPatients(),
    outcome: {
      resolves: [{ id: 5, user: { id: 0, first_name: '', last_name: '', email: '' }, date_of_birth: '1950-01-02' }],
    },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/patients/' }],
  },
  {
    name: 'the doctor’s patients as an object without results are a failure, not an empty list',
    signedIn: true,
    replies: [json(200, { count: 0 })],
    // A count of 0 does not make up for missing results: an unexpected shape must not look like a
    // doctor without patients.
    run: () => getDoctorPatients(),
    outcome: { rejects: 'Не удалось загрузить пациентов' },
    requests: [{ method: 'GET', path: '/api/accounts/doctor/patients/' }],
  },
];

describe('account operations', () => {
  beforeEach(async () => {
    sent = [];
    setBaseUrlForTests(BASE);
    // The stored session outlives a single case, so it is emptied here; otherwise tokens of a
    // signed-in case would leak into the next one.
    await clearSession();
  });

  // Takes back the base URL set for these cases.
  afterAll(() => setBaseUrlForTests(null));

  it.each(CASES)('$name', async (c) => {
    // Runs after the clearing in beforeEach, so a case without signedIn starts with no tokens and
    // no user.
    if (c.signedIn) {
      await setTokens('stored-access', 'stored-refresh');
      await setUserSession(12, 'patient', 'anna@example.ru');
    }
    serve(c.replies);

    if ('rejects' in c.outcome) {
      // Given an Error, toThrow compares the whole message; a plain string would also match as a
      // part of a longer text.
      await expect(c.run()).rejects.toThrow(new Error(c.outcome.rejects));
    } else {
      // toEqual ignores keys that are undefined, so an expected undefined also matches a field
      // that is not there.
      await expect(c.run()).resolves.toEqual(c.outcome.resolves);
    }

    // Checked before the details, so that a missing or extra request shows up as a wrong count.
    expect(sent).toHaveLength(c.requests.length);
    c.requests.forEach((expected, i) => {
      expect(sent[i].method).toBe(expected.method);
      expect(sent[i].path).toBe(expected.path);
      // Required of each recorded request, including GET and those sent without a body.
      expect(sent[i].headers['Content-Type']).toBe('application/json');
      // The test is on the key, not its value: a body of undefined or a bearer of null is still
      // compared, while a left-out key skips the check.
      if ('body' in expected) expect(sent[i].body).toEqual(expected.body);
      if ('bearer' in expected) expect(sent[i].bearer).toBe(expected.bearer);
    });

    if (c.sessionCleared) {
      // Tokens and user record are read back separately, as clearing just the tokens would leave a
      // role and id behind.
      expect(await getAccessToken()).toBeNull();
      expect(await getRefreshToken()).toBeNull();
      expect(await getUserRole()).toBeNull();
      expect(await getUserId()).toBeNull();
    }
  });
});

describe('doctorPatientLabel', () => {
  // The user id 40 differs from the record id 9 used below, so "Пациент #9" proves that the label
  // takes the record's id.
  const user = { id: 40, first_name: '', last_name: '', email: '' };
  // Rows run from the preferred label to the last resort: the name, then the e-mail, then the
  // record number. A first name made of blanks counts as no name.
  it.each([
    ['first and last name', { ...user, first_name: 'Анна', last_name: 'Смирнова' }, 'Анна Смирнова'],
    ['only a last name, without a leading blank', { ...user, last_name: 'Смирнова' }, 'Смирнова'],
    ['names of blanks fall back to the e-mail', { ...user, first_name: '  ', email: 'a@b.ru' }, 'a@b.ru'],
    ['nothing but the record id', user, 'Пациент #9'],
  ])('%s', (_, patientUser, expected) => {
    expect(doctorPatientLabel({ id: 9, user: patientUser })).toBe(expected);
  });
});
