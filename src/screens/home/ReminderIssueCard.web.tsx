/** The browser build sets no reminders (a page cannot fire them while closed), so there is nothing to report. */
export function ReminderIssueCard(): null {
  return null;
}
