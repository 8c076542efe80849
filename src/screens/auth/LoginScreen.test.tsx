/*
 * Runs the sign-in screen against the real session storage and transport code, replacing only the
 * router and global fetch. Most cases queue replies with serve, render the screen, fill in the
 * form and then check the text shown, the requests recorded and what the session holds. Focus is
 * simulated: the screen's focus effect is captured, so a test can run it again without mounting
 * the screen anew. Session, registration flag and recorded requests are shared between tests, so
 * they are emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { handleUnauthorized, setBaseUrlForTests, setOnUnauthorized } from '../../api/transport';
import {
  clearSession,
  consumeRegistrationSuccess,
  getAccessToken,
  getRefreshToken,
  getUserId,
  getUserRole,
  setRegistrationSuccess,
} from '../../session/session';
import { getPlainItem } from '../../platform/plainStorage';
import { LoginScreen } from './LoginScreen';
import { useEffect } from 'react';
import { configureRouter } from '@testing/expoRouter';

/**
 * Created once and shared by the whole file; only its recorded calls are cleared between tests.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), dismissTo: jest.fn() };
/** The screen's latest focus effect, to bring the screen back into view in a test. */
const mockFocus: { effect: (() => void | (() => void)) | null } = { effect: null };
configureRouter({
  router: mockRouter,
  // Runs the effect on mount and again whenever its identity changes, so the screen has to pass a
  // memoised callback. Calling the captured effect by hand doesn't run the cleanup of the earlier
  // run, and its own cleanup is returned to the caller.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockFocus.effect = effect;
    useEffect(effect, [effect]);
  },
});

const BASE = 'https://api.test';
const LOGIN_PATH = '/api/accounts/token/';
const ME_PATH = '/api/accounts/users/me/';

type Reply = { status: number; body: string };
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
const TOKENS = json(200, { access: 'access-1', refresh: 'refresh-1' });

/**
 * Filled by the fetch that serve installs. Tests that put in their own fetch leave it empty and
 * count calls on their mock instead.
 */
let requests: { path: string; body: unknown; auth: string | undefined }[] = [];

/** Answers each path from its list of replies, in order. */
function serve(replies: Record<string, Reply[]>) {
  // Cutting off the length of BASE gives the path, so the requested address has to begin with
  // BASE. Each call takes the first reply off its path's list; a path that is unlisted or used up
  // makes fetch reject, so an unexpected extra request shows up as a failure on the screen.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).slice(BASE.length);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    requests.push({
      path,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      auth: headers.Authorization,
    });
    const reply = replies[path]?.shift();
    if (!reply) throw new Error(`no reply for ${path}`);
    return new Response(reply.body, { status: reply.status });
  }) as typeof fetch;
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Пароль');

/**
 * Returns before the asynchronous validation has finished, so callers have to wait with
 * findByText, waitFor or settle before they check anything.
 */
function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
}

/** Lets the form's asynchronous validation and the screen's updates finish. */
const settle = () => act(async () => {});

/**
 * Without the flush after render, a check that the notice is missing could pass merely because the
 * flag had not been read yet.
 */
async function renderLogin(props: React.ComponentProps<typeof LoginScreen> = {}) {
  render(<LoginScreen {...props} />);
  // The registration flag is read when the screen opens.
  await act(async () => {});
}

// Reading the registration flag also removes it, so the result is ignored here. clearAllMocks
// forgets calls but not implementations, and a fetch installed by an earlier test stays in place
// until the next one replaces it.
beforeEach(async () => {
  requests = [];
  jest.clearAllMocks();
  setBaseUrlForTests(BASE);
  await clearSession();
  await consumeRegistrationSuccess();
});

afterAll(() => setBaseUrlForTests(null));

describe('LoginScreen rules', () => {
  // Each row breaks one field and leaves the other acceptable, which is why exactly one message
  // may match the pattern. The last row needs more than String.trim: trim removes the no-break
  // space U+00A0 but keeps the zero-width space U+200B, so the password would not come out empty.
  it.each([
    ['an empty e-mail asks for one, not for a valid one', '', 'x', 'Введите email'],
    ['an e-mail without "@"', 'anna.example.ru', 'x', 'Некорректный email'],
    ['an e-mail without a dotted domain', 'anna@example', 'x', 'Некорректный email'],
    ['an e-mail with a blank inside', 'an na@example.ru', 'x', 'Некорректный email'],
    ['an empty password', 'anna@example.ru', '', 'Введите пароль'],
    ['an e-mail of blanks asks for one', '  \t', 'x', 'Введите email'],
    ['a password of a zero-width space and a no-break space', 'anna@example.ru', '\u200B\u00A0', 'Введите пароль'],
  ])('%s: "%s" / "%s" → %s, nothing sent', async (_, email, password, message) => {
    serve({});
    await renderLogin();
    fillAndSubmit(email, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText(/Введите|Некорректный/)).toHaveLength(1);
    expect(requests).toHaveLength(0);
  });

  // The button is pressed once only. Both later changes of message come from typing, and the final
  // valid e-mail sends nothing by itself, although the password is already filled in.
  it('after a failed attempt the e-mail is checked again on every change', async () => {
    serve({});
    await renderLogin();
    fillAndSubmit('', 'secret');
    expect(await screen.findByText('Введите email')).toBeTruthy();
    fireEvent.changeText(emailField(), 'anna');
    expect(await screen.findByText('Некорректный email')).toBeTruthy();
    fireEvent.changeText(emailField(), 'anna@example.ru');
    await settle();
    expect(screen.queryByText('Некорректный email')).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('masks the password and offers password autofill', async () => {
    await renderLogin();
    expect(passwordField().props).toMatchObject({ secureTextEntry: true, autoComplete: 'password' });
    expect(emailField().props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'email-address' });
  });
});

describe('LoginScreen sign-in', () => {
  // ADMIN and a missing user type share an outcome: role admin, landing on the patient profile.
  it.each([
    ['DOCTOR', 'doctor', '/(doctor)/dashboard'],
    ['PATIENT', 'patient', '/(patient)/dashboard'],
    ['ADMIN', 'admin', '/(patient)/profile'],
    [undefined, 'admin', '/(patient)/profile'],
  ])('user type %p signs in as %s and lands on %s', async (userType, role, route) => {
    // The record's e-mail differs from the typed one, so the stored value shows which of the two
    // was kept. The typed capitals and the blank inside the password show that both are sent
    // unaltered.
    serve({ [LOGIN_PATH]: [TOKENS], [ME_PATH]: [json(200, { id: 41, user_type: userType, email: 'x@y.ru' })] });
    await renderLogin();
    fillAndSubmit('Anna@Example.RU', 'pass word');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // An undefined auth means that the sign-in request carried no Authorization header.
    expect(requests[0]).toEqual({
      path: LOGIN_PATH,
      body: { email: 'Anna@Example.RU', password: 'pass word' },
      auth: undefined,
    });
    // The user request already carries access-1, which proves that the tokens were stored before
    // it was sent.
    expect(requests[1]).toMatchObject({ path: ME_PATH, auth: 'Bearer access-1' });
    expect(await getAccessToken()).toBe('access-1');
    expect(await getRefreshToken()).toBe('refresh-1');
    expect(await getUserId()).toBe(41);
    expect(await getUserRole()).toBe(role);
    // The e-mail is kept as typed, not as the server spells it.
    expect(await getPlainItem('userEmail')).toBe('Anna@Example.RU');
  });

  // The third row answers 200 but has no refresh token, so hasTokens turns it down before anything
  // is stored. The HTML row starts with a line break, so recognising the page must not depend on
  // its first character. No reply is queued for the user record, because none of these attempts
  // should get that far.
  it.each<[string, Reply, string]>([
    ['a refusal shows the server’s detail', json(401, { detail: 'Неверные учётные данные' }), 'Неверные учётные данные'],
    [
      'an HTML page shows the HTML diagnostic',
      { status: 502, body: '\n<!DOCTYPE html><html><body>502 Bad Gateway</body></html>' },
      'Сервер вернул HTML вместо JSON (HTTP 502). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.',
    ],
    ['an answer without tokens is not a sign-in', json(200, { access: 'only-access' }), 'Произошла ошибка при входе'],
  ])('%s in the banner; nothing stored, no navigation', async (_, reply, message) => {
    serve({ [LOGIN_PATH]: [reply] });
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'secret');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    expect(emailField().props.value).toBe('anna@example.ru');
    expect(await getAccessToken()).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The tokens are stored before the user is read and the role after it, so a failure between the
  // two leaves exactly this half: access-1 present, role null.
  it('a user record that cannot be read leaves the tokens without a role', async () => {
    serve({ [LOGIN_PATH]: [TOKENS], [ME_PATH]: [json(500, {})] });
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'secret');

    expect(await screen.findByText('Не удалось получить информацию о пользователе')).toBeTruthy();
    expect(await getAccessToken()).toBe('access-1');
    expect(await getUserRole()).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // These answers have status 200 and valid JSON but no usable user. Taking user_type from null
  // would throw a TypeError with an English text, so the answer has to be refused before the role
  // is worked out.
  it.each([
    ['null', 'null'],
    ['a list', '[{"id": 41}]'],
    ['a record without an id', '{"email": "x@y.ru", "user_type": "PATIENT"}'],
  ])('a user answer that is %s fails with the user message, not a crash text', async (_, body) => {
    serve({ [LOGIN_PATH]: [TOKENS], [ME_PATH]: [{ status: 200, body }] });
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'secret');

    expect(await screen.findByText('Не удалось получить информацию о пользователе')).toBeTruthy();
    expect(await getUserRole()).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // A rejected fetch stands for a lost connection; any HTTP status, even 500, would come back as a
  // Response instead.
  it('a server out of reach says so in Russian and keeps what was typed', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'secret');

    expect(await screen.findByText('Нет связи с сервером. Проверьте подключение к интернету.')).toBeTruthy();
    expect(emailField().props.value).toBe('anna@example.ru');
  });

  // The chain is sign-in 200, user record 401, token renewal 401. One reply is queued for each, so
  // a second renewal would find none. The form's catch takes the session-ended notice and puts it
  // in the banner, which leaves nothing for the focus effect to announce later.
  it('a refused renewal while reading the user ends the session: the message once, the form kept', async () => {
    serve({
      [LOGIN_PATH]: [TOKENS],
      [ME_PATH]: [json(401, { detail: 'Token is invalid' })],
      '/api/accounts/token/refresh/': [json(401, { detail: 'Token is blacklisted' })],
    });
    const onUnauthorized = jest.fn();
    setOnUnauthorized(onUnauthorized);
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'secret');

    expect(await screen.findByText('Сессия истекла. Войдите снова.')).toBeTruthy();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(emailField().props.value).toBe('anna@example.ru');
    expect(await getAccessToken()).toBeNull();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    // Coming back into view later does not say it again.
    await act(async () => {
      mockFocus.effect?.();
    });
    // One match means that the message is still on the screen and was not added a second time.
    expect(screen.getAllByText('Сессия истекла. Войдите снова.')).toHaveLength(1);
    // Removes the handler so that later tests don't call this mock.
    setOnUnauthorized(null);
  });

  // The session ends before the screen exists, so the focus effect on mount picks the notice up.
  // Taking it also clears it, and the second mount finds nothing.
  it('arriving after the session ended elsewhere shows the message once', async () => {
    await handleUnauthorized();
    await renderLogin();
    expect(screen.getByText('Сессия истекла. Войдите снова.')).toBeTruthy();

    screen.unmount();
    await renderLogin();
    expect(screen.queryByText('Сессия истекла. Войдите снова.')).toBeNull();
  });

  // The first attempt fails at once; the second is held open by a promise that the test settles
  // itself, so the state in between can be checked.
  it('the next attempt clears the previous error first', async () => {
    let release!: (reply: Response) => void;
    serve({ [LOGIN_PATH]: [json(401, { detail: 'Неверные учётные данные' })] });
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'wrong');
    expect(await screen.findByText('Неверные учётные данные')).toBeTruthy();

    // release gets its value when the screen calls fetch, so it can't be used before the second
    // attempt has started.
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (release = resolve))) as typeof fetch;
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    await settle();
    expect(screen.queryByText('Неверные учётные данные')).toBeNull();
    // While the request runs, a second press sends nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    // This mock was installed after the first attempt, so the count covers the second press and
    // the third: 1 means that the third was ignored.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    await act(async () => release(new Response(JSON.stringify({ detail: 'Снова нет' }), { status: 401 })));
    expect(await screen.findByText('Снова нет')).toBeTruthy();
  });
});

describe('LoginScreen registration notice and switch', () => {
  // Written out instead of imported from the screen, so a change of the wording there fails here.
  const NOTICE = 'Регистрация успешно завершена! Теперь вы можете войти.';

  // Unmounting and rendering again stands for a new opening; the first one has already used up the
  // flag.
  it('shows the notice once after a registration, and not on the next opening', async () => {
    await setRegistrationSuccess();
    await renderLogin();
    expect(screen.getByText(NOTICE)).toBeTruthy();

    screen.unmount();
    await renderLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // The screen stays mounted here, so only the focus effect can notice the flag. The last check
  // finds the flag false because the screen has consumed it.
  it('shows the notice when registration returns to a sign-in screen that was already open', async () => {
    await renderLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await setRegistrationSuccess();
    await act(async () => {
      mockFocus.effect?.();
    });
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(await consumeRegistrationSuccess()).toBe(false);
  });

  // The notice and the banner are separate pieces of state, so clearing the banner for a new
  // attempt leaves the notice alone.
  it('keeps the notice above the error of a failed sign-in', async () => {
    await setRegistrationSuccess();
    serve({ [LOGIN_PATH]: [json(401, { detail: 'Неверные учётные данные' })] });
    await renderLogin();
    fillAndSubmit('anna@example.ru', 'wrong');
    expect(await screen.findByText('Неверные учётные данные')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  // The setting decides only whether the warning box appears. The link has to call push in both
  // rows, since the registration screen shows its own warning when it is switched off.
  it.each([
    [true, false],
    [false, true],
  ])('registration enabled %p: warning shown %p; the link opens registration either way', async (enabled, warned) => {
    await renderLogin({ registrationEnabled: enabled });
    expect(screen.queryByText('Регистрация приостановлена') !== null).toBe(warned);
    fireEvent.press(screen.getByText('Зарегистрироваться в приложении'));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/register');
  });
});
