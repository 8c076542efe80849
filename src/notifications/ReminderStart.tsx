import { useEffect } from 'react';
import { startReminders } from './reminders';

/** Sets the reminders again when it mounts (the patient area opening), in the background; draws nothing. */
export function ReminderStart(): null {
  useEffect(() => {
    startReminders();
  }, []);
  return null;
}
