// The fault matrix: every screen's loads and writes against broken answers, a dropped connection, a refused
// token renewal and a slow answer while the patient moves on. Each cell checks that the page threw nothing,
// that a message was shown (in Russian, the operation's own), that what the screen showed and what the
// user typed stayed, and that no write went out twice.
//
// A screen is one row of SCREENS:
//
//   {
//     screen: 'medications',                 // name in the test titles
//     role: 'patient',                       // who signs in (a DemoAccount), or null for the sign-in screen
//     route: '/medications',                 // where `enter` lands (checked; a RegExp for a path with an id)
//     enter: (page) => ...,                  // the clicks from the area's home screen to this screen
//                                            // (nothing for the home screen itself)
//     shown: (page) => locator,              // something visible only once the data loaded
//     loads: [{ path, shape, message }],     // every GET the screen makes: 'list' or 'record' answer,
//                                            // and the operation's fixed failure message (path may be
//                                            // an async function for a path with an id)
//     write?: {                              // optional: one action that sends a request
//       method, path,                        // the request (path may be an async function)
//       perform: (page) => ...,              // opens the form if needed, types, presses submit twice
//                                            // (pressTwice)
//       typed: (page) => locator,            // a field whose typed text must stay after a failure
//       value: '...',                        // that text
//       stays?: (page) => locator,           // or, with nothing typed, what must stay shown
//       fallback: '...',                     // the operation's own message for a refusal without text
//       region?: (page) => locator,          // where the message shows (default: the page)
//       messages?: { html500?: '...' },      // a message that differs from the rule for some fault
//     },
//     setup?: () => ...,                     // scripted answers before signing in (default: no
//                                            // missed-appointment prompt over the screen)
//     pushed?: true,                         // a detail screen pushed anew on each visit: nothing of
//                                            // its own to keep, earlier visits stay hidden on the stack
//     viaOtherLoads?: true,                  // the way in passes another screen's loads (no renewal cell)
//   }
//
// A write that fails in a dialog has the dialog closed before the next cell.
//
// A reload is a return to the screen: the "Профиль" tab, then the home tab and `enter` again. The
// fault is armed only once the home screen has finished its own loads, so it meets the screen under test.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { appDialog, appUrl, BASE_URL, control, DEMO, type DemoAccount, newPage, pathnameOf, signInAs, submitLoginForm } from './harness';

const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение к интернету.';
const NOT_JSON = 'Ответ сервера не является JSON.';
const SESSION_ENDED = 'Сессия истекла. Войдите снова.';
const OVERDUE_PATH = '/api/patients/appointments/overdue/';
/** Texts that must never reach the screen: platform errors, crash texts and junk of unread values. */
const JUNK = /\[object |undefined|NaN|Invalid Date|01\.01\.1970|Failed to fetch|Network request failed|Cannot read/;

type Shape = 'list' | 'record';
/** A GET of the screen (the path may be an async function, read when the row's test starts). */
type Load = { path: string | (() => Promise<string>); shape: Shape; message: string };
type ArmedLoad = Load & { path: string };
type WriteFaultName = 'html500' | 'refusal' | 'dropped';
type Write = {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string | (() => Promise<string>);
  perform: (page: Page) => Promise<void>;
  /** A field whose typed text must stay, and that text; or `stays`, what must stay shown when nothing is typed. */
  typed?: (page: Page) => Locator;
  value?: string;
  stays?: (page: Page) => Locator;
  fallback: string;
  region?: (page: Page) => Locator;
  messages?: Partial<Record<WriteFaultName, string>>;
};
type Row = {
  screen: string;
  role: DemoAccount | null;
  route: string | RegExp;
  enter: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  loads: Load[];
  write?: Write;
  setup?: () => Promise<void>;
  /** The screen is pushed anew on each visit (a detail screen), so a failed load has nothing of its own to keep. */
  pushed?: boolean;
  /** The way to the screen passes another screen with loads, which a refused renewal meets first. */
  viaOtherLoads?: boolean;
};

// ---- helpers ----

/** The backend's answer for the demo patient, read beside the app. */
async function apiGet(path: string): Promise<unknown> {
  const login = await fetch(`${BASE_URL}/api/accounts/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.patient.email, password: DEMO.patient.password }),
  });
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${BASE_URL}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  return response.json();
}

const noOverduePrompt = () =>
  control.respond({ path: OVERDUE_PATH, method: 'GET', status: 200, body: [], times: 1000 });

function isApi(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith('/api/');
}

/** Counts the page's API requests in flight, to wait until a screen has finished loading. */
function trackRequests(page: Page) {
  let inFlight = 0;
  const sent: { method: string; path: string }[] = [];
  page.on('request', (request) => {
    if (!isApi(request)) return;
    inFlight += 1;
    sent.push({ method: request.method(), path: new URL(request.url()).pathname });
  });
  const done = (request: Request) => {
    if (isApi(request)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    /** Resolves once no API request has been in flight for a short quiet spell. */
    async settled(): Promise<void> {
      let quietSince = Date.now();
      for (;;) {
        if (inFlight > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 250) return;
        await page.waitForTimeout(50);
      }
    },
  };
}

type Tracker = ReturnType<typeof trackRequests>;

function homeTab(role: DemoAccount): string {
  return role === 'doctor' ? 'Пациенты' : 'Главная';
}

async function clickTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
}

/** Leaves the screen for the profile tab and comes back to just before the screen's own loads start. */
async function leave(page: Page, row: Row, tracker: Tracker): Promise<void> {
  await clickTab(page, 'Профиль');
  await tracker.settled();
  if (row.route !== '/dashboard') {
    await clickTab(page, homeTab(row.role!));
    await tracker.settled();
  }
}

/** The last step back to the screen: its loads start here. */
async function comeBack(page: Page, row: Row): Promise<void> {
  if (row.route === '/dashboard') await clickTab(page, homeTab(row.role!));
  else await row.enter(page);
}

function banner(page: Page, row?: Row): Locator {
  const all = page.getByTestId('error-banner');
  // A pushed screen leaves its earlier visits on the stack, out of sight: only the shown banner counts.
  return row?.pushed ? all.locator('visible=true') : all;
}

async function assertNoJunk(page: Page, where: string): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, JUNK, `${where}: nothing unreadable on the screen`);
}

/** How long a write's answer is held back, so that the second press lands while the request runs. */
const WRITE_DELAY_MS = 400;

/**
 * Makes the next request to `path` fail as a dropped connection (the browser's network error), after
 * `delayMs` as a connection that dies on the way would.
 */
async function dropNext(page: Page, path: string, method = 'GET', delayMs = 0): Promise<void> {
  let dropped = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (!dropped && route.request().method() === method) {
        dropped = true;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        return route.abort('connectionreset');
      }
      return route.fallback();
    },
  );
}

// ---- the faults ----

type LoadFault = {
  name: string;
  /** Arms the fault for the next request to the load's path. */
  arm: (page: Page, load: ArmedLoad) => Promise<void>;
  /** The banner text it gives, or null when the screen must stay sound without a message. */
  message: (load: ArmedLoad) => string | null;
};

const JUNK_RECORD = {
  id: 1,
  first_name: { ru: 'Анна' },
  email: ['patient@veliora.demo'],
  name: { text: 'Бисопролол' },
  dosage: 5,
  frequency_display: { label: 'раз' },
  appointment_type_display: { label: 'Осмотр' },
  status_display: ['x'],
  reason: { text: 'x' },
  date_time: null,
  heart_rate: { value: 72 },
  systolic_pressure: '120/80',
  diastolic_pressure: [80],
  doctor: { user: 'Игорь' },
  is_active: 'true',
};

const respondOnce = (load: ArmedLoad, status: number, extra: { body?: unknown; html?: string }) =>
  control.respond({ path: load.path, method: 'GET', status, ...extra });

const LOAD_FAULTS: LoadFault[] = [
  {
    name: 'HTTP 500 with an HTML page',
    arm: (_page, load) => respondOnce(load, 500, { html: '<!DOCTYPE html><html><body>Server Error</body></html>' }),
    message: (load) => load.message,
  },
  {
    name: 'HTTP 502 with text',
    arm: (_page, load) => respondOnce(load, 502, { html: 'Bad Gateway' }),
    message: (load) => load.message,
  },
  {
    name: 'HTTP 200 that is not JSON',
    arm: (_page, load) => respondOnce(load, 200, { html: 'OK' }),
    message: () => NOT_JSON,
  },
  {
    name: 'JSON of the wrong container',
    arm: (_page, load) => respondOnce(load, 200, { body: load.shape === 'list' ? { detail: 'ok' } : [{ id: 1 }] }),
    message: (load) => load.message,
  },
  {
    name: 'null',
    arm: (_page, load) => respondOnce(load, 200, { body: null }),
    message: (load) => load.message,
  },
  {
    name: 'fields of the wrong type',
    arm: (_page, load) =>
      respondOnce(load, 200, { body: load.shape === 'list' ? [null, 'x', 7, JUNK_RECORD] : JUNK_RECORD }),
    message: () => null,
  },
  {
    name: 'a dropped connection',
    arm: (page, load) => dropNext(page, load.path),
    message: () => NO_CONNECTION,
  },
];

const WRITE_FAULTS: { name: WriteFaultName; title: string; arm: (page: Page, path: string, method: string) => Promise<void>; message: (write: Write) => string }[] = [
  {
    name: 'html500',
    title: 'HTTP 500 with an HTML page',
    arm: (_page, path, method) =>
      control.respond({ path, method: method as Write['method'], status: 500, html: '<!DOCTYPE html><html></html>' }),
    message: (write) => write.fallback,
  },
  {
    name: 'refusal',
    title: 'a refusal with the server’s text',
    arm: (_page, path, method) =>
      control.respond({ path, method: method as Write['method'], status: 400, body: { detail: ['Отказано сервером.'] } }),
    message: () => 'Отказано сервером.',
  },
  {
    name: 'dropped',
    title: 'a dropped connection',
    arm: (page, path, method) => dropNext(page, path, method, WRITE_DELAY_MS),
    message: () => NO_CONNECTION,
  },
];

// ---- the screens ----

/**
 * Two presses of a submit button, the second one while the first request runs (the button is busy by
 * then, so the second press goes where the button is, whatever it looks like).
 */
async function pressTwice(button: Locator): Promise<void> {
  // The same element: while busy the button loses its name, so the locator would find nothing.
  const element = await button.elementHandle();
  assert.ok(element, 'the submit button is there');
  await element.click();
  await element.click({ force: true });
}

function entrySheet(page: Page): Locator {
  return page.getByTestId(/-sheet$/);
}

/** The measurement screens' write: open the sheet when it is closed, type, press "Сохранить" twice. */
function vitalWrite(fields: [label: string, value: string][]): Write['perform'] {
  return async (page) => {
    if (!(await entrySheet(page).isVisible())) {
      await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
    }
    for (const [label, value] of fields) await entrySheet(page).getByLabel(label, { exact: true }).fill(value);
    await pressTwice(entrySheet(page).getByRole('button', { name: 'Сохранить', exact: true }));
  };
}

const FIRST_PLAN = 'Первая неделя после выписки';

async function openExercises(page: Page): Promise<void> {
  await page.getByText('Упражнения', { exact: true }).first().click();
}

async function openFirstPlan(page: Page): Promise<void> {
  await openExercises(page);
  await page.getByRole('button', { name: FIRST_PLAN }).click();
}

/** The demo patient's first plan as the backend keeps it. */
async function firstPlan(): Promise<{ id: number; exercises: { exercise_template: { id: number } }[] }> {
  const body = (await apiGet('/api/patients/workout-plans/')) as { results?: unknown } | unknown[];
  const plans = (Array.isArray(body) ? body : body.results) as { id: number; title: string }[];
  const plan = plans.find((candidate) => candidate.title === FIRST_PLAN);
  assert.ok(plan, 'the demo patient has the first plan');
  return (await apiGet(`/api/patients/workout-plans/${plan.id}/`)) as never;
}

const PLAN_PATH = async () => `/api/patients/workout-plans/${(await firstPlan()).id}/`;
const EXERCISE_PATH = async () => `/api/patients/exercises/${(await firstPlan()).exercises[0].exercise_template.id}/`;

function chatRow(page: Page, name: string): Locator {
  return page.getByTestId(/^chat-row-\d+$/).filter({ hasText: name });
}

/** The chat list and a thread with `partner`, for either side; the thread's write sends `text`. */
function chatRows(role: DemoAccount, partner: string, text: string): Row[] {
  const enterList = (page: Page) => clickTab(page, 'Чат');
  return [
    {
      screen: `${role} chat list`,
      role,
      route: '/chat',
      enter: enterList,
      shown: (page) => chatRow(page, partner),
      loads: [
        { path: '/api/chat/counterparties/', shape: 'list', message: 'Не удалось загрузить контакты для чата' },
        { path: '/api/chat/conversations/', shape: 'list', message: 'Не удалось загрузить диалоги' },
      ],
    },
    {
      screen: `${role} chat thread`,
      role,
      route: /^\/chat\/\d+$/,
      enter: async (page) => {
        await enterList(page);
        // The tab keeps a thread that was open: the row is there only when the list shows.
        const input = page.getByLabel('Сообщение', { exact: true });
        await input.or(chatRow(page, partner)).locator('visible=true').first().waitFor();
        if (!(await input.isVisible())) await chatRow(page, partner).click();
      },
      shown: (page) => page.getByTestId('chat-bubble').first(),
      loads: [{ path: '/api/chat/messages/', shape: 'list', message: 'Не удалось загрузить сообщения' }],
      write: {
        method: 'POST',
        path: '/api/chat/messages/',
        perform: async (page) => {
          await page.getByLabel('Сообщение', { exact: true }).fill(text);
          await pressTwice(page.getByRole('button', { name: 'Отправить', exact: true }));
        },
        typed: (page) => page.getByLabel('Сообщение', { exact: true }),
        value: text,
        fallback: 'Не удалось отправить сообщение',
      },
    },
  ];
}

function prompt(page: Page): Locator {
  return page.getByTestId('missed-appointment-prompt');
}

export const SCREENS: Row[] = [
  {
    screen: 'sign-in',
    role: null,
    route: '/auth/login',
    enter: async (page) => {
      await page.goto(appUrl('/auth/login'));
    },
    shown: (page) => page.getByRole('heading', { name: 'Вход в систему' }),
    loads: [],
    write: {
      method: 'POST',
      path: '/api/accounts/token/',
      perform: async (page) => {
        await page.getByLabel('Email', { exact: true }).fill(DEMO.patient.email);
        await page.getByLabel('Пароль', { exact: true }).fill(DEMO.patient.password);
        await pressTwice(page.getByRole('button', { name: 'Войти', exact: true }));
      },
      typed: (page) => page.getByLabel('Email', { exact: true }),
      value: DEMO.patient.email,
      fallback: 'Неверный email или пароль',
      messages: {
        // Sign-in reads its error body: a web page gets the diagnostic of the body reader.
        html500: 'Сервер вернул HTML вместо JSON (HTTP 500). Проверьте EXPO_PUBLIC_API_BASE_URL и деплой backend.',
      },
    },
  },
  {
    screen: 'patient dashboard',
    role: 'patient',
    route: '/dashboard',
    enter: async () => {},
    shown: (page) => page.getByRole('heading', { name: 'Здравствуйте, Анна!' }),
    loads: [
      { path: '/api/accounts/users/me/', shape: 'record', message: 'Не удалось получить информацию о пользователе' },
      { path: '/api/patients/vital-signs/recent/', shape: 'record', message: 'Не удалось загрузить показатели' },
      { path: '/api/patients/appointments/upcoming/', shape: 'list', message: 'Не удалось загрузить приёмы' },
      { path: '/api/patients/medications/', shape: 'list', message: 'Не удалось загрузить лекарства' },
    ],
  },
  {
    screen: 'pulse',
    role: 'patient',
    route: '/pulse',
    enter: (page) => page.getByTestId('vital-tile-pulse').click(),
    shown: (page) => page.getByTestId(/^pulse-row-\d+$/).first(),
    loads: [{ path: '/api/patients/vital-signs/', shape: 'list', message: 'Не удалось загрузить замеры пульса' }],
    write: {
      method: 'POST',
      path: '/api/patients/vital-signs/',
      perform: vitalWrite([['Пульс (уд/мин)', '77']]),
      typed: (page) => entrySheet(page).getByLabel('Пульс (уд/мин)', { exact: true }),
      value: '77',
      fallback: 'Не удалось сохранить замер',
      region: entrySheet,
    },
  },
  {
    screen: 'blood pressure',
    role: 'patient',
    route: '/blood-pressure',
    enter: (page) => page.getByTestId('vital-tile-bp').click(),
    shown: (page) => page.getByTestId(/^pressure-row-\d+$/).first(),
    loads: [{ path: '/api/patients/vital-signs/', shape: 'list', message: 'Не удалось загрузить замеры давления' }],
    write: {
      method: 'POST',
      path: '/api/patients/vital-signs/',
      perform: vitalWrite([
        ['Систола', '128'],
        ['Диастола', '84'],
      ]),
      typed: (page) => entrySheet(page).getByLabel('Систола', { exact: true }),
      value: '128',
      fallback: 'Не удалось сохранить замер',
      region: entrySheet,
    },
  },
  {
    screen: 'medications',
    role: 'patient',
    route: '/medications',
    enter: (page) => page.getByText('Все лекарства →', { exact: true }).click(),
    shown: (page) => page.getByTestId(/^medication-\d+$/).getByText('Бисопролол', { exact: true }),
    loads: [
      { path: '/api/patients/medications/', shape: 'list', message: 'Не удалось загрузить лекарства' },
      {
        path: '/api/patients/medication-intakes/today_status/',
        shape: 'record',
        message: 'Не удалось загрузить статус приёма лекарств',
      },
    ],
    write: {
      method: 'POST',
      path: '/api/patients/medications/',
      perform: async (page) => {
        const name = page.getByLabel('Название', { exact: true });
        if (!(await name.isVisible())) await page.getByRole('button', { name: '+ Добавить лекарство', exact: true }).click();
        await name.fill('Магне B6');
        await page.getByLabel('Дозировка в день', { exact: true }).fill('1 таблетка');
        await pressTwice(page.getByRole('button', { name: 'Сохранить', exact: true }));
      },
      typed: (page) => page.getByLabel('Название', { exact: true }),
      value: 'Магне B6',
      fallback: 'Не удалось добавить лекарство',
    },
  },
  {
    screen: 'appointments',
    role: 'patient',
    route: '/appointments',
    enter: (page) => page.getByTestId('dashboard-appointments').getByText('Ближайшие приёмы', { exact: true }).click(),
    shown: (page) => page.getByText('Врач: Игорь Кузнецов', { exact: true }).first(),
    loads: [{ path: '/api/patients/appointments/upcoming/', shape: 'list', message: 'Не удалось загрузить приёмы' }],
  },
  {
    screen: 'missed-appointment prompt',
    role: 'patient',
    route: '/dashboard',
    // The prompt opens over the dashboard by itself; its one load shows nothing when it fails.
    setup: async () => {},
    enter: async () => {},
    shown: (page) => prompt(page).getByText('Почему вы пропустили приём?', { exact: true }),
    loads: [],
    write: {
      method: 'POST',
      path: async () => {
        const overdue = (await apiGet(OVERDUE_PATH)) as { id: number }[];
        return `/api/patients/appointments/${overdue[0].id}/report-missed/`;
      },
      perform: async (page) => {
        await prompt(page).getByPlaceholder('Причина пропуска…').fill('Была в отъезде');
        await pressTwice(prompt(page).getByRole('button', { name: 'Отправить', exact: true }));
      },
      typed: (page) => prompt(page).getByPlaceholder('Причина пропуска…'),
      value: 'Была в отъезде',
      fallback: 'Не удалось сохранить причину',
      region: prompt,
    },
  },
  // ---- exercises ----
  {
    screen: 'exercises hub',
    role: 'patient',
    route: '/exercises',
    enter: openExercises,
    shown: (page) => page.getByRole('button', { name: FIRST_PLAN }),
    loads: [
      { path: '/api/patients/workout-plans/', shape: 'list', message: 'Не удалось загрузить планы тренировок' },
      { path: '/api/patients/exercises/', shape: 'list', message: 'Не удалось загрузить упражнения' },
    ],
    write: {
      method: 'POST',
      path: '/api/patients/activity-logs/',
      perform: async (page) => {
        await page.getByLabel('Количество шагов', { exact: true }).fill('8500');
        await pressTwice(page.getByRole('button', { name: 'Сохранить шаги', exact: true }));
      },
      typed: (page) => page.getByLabel('Количество шагов', { exact: true }),
      value: '8500',
      fallback: 'Не удалось сохранить активность',
    },
  },
  {
    screen: 'workout plan',
    pushed: true,
    viaOtherLoads: true,
    role: 'patient',
    route: /^\/exercises\/plan\/\d+$/,
    enter: openFirstPlan,
    shown: (page) => page.getByRole('button', { name: /Подробнее/ }).first(),
    loads: [{ path: PLAN_PATH, shape: 'record', message: 'Не удалось загрузить план тренировки' }],
  },
  {
    screen: 'exercise detail',
    pushed: true,
    viaOtherLoads: true,
    role: 'patient',
    route: /^\/exercises\/\d+$/,
    enter: async (page) => {
      await openFirstPlan(page);
      await page.getByRole('button', { name: /Подробнее/ }).first().click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Диафрагмальное дыхание' }).locator('visible=true'),
    loads: [{ path: EXERCISE_PATH, shape: 'record', message: 'Не удалось загрузить упражнение' }],
  },
  {
    screen: 'workout session',
    role: 'patient',
    route: /^\/exercises\/session\/\d+$/,
    enter: async (page) => {
      await openFirstPlan(page);
      await page.getByRole('button', { name: 'Начать тренировку', exact: true }).click();
    },
    // Each start puts a new session on the stack: only the visible one counts.
    shown: (page) => page.getByText('Упражнение 1 из 3', { exact: true }).locator('visible=true'),
    // Its one load is the plan's, which the plan screen on the way meets first: the plan row covers it.
    loads: [],
    write: {
      method: 'POST',
      path: '/api/patients/workout-sessions/',
      perform: (page) => pressTwice(page.getByRole('button', { name: 'Выполнено', exact: true })),
      stays: (page) => page.getByText('Упражнение 1 из 3', { exact: true }).locator('visible=true'),
      fallback: 'Не удалось сохранить выполнение упражнения',
    },
  },
  ...chatRows('patient', 'Игорь Кузнецов', 'Давление в норме'),
  // ---- the doctor's screens ----
  {
    screen: 'workout plans',
    role: 'doctor',
    route: '/workout-plans',
    enter: (page) => page.getByRole('button', { name: 'Назначить план тренировок: Анна Смирнова' }).click(),
    shown: (page) => page.getByTestId('plan-form'),
    loads: [
      { path: '/api/accounts/doctor/patients/', shape: 'list', message: 'Не удалось загрузить пациентов' },
      { path: '/api/patients/exercises/', shape: 'list', message: 'Не удалось загрузить упражнения' },
    ],
  },
  {
    screen: 'exercise library',
    viaOtherLoads: true,
    role: 'doctor',
    route: '/exercises',
    enter: async (page) => {
      await page.getByRole('button', { name: 'Назначить план тренировок: Анна Смирнова' }).click();
      await page.getByRole('link', { name: 'Открыть библиотеку упражнений →' }).click();
    },
    shown: (page) => page.getByTestId(/^exercise-\d+$/).first(),
    loads: [{ path: '/api/patients/exercises/', shape: 'list', message: 'Не удалось загрузить упражнения' }],
    write: {
      method: 'POST',
      path: '/api/patients/exercises/',
      perform: async (page) => {
        const form = page.getByTestId('exercise-form');
        if (!(await form.isVisible())) await page.getByRole('button', { name: 'Новое упражнение', exact: true }).click();
        await form.getByLabel('Название', { exact: true }).fill('Подъёмы на носки');
        await form.getByLabel('Описание', { exact: true }).fill('Стоя у опоры');
        await form.getByLabel('Длительность (мин)', { exact: true }).fill('5');
        await pressTwice(form.getByRole('button', { name: 'Сохранить', exact: true }));
      },
      typed: (page) => page.getByTestId('exercise-form').getByLabel('Название', { exact: true }),
      value: 'Подъёмы на носки',
      fallback: 'Не удалось создать упражнение',
    },
  },
  ...chatRows('doctor', 'Анна Смирнова', 'Продолжайте приём'),
];

// ---- the matrix ----

async function openRow(row: Row) {
  await control.reset();
  await (row.setup ?? noOverduePrompt)();
  const opened = await newPage();
  const tracker = trackRequests(opened.page);
  if (row.role === null) {
    await row.enter(opened.page);
  } else {
    await signInAs(opened.page, row.role);
    await tracker.settled();
    await row.enter(opened.page);
  }
  await row.shown(opened.page).waitFor();
  if (typeof row.route === 'string') assert.equal(pathnameOf(opened.page), row.route, `${row.screen} opens at ${row.route}`);
  else assert.match(pathnameOf(opened.page), row.route, `${row.screen} opens at ${row.route}`);
  await tracker.settled();
  return { ...opened, tracker };
}

for (const row of SCREENS) {
  describe(`faults on ${row.screen}`, () => {
    if (row.loads.length > 0) {
      test('loads: every fault gives its message and keeps what was shown', async () => {
        const { page, close, pageErrors, tracker } = await openRow(row);
        try {
          for (const unarmed of row.loads) {
            const load: ArmedLoad = { ...unarmed, path: typeof unarmed.path === 'string' ? unarmed.path : await unarmed.path() };
            for (const fault of LOAD_FAULTS) {
              const cell = `${row.screen} / ${load.path} / ${fault.name}`;
              await leave(page, row, tracker);
              await fault.arm(page, load);
              await comeBack(page, row);
              await tracker.settled();
              const message = fault.message(load);
              if (message === null) {
                await page.getByRole('heading').first().waitFor();
              } else {
                await banner(page, row).getByText(message, { exact: true }).waitFor();
                assert.equal(await banner(page, row).count(), 1, `${cell}: one banner`);
                if (!row.pushed) {
                  await row.shown(page).waitFor({ timeout: 2000 }).catch(() => {
                    throw new Error(`${cell}: what the screen showed is gone`);
                  });
                }
              }
              await assertNoJunk(page, cell);
              await page.unrouteAll({ behavior: 'wait' });
              assert.deepEqual(pageErrors, [], `${cell}: no page error`);

              // A sound reload afterwards clears the banner and shows the data again.
              await leave(page, row, tracker);
              await comeBack(page, row);
              await row.shown(page).waitFor();
              await banner(page, row).waitFor({ state: 'detached' });
            }
          }
        } finally {
          await close();
        }
      });

      test('a slow answer while the patient moves on leaves nothing behind', async () => {
        const { page, close, pageErrors, tracker } = await openRow(row);
        try {
          await leave(page, row, tracker);
          await control.faults({ latencyMs: 1500, latencyApiOnly: true });
          await comeBack(page, row);
          await clickTab(page, 'Профиль');
          await tracker.settled();
          await control.faults({ latencyMs: 0 });
          assert.equal(await banner(page).count(), 0, 'the late answer shows nothing on the other screen');
          await leave(page, row, tracker);
          await comeBack(page, row);
          await row.shown(page).waitFor();
          assert.equal(await banner(page).count(), 0);
          await assertNoJunk(page, `${row.screen} after a slow answer`);
          assert.deepEqual(pageErrors, []);
        } finally {
          await close();
        }
      });

      test('a refused renewal ends on the login screen with the message once', { skip: row.viaOtherLoads === true }, async () => {
        const { page, close, pageErrors, tracker } = await openRow(row);
        try {
          await leave(page, row, tracker);
          await control.faults({ expireAccessTokens: true, refuseRefresh: true });
          await comeBack(page, row);
          await page.waitForURL((url) => url.pathname === '/auth/login');
          await page.getByText(SESSION_ENDED, { exact: true }).waitFor();
          await tracker.settled();
          assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
          const refreshes = tracker.sent.filter((r) => r.path === '/api/accounts/token/refresh/');
          assert.equal(refreshes.length, 1, 'the requests that met the 401 shared one renewal');
          assert.deepEqual(pageErrors, []);
        } finally {
          await control.faults({ expireAccessTokens: false, refuseRefresh: false });
          await close();
        }
      });
    }

    const write = row.write;
    if (write) {
      test('writes: every fault gives its message, keeps what was typed and is sent once', async () => {
        const { page, close, pageErrors } = await openRow(row);
        const path = typeof write.path === 'string' ? write.path : await write.path();
        const region = (write.region ?? ((p: Page) => p.locator('body')))(page);
        const sends = trackerSends(page, write.method, path);
        try {
          for (const fault of WRITE_FAULTS) {
            const cell: string = `${row.screen} / ${write.method} ${path} / ${fault.title}`;
            const before = sends.count;
            await fault.arm(page, path, write.method);
            await control.faults({ latencyMs: WRITE_DELAY_MS, latencyApiOnly: true });
            await write.perform(page);
            const message = write.messages?.[fault.name] ?? fault.message(write);
            await region.getByText(message, { exact: true }).waitFor();
            await control.faults({ latencyMs: 0 });
            if (write.typed) {
              assert.equal(await write.typed(page).inputValue(), write.value, `${cell}: the typed text stays`);
            }
            if (write.stays) {
              await write.stays(page).waitFor({ timeout: 2000 }).catch(() => {
                throw new Error(`${cell}: what the screen showed is gone`);
              });
            }
            assert.equal(sends.count - before, 1, `${cell}: sent once for two presses`);
            await assertNoJunk(page, cell);
            // A screen that tells a failed write in a dialog: close it before the next cell.
            if (await appDialog(page).isVisible()) await appDialog(page).getByRole('button').first().click();
            await page.unrouteAll({ behavior: 'wait' });
            assert.deepEqual(pageErrors, [], `${cell}: no page error`);
          }
        } finally {
          await control.faults({ latencyMs: 0 });
          await close();
        }
      });
    }
  });
}

const sendCounters = new WeakMap<Page, Map<string, { count: number }>>();

/** A live count of the page's requests with this method and path (the dropped ones included). */
function trackerSends(page: Page, method: string, path: string): { count: number } {
  let counters = sendCounters.get(page);
  if (!counters) {
    const created = new Map<string, { count: number }>();
    counters = created;
    sendCounters.set(page, created);
    page.on('request', (request) => {
      const key = `${request.method()} ${new URL(request.url()).pathname}`;
      const counter = created.get(key);
      if (counter) counter.count += 1;
    });
  }
  const key = `${method} ${path}`;
  if (!counters.has(key)) counters.set(key, { count: 0 });
  return counters.get(key)!;
}

// ---- sign-in cases the matrix rows cannot express ----

describe('sign-in meeting broken answers', () => {
  test('a user record that is null gives the user message, not a crash text', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await control.respond({ path: '/api/accounts/users/me/', method: 'GET', status: 200, body: null });
      await page.goto(appUrl('/auth/login'));
      await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
      await banner(page).getByText('Не удалось получить информацию о пользователе', { exact: true }).waitFor();
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.patient.email);
      await assertNoJunk(page, 'sign-in with a null user');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a 401 on the user request with the renewal refused keeps the e-mail and says the session ended', async () => {
    await control.reset();
    const { page, close, pageErrors } = await newPage();
    try {
      await control.respond({ path: '/api/accounts/users/me/', method: 'GET', status: 401, body: { detail: 'expired' } });
      await control.faults({ refuseRefresh: true });
      await page.goto(appUrl('/auth/login'));
      await submitLoginForm(page, DEMO.patient.email, DEMO.patient.password);
      await banner(page).getByText(SESSION_ENDED, { exact: true }).waitFor();
      assert.equal(pathnameOf(page), '/auth/login');
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.patient.email);
      assert.equal(await page.getByText(SESSION_ENDED, { exact: true }).count(), 1);
      assert.deepEqual(pageErrors, []);
    } finally {
      await control.faults({ refuseRefresh: false });
      await close();
    }
  });
});
