/*
 * Exercises the switch against the real stored preference, with the permission calls, the alert
 * and the reminder sync replaced by fakes. Each test sets the permission answer, mounts the
 * switch, waits for its first reads and then presses it. The checks cover the shown state, the
 * value left in storage and the order of storing and syncing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import type { Medication } from '../../api/medications';
import { syncMedicationReminders } from '../../notifications/reminders';
import { showAlert } from '../../platform/alert';
import { getPlainItem, removePlainItem, setPlainItem } from '../../platform/plainStorage';
import * as notifications from '../../platform/notifications';
import { MedicationReminderSwitch } from './MedicationReminderSwitch';

jest.mock('../../notifications/reminders', () => ({ syncMedicationReminders: jest.fn(async () => undefined) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  openNotificationSettings: jest.fn(async () => undefined),
}));

const permission = jest.mocked(notifications.getNotificationPermission);
const request = jest.mocked(notifications.requestNotificationPermission);
const sync = jest.mocked(syncMedicationReminders);

const medications: Medication[] = [
  { id: 12, name: 'Бисопролол', dosage: '5 мг', frequency: 'ONCE', meal_timing: 'BEFORE', is_active: true },
];
/**
 * Keyed by the medication's id as a string, here id 12.
 */
const taken = { '12': true };

async function renderSwitch() {
  render(<MedicationReminderSwitch medications={medications} taken={taken} />);
  // The empty async act lets the reads started on mount finish; until then the switch is disabled
  // and a press would do nothing.
  await act(async () => undefined);
  return screen.getByRole('switch', { name: 'Напоминать о лекарствах' });
}

/**
 * Looks the switch up again on each call, so the answer reflects the latest render.
 */
const isOn = () => screen.getByRole('switch', { name: 'Напоминать о лекарствах' }).props.accessibilityState.checked;

beforeEach(async () => {
  // The stored value outlives an unmount, so a "0" left by one test would turn the next one's
  // switch off. With the key gone the default applies.
  await removePlainItem('medication_reminders_enabled');
  jest.clearAllMocks();
  // Set again for each test because clearing mocks keeps the implementations, including a 'denied'
  // from an earlier test.
  permission.mockResolvedValue('granted');
});

describe('MedicationReminderSwitch', () => {
  it('is on by default once notifications are allowed, and brings the reminders in line with the loaded list', async () => {
    await renderSwitch();
    expect(isOn()).toBe(true);
    expect(sync).toHaveBeenLastCalledWith({ medications, taken });
  });

  it('turned off, stores that on the phone before the reminders are brought in line, and stays off next time', async () => {
    const control = await renderSwitch();
    const storedAtSync: (string | null)[] = [];
    // Reads storage at the moment of the sync. If the state changed before the value was written,
    // this would record null instead of "0".
    sync.mockImplementation(async () => void storedAtSync.push(await getPlainItem('medication_reminders_enabled')));
    await act(async () => fireEvent.press(control));
    expect(isOn()).toBe(false);
    expect(storedAtSync).toEqual(['0']);

    screen.unmount();
    // A fresh mount has no state of its own left, so showing off here must come from storage.
    await renderSwitch();
    expect(isOn()).toBe(false);
  });

  it('with notifications refused shows off; turning it on asks, and a refusal points to the settings', async () => {
    permission.mockResolvedValue('denied');
    request.mockResolvedValue('denied');
    const control = await renderSwitch();
    expect(isOn()).toBe(false);

    // The switch shows off, so the press asks for on, and that is what leads to the permission
    // request.
    await act(async () => fireEvent.press(control));

    expect(request).toHaveBeenCalled();
    expect(isOn()).toBe(false);
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Уведомления выключены');
    // Presses the alert's button by hand, since the faked alert draws nothing.
    buttons?.find((button) => button.text === 'Открыть настройки')?.onPress?.();
    expect(notifications.openNotificationSettings).toHaveBeenCalled();
  });

  it('takes one change at a time: a second tap while the permission question is open does nothing', async () => {
    permission.mockResolvedValue('undetermined');
    let answer: (status: string) => void = () => undefined;
    // Keeps the question open until the test calls answer, so both presses happen before any
    // reply.
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const control = await renderSwitch();
    fireEvent.press(control);
    fireEvent.press(control);
    await act(async () => answer('granted'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(true);
  });

  it('with notifications allowed when asked turns on', async () => {
    // Off for two reasons, the stored "0" and the missing permission, so turning on has to settle
    // both.
    await setPlainItem('medication_reminders_enabled', '0');
    permission.mockResolvedValue('undetermined');
    request.mockResolvedValue('granted');
    await renderSwitch();
    // The switch itself answers too, not only the row around it.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true));
    expect(isOn()).toBe(true);
    expect(await getPlainItem('medication_reminders_enabled')).toBe('1');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
