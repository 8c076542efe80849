/*
 * Checks how the medication reminder switch combines the system permission with the choice stored
 * on the phone, and when it brings the reminders in line. Permission, alerts and the reminder sync
 * are mocked, while the plain storage module is not mocked here, so tests can write a choice and
 * read it back. Each test sets the permission answers it needs, renders through `renderSwitch` and
 * then looks at the switch, the stored value or the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Medication } from '../../api/medications';
import { syncMedicationReminders } from '../../notifications/reminders';
import { showAlert } from '../../platform/alert';
import { getPlainItem, removePlainItem, setPlainItem } from '../../platform/plainStorage';
import * as notifications from '../../platform/notifications';
import { MedicationReminderSwitch } from './MedicationReminderSwitch';

// Resolves without scheduling anything; the tests look at when it is called and with what.
jest.mock('../../notifications/reminders', () => ({ syncMedicationReminders: jest.fn(async () => undefined) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  openNotificationSettings: jest.fn(async () => undefined),
}));

/**
 * `jest.mocked` returns the same function with mock typings, so these names control the very
 * functions the component calls.
 */
const permission = jest.mocked(notifications.getNotificationPermission);
const request = jest.mocked(notifications.requestNotificationPermission);
const sync = jest.mocked(syncMedicationReminders);

/**
 * Id 12 here matches the string key '12' in `taken`, since object keys are strings.
 */
const medications: Medication[] = [
  { id: 12, name: 'Бисопролол', dosage: '5 мг', frequency: 'ONCE', meal_timing: 'BEFORE', is_active: true },
];
const taken = { '12': true };

/**
 * The empty async `act` lets promises started on mount settle, so the switch is returned after
 * stored choice and permission have had a chance to apply.
 */
async function renderSwitch() {
  render(<MedicationReminderSwitch medications={medications} taken={taken} />);
  await act(async () => undefined);
  return screen.getByRole('switch');
}

// A leftover choice would decide the next test's starting position, so it is removed first.
// `clearAllMocks` forgets recorded calls but keeps implementations, which is why the permission is
// set again afterwards.
beforeEach(async () => {
  await removePlainItem('medication_reminders_enabled');
  jest.clearAllMocks();
  permission.mockResolvedValue('granted');
});

describe('MedicationReminderSwitch', () => {
  it('is on by default once notifications are allowed, and brings the reminders in line with the loaded list', async () => {
    const control = await renderSwitch();
    expect(control.props.value).toBe(true);
    expect(screen.getByText('Напоминать о лекарствах')).toBeTruthy();
    expect(sync).toHaveBeenLastCalledWith({ medications, taken });
  });

  it('turned off, stores that on the phone before the reminders are brought in line, and stays off next time', async () => {
    const control = await renderSwitch();
    const storedAtSync: (string | null)[] = [];
    // Reads the store at the moment of the sync, so `['0']` proves the choice was written first
    // and that one sync followed. It is installed after the first render, leaving the sync on
    // mount out of the array.
    sync.mockImplementation(async () => void storedAtSync.push(await getPlainItem('medication_reminders_enabled')));
    await act(async () => fireEvent(control, 'valueChange', false));
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(storedAtSync).toEqual(['0']);

    // Unmounting discards the component's state, so the second render can be off only because of
    // the stored choice.
    screen.unmount();
    expect((await renderSwitch()).props.value).toBe(false);
  });

  it('with notifications refused shows off; turning it on asks, and a refusal points to the settings', async () => {
    permission.mockResolvedValue('denied');
    request.mockResolvedValue('denied');
    const control = await renderSwitch();
    expect(control.props.value).toBe(false);

    await act(async () => fireEvent(control, 'valueChange', true));

    expect(request).toHaveBeenCalled();
    expect(screen.getByRole('switch').props.value).toBe(false);
    // The gap in the pattern skips the alert's second argument, the message text.
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Уведомления выключены');
    // The alert is mocked, so the button's handler is called by hand. If the button were absent,
    // the optional chaining would do nothing and the next expectation would fail.
    buttons?.find((button) => button.text === 'Открыть настройки')?.onPress?.();
    expect(notifications.openNotificationSettings).toHaveBeenCalled();
  });

  it('with notifications allowed when asked turns on', async () => {
    // Starts from an explicit '0', so the final '1' shows that turning the switch on overwrote an
    // earlier refusal.
    await setPlainItem('medication_reminders_enabled', '0');
    permission.mockResolvedValue('undetermined');
    request.mockResolvedValue('granted');
    const control = await renderSwitch();
    await act(async () => fireEvent(control, 'valueChange', true));
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(await getPlainItem('medication_reminders_enabled')).toBe('1');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
