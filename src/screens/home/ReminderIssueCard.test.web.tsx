/*
 * Runs the reminder check itself, without fakes, then mounts the starter next to the card and
 * expects no text at all in the browser.
 */
import { render, screen } from '@testing-library/react';
import { checkReminders, getReminderIssue } from '../../notifications/reminderCheck';
import { ReminderStart } from '../../notifications/ReminderStart';
import { ReminderIssueCard } from './ReminderIssueCard';

describe('ReminderIssueCard in the browser', () => {
  it('never shows, even where a check would find notifications refused (the browser has no reminders)', async () => {
    // The browser's notification module reads as refused; the card must not turn that into advice.
    await checkReminders();
    // Establishes the precondition: with no issue on record, an empty render would prove nothing
    // about hiding it.
    expect(getReminderIssue()).toBe('denied');

    const { container } = render(
      <>
        <ReminderStart />
        <ReminderIssueCard />
      </>,
    );
    expect(container.textContent).toBe('');
    expect(screen.queryByText('Напоминания выключены')).toBeNull();
  });
});
