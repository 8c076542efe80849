/*
 * Drives the card through one shared variable that the faked hook returns: null must render
 * nothing, and each issue must give its own title and a button that asks for the settings. The
 * settings call and the alert are fakes, so the tests look at what the card asked for. A rejected
 * settings call must end in an alert with advice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReminderIssue } from '../../notifications/reminderCheck';
import { openNotificationSettings } from '../../platform/notifications';
import { showAlert } from '../../platform/alert';
import { BATTERY_HINT, ReminderIssueCard } from './ReminderIssueCard';

/**
 * The hook reads this at each render, so a test sets it before rendering. Jest lifts mock
 * factories above the imports and lets them refer to outside variables whose names start with
 * "mock".
 */
let mockIssue: ReminderIssue | null = null;
jest.mock('../../notifications/reminderCheck', () => ({ useReminderIssue: () => mockIssue }));
jest.mock('../../platform/notifications', () => ({ openNotificationSettings: jest.fn(async () => undefined) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// Clears the recorded calls but keeps the implementations, so the settings call still resolves.
beforeEach(() => jest.clearAllMocks());

describe('ReminderIssueCard on iOS', () => {
  it('shows nothing while the reminders are in order', () => {
    mockIssue = null;
    render(<ReminderIssueCard />);
    expect(screen.queryByTestId('reminder-issue-card')).toBeNull();
  });

  it.each<[ReminderIssue, string]>([
    ['denied', 'Напоминания выключены'],
    ['unreliable', 'Напоминания не сохраняются'],
  ])('%s: says "%s" and opens the app\'s settings, without the Android battery hint', (issue, title) => {
    mockIssue = issue;
    render(<ReminderIssueCard />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(BATTERY_HINT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть настройки' }));
    expect(openNotificationSettings).toHaveBeenCalled();
  });

  it('says how to find the settings by hand when they cannot be opened', async () => {
    mockIssue = 'denied';
    jest.mocked(openNotificationSettings).mockRejectedValueOnce(new Error('no settings'));
    render(<ReminderIssueCard />);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть настройки' }));
    // The rejection reaches the card's catch through promise callbacks; one setImmediate turn lets
    // them run before the alert is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(showAlert).toHaveBeenCalledWith('Не удалось открыть настройки', expect.any(String));
  });
});
