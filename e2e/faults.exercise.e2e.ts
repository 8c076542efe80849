// The fault matrix rows of the exercise screens of both roles. The row format and the cells each row runs:
// faultMatrix.ts.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiGet, pressTwice, type Row, runFaultMatrix } from './faultMatrix';

const FIRST_PLAN = 'Первая неделя после выписки';

/**
 * The word can appear more than once on the page, so the first match is pressed.
 */
async function openExercises(page: Page): Promise<void> {
  await page.getByText('Упражнения', { exact: true }).first().click();
}

/**
 * Starts from a screen that shows the exercises entry. The title is matched as a part of the
 * button's name, so a button that also holds other text is found.
 */
async function openFirstPlan(page: Page): Promise<void> {
  await openExercises(page);
  await page.getByRole('button', { name: FIRST_PLAN }).click();
}

/** The demo patient's first plan as the backend keeps it. */
async function firstPlan(): Promise<{ id: number; exercises: { exercise_template: { id: number } }[] }> {
  // The list may come as a bare array or as a page with the plans under "results"; both end up as
  // the same array below.
  const body = (await apiGet('/api/patients/workout-plans/')) as { results?: unknown } | unknown[];
  const plans = (Array.isArray(body) ? body : body.results) as { id: number; title: string }[];
  // Found by title because the id is given by the backend and is not known here.
  const plan = plans.find((candidate) => candidate.title === FIRST_PLAN);
  // Stops with a readable message if the demo data lacks the plan, and tells the type checker that
  // the plan is defined from here on.
  assert.ok(plan, 'the demo patient has the first plan');
  // A second request, to the plan's own path, brings the exercises with their templates. The cast
  // only quiets the type checker: the shape is not tested at run time.
  return (await apiGet(`/api/patients/workout-plans/${plan.id}/`)) as never;
}

/**
 * A function and not a string, so the backend is asked when the path is needed and not while the
 * module loads. For a plan with id 4 it gives /api/patients/workout-plans/4/.
 */
const PLAN_PATH = async () => `/api/patients/workout-plans/${(await firstPlan()).id}/`;
/**
 * Uses the id of the exercise template, not one of the entry in the plan. The first entry is taken
 * to match the first "Подробнее" button pressed by the exercise detail row, so the two must stay
 * in step, and the plan must hold at least one exercise.
 */
const EXERCISE_PATH = async () => `/api/patients/exercises/${(await firstPlan()).exercises[0].exercise_template.id}/`;

const SCREENS: Row[] = [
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
      // The steps field is part of the hub itself, so no form has to be opened first.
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
    // Goes through the plan, since the detail opens from there. The heading awaited below names
    // the plan's first exercise, so a change in the plan's order would break this row.
    enter: async (page) => {
      await openFirstPlan(page);
      await page.getByRole('button', { name: /Подробнее/ }).first().click();
    },
    // Screens beneath this one can stay in the page while hidden, so hidden headings are left out.
    shown: (page) => page.getByRole('heading', { name: 'Диафрагмальное дыхание' }).locator('visible=true'),
    loads: [{ path: EXERCISE_PATH, shape: 'record', message: 'Не удалось загрузить упражнение' }],
  },
  {
    screen: 'workout session',
    role: 'patient',
    route: /^\/exercises\/session\/\d+$/,
    // Every entry presses the start button again and so begins a new session, at exercise 1 of 3.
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
      // Nothing is typed here: the write is the press itself, so the row has no typed field to
      // compare.
      perform: (page) => pressTwice(page.getByRole('button', { name: 'Выполнено', exact: true })),
      // The counter takes the place of typed text: after a failed save it must still read 1 of 3
      // and not have moved on to 2.
      stays: (page) => page.getByText('Упражнение 1 из 3', { exact: true }).locator('visible=true'),
      fallback: 'Не удалось сохранить выполнение упражнения',
    },
  },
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
      { path: '/api/patients/workout-plans/', shape: 'list', message: 'Не удалось загрузить планы тренировок' },
    ],
  },
  {
    screen: 'exercise library',
    viaOtherLoads: true,
    role: 'doctor',
    route: '/exercises',
    // The plans screen on the way loads the library too: its loads settle before the fault is armed.
    approach: (page) => page.getByRole('button', { name: 'Назначить план тренировок: Анна Смирнова' }).click(),
    // The link is on the plans screen, so this step works only after the approach above has opened
    // it.
    enter: (page) => page.getByRole('link', { name: 'Открыть библиотеку упражнений →' }).click(),
    // Needs digits after the dash, so exercise-form, which is on the same screen, is not taken for
    // a library entry.
    shown: (page) => page.getByTestId(/^exercise-\d+$/).first(),
    loads: [{ path: '/api/patients/exercises/', shape: 'list', message: 'Не удалось загрузить упражнения' }],
    write: {
      method: 'POST',
      path: '/api/patients/exercises/',
      perform: async (page) => {
        const form = page.getByTestId('exercise-form');
        // Opens the form only if it is hidden, so the steps can be repeated on a form that a
        // failed save has left open.
        if (!(await form.isVisible())) await page.getByRole('button', { name: 'Новое упражнение', exact: true }).click();
        await form.getByLabel('Название', { exact: true }).fill('Подъёмы на носки');
        await form.getByLabel('Описание', { exact: true }).fill('Стоя у опоры');
        await form.getByLabel('Длительность (мин)', { exact: true }).fill('5');
        // Sought inside the form, as are the fields, to keep clear of controls with the same name
        // elsewhere on the page.
        await pressTwice(form.getByRole('button', { name: 'Сохранить', exact: true }));
      },
      typed: (page) => page.getByTestId('exercise-form').getByLabel('Название', { exact: true }),
      value: 'Подъёмы на носки',
      fallback: 'Не удалось создать упражнение',
    },
  },
];

runFaultMatrix(SCREENS);
