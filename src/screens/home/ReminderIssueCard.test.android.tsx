/*
 * Renders the card with the issue fixed to 'denied' and checks that the Android run shows the
 * battery hint below the usual title. The reminder check and the settings call are fakes, so no
 * phone state matters.
 */
import { render, screen } from '@testing-library/react-native';
import { BATTERY_HINT, ReminderIssueCard } from './ReminderIssueCard';

jest.mock('../../notifications/reminderCheck', () => ({ useReminderIssue: () => 'denied' }));
jest.mock('../../platform/notifications', () => ({ openNotificationSettings: jest.fn(async () => undefined) }));

describe('ReminderIssueCard on Android', () => {
  it('adds the hint about battery optimisation, which stops the alarms on several brands', () => {
    render(<ReminderIssueCard />);
    expect(screen.getByText('Напоминания выключены')).toBeTruthy();
    expect(screen.getByText(BATTERY_HINT)).toBeTruthy();
  });
});
