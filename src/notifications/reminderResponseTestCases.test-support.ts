/**
 * Cases both phone projects (ios and android) run against the reminder answers, through the real platform
 * wrapper over a stand-in of the notification library: a tap opens the reminder's screen, "Принял" marks
 * the medication without opening anything. Each test file mocks expo-notifications and the medications
 * service as `ReminderStart.test.tsx` shows; the router is the shared stand-in of the jest setup.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import type * as Medications from '../api/medications';
import type { expoNotificationsFake } from '../platform/platformTestCases.test-support';

type Library = ReturnType<typeof expoNotificationsFake>;
/**
 * The data is unknown on purpose: cases pass null and screens the app has no route for.
 */
type Response = { notification: { date: number; request: { identifier: string; content: { data: unknown } } }; actionIdentifier: string };

/**
 * The library's identifier for a tap on the notification itself. The handler opens a screen only
 * when the action is null, so the wrapper has to translate this value.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';
let next = 1;

/**
 * Each call gives a new identifier and date (the first is r2 at 1002), because the handler
 * remembers the responses it has handled and ignores a repeat. A case that needs a repeat passes
 * the same object twice.
 */
export function response(data: unknown, actionIdentifier = TAP): Response {
  next += 1;
  return { notification: { date: 1_000 + next, request: { identifier: `r${next}`, content: { data } } }, actionIdentifier };
}

/**
 * Registers the setup and the cases in the test file that calls it. Modules are required inside
 * the functions, so they resolve to that file's mocks; at the top only types come from the mocked
 * modules.
 */
export function reminderResponseCases(): void {
  const library = () => require('expo-notifications') as Library;
  const push = () => (require('@testing/expoRouter') as typeof import('@testing/expoRouter')).currentRouter().push as jest.Mock;
  const api = () => jest.requireMock<jest.Mocked<typeof Medications>>('../api/medications');

  // Renders the component, lets its asynchronous start finish, and returns a function that
  // delivers an answer as the library would.
  async function mount(): Promise<(answer: Response) => Promise<void>> {
    const { ReminderStart } = require('./ReminderStart') as typeof import('./ReminderStart');
    render(createElement(ReminderStart));
    await act(async () => undefined);
    const calls = library().addNotificationResponseReceivedListener.mock.calls as unknown as [(r: Response) => void][];
    // Earlier mounts may have registered listeners too; the last one belongs to this render.
    const listener = calls[calls.length - 1][0];
    return async (answer) => {
      await act(async () => listener(answer));
      // Handling goes on after the listener returns, so a second pass lets its promises settle
      // before the assertions.
      await act(async () => undefined);
    };
  }

  beforeEach(() => {
    for (const value of Object.values(library())) if (jest.isMockFunction(value)) value.mockClear();
    push().mockClear();
    for (const value of Object.values(api())) if (jest.isMockFunction(value)) value.mockClear();
    api().getMedicationTodayStatus.mockResolvedValue({});
    api().markMedicationToday.mockResolvedValue({ taken: true });
    // A successful mark is followed by a medication sync, which needs a list to plan from.
    api().getMedications.mockResolvedValue([]);
    api().getUpcomingAppointments.mockResolvedValue([]);
  });

  // The entry value comes from a counter that keeps running between cases, so only its type is
  // checked. The failed-mark type has no route of its own and is resolved by its screen.
  it.each<[string, unknown, unknown]>([
    ['a measurement reminder: the pressure screen with its entry sheet', { screen: 'vitals' }, { pathname: '/(patient)/blood-pressure', params: { entry: expect.any(String) } }],
    ['a pulse reminder: the pulse screen with its entry sheet', { screen: 'pulse' }, { pathname: '/(patient)/pulse', params: { entry: expect.any(String) } }],
    ['an appointment reminder: the appointments', { type: 'appointment', appointmentId: 4 }, '/(patient)/appointments'],
    ['a medication reminder: the medications', { type: 'medication', medicationId: 12, screen: 'medications' }, '/(patient)/medications'],
    ['the word about a failed mark: the medications', { type: 'medication-mark-failed', screen: 'medications' }, '/(patient)/medications'],
  ])('a tap on %s', async (_label, data, route) => {
    const answer = await mount();
    await answer(response(data));
    // Comparing the whole call list also proves that the screen was opened only once.
    expect(push().mock.calls).toEqual([[route]]);
  });

  it('each tap on a measurement reminder is a new request for the entry sheet', async () => {
    const answer = await mount();
    await answer(response({ screen: 'vitals' }));
    await answer(response({ screen: 'vitals' }));
    const [[first], [second]] = push().mock.calls as [{ params: { entry: string } }][];
    // The screen opens its sheet once per value, so a repeated value would leave the second tap
    // without one.
    expect(first.params.entry).not.toBe(second.params.entry);
  });

  it.each([
    ['no data', null],
    ['a screen the app does not know', { screen: '../../admin' }],
  ])('a tap on a reminder with %s opens the app and nothing else', async (_label, data) => {
    const answer = await mount();
    await answer(response(data));
    expect(push()).not.toHaveBeenCalled();
  });

  it('the tap that started the app opens its screen once, also when the listener hands it over again', async () => {
    const started = response({ type: 'appointment', appointmentId: 9 });
    // Has to be set before mounting, because the component asks for the starting response as it
    // starts.
    library().getLastNotificationResponseAsync.mockResolvedValueOnce(started);
    const answer = await mount();
    await answer(started);
    expect(push().mock.calls).toEqual([['/(patient)/appointments']]);
    expect(library().clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  it('"Принял" marks the medication for today and opens nothing', async () => {
    const answer = await mount();
    await answer(response({ type: 'medication', medicationId: 12, label: 'Бисопролол 5 мг' }, 'taken'));
    // One call is enough because the default answer is already taken; an answer of not taken would
    // lead to a second mark.
    expect(api().markMedicationToday.mock.calls).toEqual([[12]]);
    expect(push()).not.toHaveBeenCalled();
  });

  it('"Принял" on a medication already marked today leaves the mark (the server would take it back)', async () => {
    // Status keys are strings, while the reminder carries the id as the number 12.
    api().getMedicationTodayStatus.mockResolvedValue({ '12': true });
    const answer = await mount();
    await answer(response({ type: 'medication', medicationId: 12 }, 'taken'));
    expect(api().markMedicationToday).not.toHaveBeenCalled();
  });

  it('"Принял" that cannot be saved says so in a notification that leads to the medications', async () => {
    api().markMedicationToday.mockRejectedValue(new Error('Нет соединения'));
    const answer = await mount();
    // Drops anything scheduled while mounting, so the match below can only come from the failed
    // mark.
    library().scheduleNotificationAsync.mockClear();
    await answer(response({ type: 'medication', medicationId: 12, label: 'Бисопролол 5 мг' }, 'taken'));
    expect(library().scheduleNotificationAsync.mock.calls).toContainEqual([
      {
        content: {
          title: 'Приём не отмечен',
          body: 'Не удалось отметить приём: Бисопролол 5 мг. Откройте «Мои лекарства» и отметьте его там.',
          data: { type: 'medication-mark-failed', screen: 'medications' },
        },
        trigger: { channelId: 'medication-reminders' },
      },
    ]);
    expect(push()).not.toHaveBeenCalled();
  });
}
