/*
 * Runs the device cleanup against an in-memory store and a fake cancellation, checking what is
 * removed, what stays, and that failures never reach the caller.
 */
import { getPlainItem, setPlainItem } from '../platform/plainStorage';
import * as platform from '../platform/notifications';
import { clearPatientDeviceData } from './deviceCleanup';

jest.mock('../platform/notifications', () => ({ cancelAllReminders: jest.fn(async () => undefined) }));
jest.mock('../platform/plainStorage', () => {
  // Created inside the factory because Jest hoists the mock above the imports, where an outer
  // variable would not be ready. The tests share this one map.
  const store = new Map<string, string>();
  return {
    getPlainItem: jest.fn(async (key: string) => store.get(key) ?? null),
    setPlainItem: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    removePlainItem: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const cancelAll = jest.mocked(platform.cancelAllReminders);

describe('clearPatientDeviceData', () => {
  beforeEach(() => cancelAll.mockClear());

  it('removes the stored relationship and the medication-reminder switch and cancels the reminders, leaving other values alone', async () => {
    await setPlainItem('emergency_contact_relationship', 'муж');
    await setPlainItem('medication_reminders_enabled', '0');
    await setPlainItem('app_update_dismissed_version_code', '41');

    await clearPatientDeviceData();
    // The cleanup starts one cancellation without awaiting it; this turn of the event loop lets
    // pending promise callbacks run before the checks.
    await new Promise((resolve) => setImmediate(resolve));

    await expect(getPlainItem('emergency_contact_relationship')).resolves.toBeNull();
    await expect(getPlainItem('medication_reminders_enabled')).resolves.toBeNull();
    await expect(getPlainItem('app_update_dismissed_version_code')).resolves.toBe('41');
    expect(cancelAll).toHaveBeenCalled();
  });

  it('never fails, even when neither part can be done', async () => {
    // Rejects on each call, not just once, since the cleanup can cancel more than once.
    cancelAll.mockRejectedValue(new Error('no notification service'));
    const { removePlainItem } = jest.requireMock<{ removePlainItem: jest.Mock }>('../platform/plainStorage');
    removePlainItem.mockRejectedValueOnce(new Error('storage gone'));
    try {
      await expect(clearPatientDeviceData()).resolves.toBeUndefined();
    } finally {
      // Restored by hand because `mockClear` forgets calls but keeps the rejecting implementation.
      cancelAll.mockResolvedValue(undefined);
    }
  });
});
