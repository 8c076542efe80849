/*
 * Exercises calls, messages and reminders as the browser build runs them, in a test page with a
 * DOM. The first suite catches link clicks at the window before they navigate, so a test can read
 * the address that `handOffLink` handed over, and spies on alerts for numbers that cannot be
 * dialled. The second runs the reminder routines against a fake `Notification` and checks that
 * they end quietly at the permission step.
 */
import { getUpcomingAppointments } from '../api/medications';
import { setupVitalsReminders, syncAppointmentReminders } from '../notifications/reminders';
import * as alert from './alert';
import { openPhoneDialer, openSms } from './phoneCalls';

jest.mock('../api/medications', () => ({ getUpcomingAppointments: jest.fn(async () => []) }));

describe('calls and messages in the browser', () => {
  let clicked: string[];
  const record = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    clicked.push(link.href);
    event.preventDefault();
  };

  beforeEach(() => {
    clicked = [];
    // The capture phase lets the window record the click during `link.click()`, while the link is
    // still in the page. `afterEach` has to pass the same function and the same `true`, or the
    // listener would stay and record clicks twice in the next test.
    window.addEventListener('click', record, true);
  });
  afterEach(() => window.removeEventListener('click', record, true));

  it.each([
    [openPhoneDialer, '+7 (999) 000-00-00', 'tel:+79990000000'],
    [openSms, '8 916 555-43-21', 'sms:89165554321'],
  ])('hands the normalised link to the system through a link in the page, then removes it', async (open, phone, url) => {
    const openWindow = jest.spyOn(window, 'open').mockImplementation(() => null);
    try {
      await open(phone);
      expect(clicked).toEqual([url]);
      expect(openWindow).not.toHaveBeenCalled();
      // `handOffLink` removes its link in a `finally`, so none may be left once the call has
      // resolved.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    } finally {
      openWindow.mockRestore();
    }
  });

  it.each([
    [openPhoneDialer, 'позвоните маме', 'Не удаётся позвонить'],
    [openPhoneDialer, '+++++', 'Не удаётся позвонить'],
    [openSms, 'мама дом', 'Не удаётся отправить SMS'],
  ])('a phone without a dialable number clicks nothing and says why in the page', async (open, phone, title) => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    try {
      await open(phone);
      expect(clicked).toEqual([]);
      expect(shown).toHaveBeenCalledWith(title, expect.stringContaining(`«${phone}»`));
    } finally {
      shown.mockRestore();
    }
  });
});

describe('reminders in the browser', () => {
  it('the routines stop at the permission step without asking the browser or the server', async () => {
    const NotificationApi = jest.fn();
    Object.assign(NotificationApi, { requestPermission: jest.fn() });
    Object.defineProperty(window, 'Notification', { value: NotificationApi, configurable: true });

    await expect(setupVitalsReminders()).resolves.toBeUndefined();
    await expect(syncAppointmentReminders()).resolves.toBeUndefined();
    expect((NotificationApi as unknown as { requestPermission: jest.Mock }).requestPermission).not.toHaveBeenCalled();
    // The browser's permission reads as "denied", so the sync has to return before it asks for
    // appointments.
    expect(getUpcomingAppointments).not.toHaveBeenCalled();
  });
});
