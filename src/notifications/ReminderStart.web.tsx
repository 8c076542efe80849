/**
 * A page cannot schedule reminders that fire while it is closed, so the browser build sets none (its
 * notification module refuses permission, and the routines would stop at their first step). Nothing of the
 * reminders, or of the appointments they read, loads with the patient area in the browser.
 */
export function ReminderStart(): null {
  return null;
}
